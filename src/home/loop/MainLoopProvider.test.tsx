/*
 * Mounts the provider over fake device and network modules and follows one render tree through
 * sign-in, sign-out and a second account. Probe copies the context value into `seen`, so the test
 * can call the loop's routines and read its marks from outside React. Listener counts on the fakes
 * tell how many loops are running. The steps build on each other, so their order matters.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { apiPost } from '@/core/api';
import { testQueryClient } from '@/members/testSupport';
import { fakeDevice } from '@/platform/device/fake';
import { fakeNetwork } from '@/platform/network/fake';

import { MainLoopProvider, useMainLoop } from './MainLoopProvider';
import type { HomeLoop } from './useHomeLoop';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
/**
 * Read at each useAuth call, so a new value shows only after a rerender. Jest lets the hoisted
 * factory use it because its name starts with `mock`.
 */
let mockUser: { id: string; displayName: string; role: string } | null = null;
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: new Proxy({}, { get: () => jest.fn(() => new Promise(() => {})) }),
  apiPost: { takeDose: jest.fn(async () => ({ intake: { takenAt: '' } })) },
}));
jest.mock('./reminderSync', () => ({ runReminderSync: jest.fn(async () => undefined) }));

const DUE = Date.parse('2026-03-09T08:00:00.000Z');

let seen: HomeLoop | null = null;
function Probe() {
  const loop = useMainLoop();
  useEffect(() => {
    seen = loop;
  }, [loop]);
  return null;
}

function renderApp() {
  const client = testQueryClient();
  // Builds a new element each time: React skips an element identical to the last one, and the
  // changed user would go unnoticed.
  const app = () => (
    <QueryClientProvider client={client}>
      <MainLoopProvider>
        <Probe />
      </MainLoopProvider>
    </QueryClientProvider>
  );
  const view = render(app());
  return { rerender: () => view.rerender(app()) };
}

/** Every loop listens once to the app state and once to the connection. */
const runningLoops = () => fakeNetwork.listenerCount();

describe('the main loop of the signed-in app', () => {
  it('runs once while signed in, stops at sign-out and starts afresh for the next account', async () => {
    mockUser = { id: 'u1', displayName: 'Sara', role: 'user' };
    const app = renderApp();
    await waitFor(() => expect(runningLoops()).toBe(1));
    expect(fakeDevice.listenerCount()).toBe(1);

    await act(async () => {
      await seen?.takeDose('m1', '08:00', DUE);
    });
    expect(jest.mocked(apiPost).takeDose).toHaveBeenCalled();
    expect(seen?.takenMarks.size).toBe(1);

    // Unmounting LoopRunner runs its cleanup, which puts the idle loop with its empty marks back
    // into `seen`.
    mockUser = null;
    app.rerender();
    await waitFor(() => expect(runningLoops()).toBe(0));
    expect(fakeDevice.listenerCount()).toBe(0);
    expect(seen?.takenMarks.size).toBe(0);

    mockUser = { id: 'u2', displayName: 'Omar', role: 'user' };
    app.rerender();
    await waitFor(() => expect(runningLoops()).toBe(1));
    expect(seen?.takenMarks.size).toBe(0);
  });
});
