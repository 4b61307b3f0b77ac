/*
 * Runs the real session provider and demo source against a fake server and fake timers, and checks
 * the phases shown, the requests sent and what remains after a dismissal or a change of account.
 * `startServer` answers the requests and returns the list of those sent, where the lookup of the
 * latest reading comes before the save. `runSession` starts a measurement and steps the clock
 * until it is over. The signed-in user and the query client are module variables that `beforeEach`
 * renews, so a case must change them before it renders again.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { queryKeys } from '@/core/api';

import {
  installFetch,
  jwtWith,
  restoreFetch,
  type Reply,
  type SentRequest,
} from '@/core/api/testFetch';
import { testQueryClient } from '@/members/testSupport';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { DeviceSessionProvider, useDeviceSession } from './DeviceSessionProvider';
import { demoReading, getDeviceSources, MockDeviceSource } from './sources';

const stored = {
  id: 'r0',
  type: 'BLOOD_PRESSURE',
  value: 121,
  value2: null,
  unit: 'mmHg',
  measuredAt: '2026-03-01T08:00:00.000Z',
};

/**
 * Functions rather than fixed replies, so an answer is made when its request arrives.
 */
type Server = { lookup: () => Reply; save: () => Reply };

function startServer(server: Server): SentRequest[] {
  // Tells the two requests apart by method alone: a POST is the save, anything else counts as the
  // lookup.
  return installFetch((request) => (request.method === 'POST' ? server.save() : server.lookup()));
}

/**
 * The mocked `useAuth` reads this on each render. Assigning another user therefore takes effect
 * only after a `rerender`.
 */
let mockUser: { id: string } | null = { id: 'u1' };
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: mockUser }) }));

let client = testQueryClient();
/**
 * Looks up `client` when it renders, so it picks up the new one made in `beforeEach`.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <DeviceSessionProvider>{children}</DeviceSessionProvider>
  </QueryClientProvider>
);

/** Runs a whole session with the timers advanced; returns the phases it went through. */
async function runSession(
  options?: Parameters<ReturnType<typeof useDeviceSession>['simulate']>[0],
) {
  const { result, rerender } = renderHook(() => useDeviceSession(), { wrapper });
  const phases: string[] = [];
  act(() => result.current.simulate(options));
  // Twelve steps of 300 ms cover 3.6 seconds, which a session must fit into. The phase is noted
  // before each step and repeats are dropped, so a phase shorter than a step can go unseen.
  for (let step = 0; step < 12; step += 1) {
    const phase = result.current.session.phase;
    if (phases.at(-1) !== phase) phases.push(phase);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
  }
  // The loop looks before it advances, so the state after the twelfth step still has to be noted
  // here.
  const last = result.current.session.phase;
  if (phases.at(-1) !== last) phases.push(last);
  return { phases, session: result.current.session, result, rerender };
}

beforeEach(() => {
  mockUser = { id: 'u1' };
  client = testQueryClient();
  jest.useFakeTimers();
  // The token's `exp` is in seconds and falls in the year 2096, so the token reads as unexpired.
  fakeSecureStore.seed({ 'quellam.at': jwtWith({ exp: 4_000_000_000 }), 'quellam.rt': 'rt' });
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('device session', () => {
  it('runs through its phases, saves the reading as the simulator and compares with the latest', async () => {
    const requests = startServer({
      lookup: () => ({ status: 200, body: { items: [stored], total: 1 } }),
      save: () => ({ status: 201, body: {} }),
    });
    const { phases, session } = await runSession({ memberId: 'kid 1', deviceTestId: 't1' });
    expect(phases).toEqual(['connecting', 'waiting', 'processing', 'result']);
    // The space in `kid 1` shows that the id is encoded in the address, while the saved body below
    // carries it unchanged.
    expect(requests[0]?.path).toBe(
      '/readings?type=BLOOD_PRESSURE&page=1&pageSize=1&memberId=kid%201',
    );
    const saved = JSON.parse(String(requests[1]?.body));
    expect(saved).toMatchObject({
      type: 'BLOOD_PRESSURE',
      unit: 'mmHg',
      source: 'simulator',
      memberId: 'kid 1',
      deviceTestId: 't1',
    });
    expect(saved).not.toHaveProperty('deviceId');
    expect(session).toMatchObject({
      phase: 'result',
      deviceName: 'Quellam Demo Cuff',
      reading: { value: saved.value, value2: saved.value2 },
      previous: { value: 121, unit: 'mmHg' },
    });
    // A null second value of the stored reading counts as absent.
    expect(session.phase === 'result' && 'value2' in (session.previous ?? {})).toBe(false);
  });

  it.each([
    ['the first measurement: no previous value', { status: 200, body: { items: [], total: 0 } }],
    ['a failed lookup still saves', { status: 500, body: {} }],
  ])('%s', async (_, lookup) => {
    const requests = startServer({ lookup: () => lookup, save: () => ({ status: 201 }) });
    const { session } = await runSession();
    expect(session).toMatchObject({ phase: 'result', previous: null });
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Without options the member is left out of the body, not sent as null. That the second
    // request is the save also shows that a failed lookup is not repeated first.
    expect(JSON.parse(String(requests[1]?.body))).not.toHaveProperty('memberId');
  });

  it('a failed save goes back to idle without a result', async () => {
    const requests = startServer({
      lookup: () => ({ status: 200, body: { items: [], total: 0 } }),
      save: () => ({ status: 500, body: { message: 'no' } }),
    });
    const { phases } = await runSession();
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Only the first two phases are fixed; the case leaves open whether `processing` is seen
    // before the failure.
    expect(phases.slice(0, 2)).toEqual(['connecting', 'waiting']);
    expect(phases.at(-1)).toBe('idle');
    expect(phases).not.toContain('result');
  });

  it('one run at a time; "Got it" returns to idle', async () => {
    const requests = startServer({
      lookup: () => ({ status: 200, body: { items: [], total: 0 } }),
      save: () => ({ status: 201 }),
    });
    const { result } = renderHook(() => useDeviceSession(), { wrapper });
    act(() => {
      result.current.simulate();
      // Both calls happen before a render, so the session still reads idle for the second one.
      // Only the provider's `running` ref can turn it away.
      result.current.simulate();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    act(() => result.current.dismiss());
    expect(result.current.session).toEqual({ phase: 'idle' });
  });

  it('a saved reading marks the recent readings stale, so the home cards show it', async () => {
    startServer({
      lookup: () => ({ status: 200, body: { items: [], total: 0 } }),
      save: () => ({ status: 201 }),
    });
    // Invalidation marks only entries that exist, so one is put in the cache first. No component
    // watches it, so no refetch clears the mark before the check.
    client.setQueryData(queryKeys.readingsRecent('self'), { items: [], total: 0 });
    await runSession();
    expect(client.getQueryState(queryKeys.readingsRecent('self'))?.isInvalidated).toBe(true);
  });

  it('the result of one account is gone once another signs in, also from a run still going', async () => {
    startServer({
      lookup: () => ({ status: 200, body: { items: [], total: 0 } }),
      save: () => ({ status: 201 }),
    });
    const { result, rerender } = await runSession();
    expect(result.current.session.phase).toBe('result');
    mockUser = null;
    rerender({});
    // The result is stored with the account `u1`, and the provider compares that with the current
    // account while rendering, so it is hidden at once.
    expect(result.current.session).toEqual({ phase: 'idle' });
    mockUser = { id: 'u2' };
    rerender({});
    expect(result.current.session).toEqual({ phase: 'idle' });

    // A run started by u2 and still going when u3 signs in shows nothing to u3.
    mockUser = { id: 'u2' };
    rerender({});
    act(() => result.current.simulate());
    expect(result.current.session.phase).toBe('connecting');
    mockUser = { id: 'u3' };
    // The new account makes the provider raise its run counter. The phases `u2`'s run still
    // reports no longer match it and are dropped, although the run itself goes on to its end.
    rerender({});
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(result.current.session).toEqual({ phase: 'idle' });
  });

  it('outside a provider: idle, and its operations do nothing', () => {
    // No wrapper is given, so the hook returns the context's default value.
    const { result } = renderHook(() => useDeviceSession());
    act(() => result.current.simulate());
    expect(result.current.session).toEqual({ phase: 'idle' });
  });
});

describe('demo source', () => {
  it('is the only source, and its reading stays within the cuff range', () => {
    expect(getDeviceSources()).toEqual([MockDeviceSource]);
    // Random values of 0 and just under 1 reach both ends of the range: 118 to 128 for the first
    // value, 74 to 82 for the second.
    expect(demoReading(() => 0, 0)).toMatchObject({ value: 118, value2: 74 });
    expect(demoReading(() => 0.999, 0)).toMatchObject({ value: 128, value2: 82 });
    expect(demoReading(() => 0.5, Date.UTC(2026, 0, 2)).measuredAt).toBe(
      '2026-01-02T00:00:00.000Z',
    );
  });
});
