// The phone's variant: reports follow the package's state events, and only a return counts.
import { onlineManager } from '@tanstack/react-query';

import { followConnection } from '@/core/shell/queryClient';

import { onConnectionReturn } from './index.native';

type State = { isConnected?: boolean; isInternetReachable?: boolean };
/**
 * Holds the listener last registered with the mocked package. Jest lets a hoisted mock factory use
 * outer variables only when their names begin with `mock`.
 */
let mockReport: ((state: State) => void) | null = null;
const mockRemove = jest.fn();

// Importers of the shared path get the phone's variant here, including the code reached through
// `followConnection`.
jest.mock('@/platform/network', () => jest.requireActual('./index.native'));
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockReport = listener;
    return { remove: mockRemove };
  },
}));

describe('connection return on the phone', () => {
  it.each<[string, State[], number]>([
    ['online from the start: no return', [{ isConnected: true, isInternetReachable: true }], 0],
    [
      'lost, then back',
      [
        { isConnected: true, isInternetReachable: true },
        { isConnected: false, isInternetReachable: false },
        { isConnected: true, isInternetReachable: true },
      ],
      1,
    ],
    [
      'connected but the internet not reachable is still offline',
      [
        { isConnected: false },
        { isConnected: true, isInternetReachable: false },
        { isConnected: true, isInternetReachable: true },
      ],
      1,
    ],
    [
      'reachability not known yet counts as back',
      [{ isConnected: false }, { isConnected: true }],
      1,
    ],
    [
      'two losses, two returns',
      [
        { isConnected: false },
        { isConnected: true },
        { isConnected: false },
        { isConnected: true },
      ],
      2,
    ],
  ])('%s', (_, states, returns) => {
    const cb = jest.fn();
    const stop = onConnectionReturn(cb);
    // Reports arrive synchronously, so the count can be checked straight after the loop. In 'lost,
    // then back' only the third report follows an offline one, which makes one return.
    for (const state of states) mockReport?.(state);
    expect(cb).toHaveBeenCalledTimes(returns);
    stop();
    expect(mockRemove).toHaveBeenCalled();
  });
});

it("the query library's online state follows the phone's connection", () => {
  // Has to come before the reports: it registers a new listener, which takes the place of the one
  // left in `mockReport` by the table above.
  followConnection();
  mockReport?.({ isConnected: false });
  expect(onlineManager.isOnline()).toBe(false);
  // Being offline needed only `isConnected: false`; here both fields are given, which leaves no
  // doubt about being online.
  mockReport?.({ isConnected: true, isInternetReachable: true });
  expect(onlineManager.isOnline()).toBe(true);
});
