/*
 * Checks that signed-in screens are fetched one at a time in idle moments, and that a wrapped
 * screen loads only for a signed-in user. Idle moments and the end of each load are driven by
 * hand, so each order of events is exact.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadInTurn, signedInScreen } from './signedInScreens';

/**
 * The "mock" prefix is required: jest moves the mock below above the imports and lets its factory
 * use only outer variables named so. It is read at each render, so a test sets it first.
 */
let mockUser: { id: string } | null = null;
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: mockUser }) }));

/** A scheduler the test runs by hand, and loaders the test settles one by one. */
function setUp(count: number) {
  const idle: (() => void)[] = [];
  // Filled in the order the loaders are called, so settle[0] ends the first load: true resolves
  // it, false rejects it.
  const settle: ((ok: boolean) => void)[] = [];
  const loaders = Array.from({ length: count }, () =>
    jest.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          settle.push((ok) => (ok ? resolve() : reject(new Error('offline')))),
        ),
    ),
  );
  const stop = preloadInTurn(loaders, (callback) => idle.push(callback));
  const runIdle = () => idle.shift()?.();
  // A timer runs after the promise callbacks already waiting, so the next step has been scheduled
  // by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { loaders, settle, stop, runIdle, flush, idle };
}

describe('preloadInTurn', () => {
  it('fetches one screen per idle moment, the next only after the last settled, failures passed over', async () => {
    const { loaders, settle, runIdle, flush } = setUp(3);
    expect(loaders[0]).not.toHaveBeenCalled();
    runIdle();
    expect(loaders[0]).toHaveBeenCalledTimes(1);
    // The first load is still open, so this idle moment must not start the second.
    runIdle();
    expect(loaders[1]).not.toHaveBeenCalled();
    settle[0]!(false);
    await flush();
    runIdle();
    expect(loaders[1]).toHaveBeenCalledTimes(1);
    settle[1]!(true);
    await flush();
    runIdle();
    expect(loaders[2]).toHaveBeenCalledTimes(1);
  });

  it('starts nothing more once stopped (the user signed in)', async () => {
    const { loaders, settle, stop, runIdle, flush, idle } = setUp(2);
    runIdle();
    settle[0]!(true);
    await flush();
    stop();
    // Runs whatever was still queued when stop() came; it must neither load nor queue anything.
    runIdle();
    expect(loaders[1]).not.toHaveBeenCalled();
    expect(idle).toHaveLength(0);
  });
});

describe('signedInScreen', () => {
  const Screen = () => <Text>the screen</Text>;

  it('signed out (on the way to the login screen) shows and fetches nothing', () => {
    mockUser = null;
    const load = jest.fn(() => Promise.resolve(Screen));
    const Route = signedInScreen(load);
    render(<Route />);
    // Rendering alone must not fetch: the loader waits for a user.
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('signed in fetches the screen and shows it', async () => {
    mockUser = { id: 'u1' };
    const load = jest.fn(() => Promise.resolve(Screen));
    const Route = signedInScreen(load);
    render(<Route />);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
