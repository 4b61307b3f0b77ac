/*
 * Exercises the sign-in state of the app through `useAuth`, from a start with stored tokens to
 * sign-in, sign-out, a change made by another browser tab and the reporting of the phone's time
 * zone. Each test prepares the fake secure store and a fake fetch first, then renders the hook,
 * because the provider reads the stored tokens as it starts. Results are read from three places:
 * the hook's `user` and `serverUnreachable`, the keys left in the store, and the list of recorded
 * requests. The query client and both fakes are shared by the whole module and renewed before each
 * test, so no test depends on what another left behind.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/core/api';
import { jwtWith } from '@/core/api/testFetch';
import { recordFetch, storeValidSession, type RecordedRequest } from '@/core/shell/testSupport';
import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { onAccountChange, type AccountChange } from './accountChanges';
import { AuthProvider, useAuth } from './AuthProvider';

/**
 * Replaced before each test. The wrappers read the variable when they render, so they pick up the
 * current client although they are defined once.
 */
let queryClient: QueryClient;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <AuthProvider>{children}</AuthProvider>
  </QueryClientProvider>
);

const account = { id: 'u1', displayName: 'Sam', role: 'USER', timezone: 'UTC', contacts: [] };

/**
 * The expiry of 4,000,000,000 seconds falls in the year 2096, so the token counts as usable and no
 * renewal mixes into the recorded requests. `extra` shows whether a sign-in trims the user.
 */
const loginAnswer = {
  tokens: { accessToken: jwtWith({ exp: 4_000_000_000 }), refreshToken: 'r2' },
  user: { id: 'u1', displayName: 'Sam', role: 'USER', extra: 'kept' },
};

/**
 * Builds a new `Response` at each call, since a body can be read only once. Routes therefore call
 * it per request instead of sharing one answer.
 */
function json(value: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

/**
 * A 204 answer must be built with a null body; the `Response` constructor throws when given even
 * an empty text.
 */
const noContent = () => Promise.resolve(new Response(null, { status: 204 }));

/**
 * The start's own read goes to the same "/me" address, so the method is what tells a zone report
 * from it.
 */
function zonePatches(requests: readonly RecordedRequest[]) {
  return requests
    .filter((request) => request.url.endsWith('/me') && request.init.method === 'PATCH')
    .map((request) => JSON.parse(String(request.init.body)) as unknown);
}

/** A session restored from stored tokens, the server holding `serverZone`. */
async function restoredSession(serverZone: string | null) {
  storeValidSession();
  const recorded = recordFetch((url) =>
    url.endsWith('/me') ? json({ ...account, timezone: serverZone }) : noContent(),
  );
  const rendered = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(rendered.result.current.user).toMatchObject({ id: 'u1' }));
  // The user appears before the zone sync has finished. This empty `act` lets the pending promises
  // run, so a PATCH sent after the restore is already recorded when the caller looks.
  await act(async () => {});
  return { ...recorded, ...rendered };
}

beforeEach(() => {
  fakeSecureStore.reset();
  fakeDevice.reset();
  // Without `retry: false` a failed query would be repeated with growing delays, and a test
  // expecting the failure could run out of time.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

// Also ends the cache's garbage-collection timers, which could otherwise hold Jest open after the
// last test.
afterEach(() => queryClient.clear());

/** A fetch answer held back until the test lets it through. */
function heldBack() {
  // A placeholder until the promise below is built. The executor runs synchronously, so the
  // returned `release` is already the real `resolve`.
  let release: (response: Response) => void = () => undefined;
  const answer = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

describe('restoring the session at start', () => {
  it('is signed out without any request when no tokens are stored', async () => {
    const { requests } = recordFetch();
    const { result } = renderHook(() => useAuth(), { wrapper });
    // `undefined` means the stored session is still being checked, `null` means signed out. The
    // first render must show the former, or a screen could take a pending start for a sign-out.
    expect(result.current.user).toBeUndefined();
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(requests).toHaveLength(0);
  });

  it('keeps exactly the id, name and role of the account', async () => {
    storeValidSession();
    // The server sends more than the user keeps: `timezone`, `contacts` and `memberId` must all be
    // gone, which `toEqual` below checks by allowing no further field.
    const { requests } = recordFetch(() => json({ ...account, memberId: 'M-1' }));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() =>
      expect(result.current.user).toEqual({ id: 'u1', displayName: 'Sam', role: 'USER' }),
    );
    expect(requests[0]?.url).toMatch(/\/me$/);
  });

  // The answers are functions so that the rejected promise is created only when the request is
  // made. Created in the table, it would be an unhandled rejection before its test began.
  it.each<[string, () => Promise<Response>]>([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', () => json({ message: 'boom' }, 500)],
  ])('with %s keeps the tokens and waits to try again, signed in still', async (_, answer) => {
    storeValidSession();
    // The route reads this variable at each request, so assigning it later brings the server back
    // without installing another fetch.
    let reply = answer;
    recordFetch(() => reply());
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.serverUnreachable).toBe(true));
    // Neither signed in nor signed out: with no remembered user to show, the start stays
    // undecided, and the refresh token has to survive for `retryStart` to work with.
    expect(result.current.user).toBeUndefined();
    expect(fakeSecureStore.get('quellam.rt')).toBe('refresh-1');

    reply = () => json(account);
    await act(() => result.current.retryStart());
    expect(result.current.user).toMatchObject({ id: 'u1' });
    expect(result.current.serverUnreachable).toBe(false);
  });

  it('with no answer runs for the user this phone remembers, saying so', async () => {
    storeValidSession();
    // The remembered user is what separates this case from the one before: the same lost
    // connection now yields a user, while `serverUnreachable` still reports that the server has
    // not confirmed it.
    fakeSecureStore.seed({
      'quellam.sessionUser': JSON.stringify({ id: 'u1', displayName: 'Sam', role: 'USER' }),
    });
    recordFetch(() => Promise.reject(new TypeError('Network request failed')));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u1' }));
    expect(result.current.serverUnreachable).toBe(true);
  });

  it('signs out and forgets the tokens when the server refuses the session', async () => {
    storeValidSession();
    // Every address answers 401, the renewal included. That status is one of those that refuse a
    // refresh token, so the session ends and the tokens are deleted, unlike the 500 above, which
    // keeps them.
    recordFetch(() => json({ message: 'unauthorized' }, 401));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(result.current.serverUnreachable).toBe(false);
    expect(fakeSecureStore.get('quellam.rt')).toBeUndefined();
  });

  describe('the reads started beside the check', () => {
    // The shared wrapper passes no `onStoredSession`, so these tests bring their own.
    const startedWith = (onStoredSession: () => void) =>
      renderHook(() => useAuth(), {
        wrapper: ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={queryClient}>
            <AuthProvider onStoredSession={onStoredSession}>{children}</AuthProvider>
          </QueryClientProvider>
        ),
      });
    // Stands in for a read begun while the session is still being checked. It leaves an entry in
    // the cache at once, so the tests can see whether the outcome keeps or drops it.
    const cacheARead = () => queryClient.setQueryData(['meds-today', 'self'], { doses: [] });

    it('start only with stored tokens', async () => {
      recordFetch(() => json(account));
      const onStoredSession = jest.fn();
      const signedOut = startedWith(onStoredSession);
      await waitFor(() => expect(signedOut.result.current.user).toBeNull());
      expect(onStoredSession).not.toHaveBeenCalled();
      // The first provider has to be gone before tokens are stored, so that only the second start
      // can account for the single call counted below.
      signedOut.unmount();

      storeValidSession();
      const restored = startedWith(onStoredSession);
      await waitFor(() => expect(restored.result.current.user).toMatchObject({ id: 'u1' }));
      expect(onStoredSession).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['kept when the session holds', () => json(account), true],
      ['dropped when the check signs out', () => json({ message: 'unauthorized' }, 401), false],
    ])('are %s', async (_case, answer, kept) => {
      storeValidSession();
      recordFetch(answer);
      const { result } = startedWith(cacheARead);
      // Waits for either outcome, a user or `null`, because the two cases end differently.
      await waitFor(() => expect(result.current.user).not.toBeUndefined());
      await act(async () => {});
      expect(queryClient.getQueryData(['meds-today', 'self']) !== undefined).toBe(kept);
    });
  });
});

describe('signing in', () => {
  it("stores the tokens and keeps the answer's user whole", async () => {
    const { requests } = recordFetch((url) =>
      url.endsWith('/auth/password/login') ? json(loginAnswer) : json({}),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await act(() => result.current.signInPassword('sam@example.com', 'secret'));

    // The whole user of the login answer is kept, `extra` included, whereas a restored session is
    // cut down to id, name and role.
    expect(result.current.user).toEqual(loginAnswer.user);
    expect(fakeSecureStore.get('quellam.at')).toBe(loginAnswer.tokens.accessToken);
    expect(fakeSecureStore.get('quellam.rt')).toBe('r2');
    // No session exists yet, so the login must go out without a bearer token.
    expect(requests[0]?.init.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(String(requests[0]?.init.body))).toEqual({
      identifier: 'sam@example.com',
      password: 'secret',
    });
  });

  it('verifies a code and signs in with its answer', async () => {
    // The route gives the same answer to every address, so only the first request is examined; a
    // zone report may follow it.
    const { requests } = recordFetch(() => json(loginAnswer));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await act(() => result.current.verifyOtp('PHONE', '+971501234567', '123456'));

    expect(result.current.user).toEqual(loginAnswer.user);
    expect(requests[0]?.url).toMatch(/\/auth\/otp\/verify$/);
    expect(JSON.parse(String(requests[0]?.init.body))).toEqual({
      channel: 'PHONE',
      destination: '+971501234567',
      code: '123456',
    });
  });

  it('passes a refused login to the caller and stays signed out', async () => {
    recordFetch(() => json({ message: 'bad credentials' }, 401));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    // Here a 401 means wrong credentials, not an expired session, so it has to reach the caller
    // with its status for the form to react to.
    await expect(result.current.signInPassword('sam', 'wrong')).rejects.toMatchObject({
      status: 401,
    });
    expect(result.current.user).toBeNull();
  });

  // The caller passes only channel and destination; the purpose `LOGIN` is added on the way.
  it('always asks for a login code', async () => {
    const { requests } = recordFetch(noContent);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await act(() => result.current.requestOtp('EMAIL', 'sam@example.com'));
    expect(JSON.parse(String(requests[0]?.init.body))).toEqual({
      channel: 'EMAIL',
      destination: 'sam@example.com',
      purpose: 'LOGIN',
    });
  });
});

describe('leaving the session', () => {
  it('sends the refresh token to the logout and deletes both tokens', async () => {
    const { requests, result } = await restoredSession('UTC');

    await act(() => result.current.signOut());

    const logout = requests.find((request) => request.url.endsWith('/auth/logout'));
    expect(JSON.parse(String(logout?.init.body))).toEqual({ refreshToken: 'refresh-1' });
    expect(result.current.user).toBeNull();
    expect(fakeSecureStore.get('quellam.at')).toBeUndefined();
    expect(fakeSecureStore.get('quellam.rt')).toBeUndefined();
  });

  it('forgets the tokens and every cached answer before the server hears of it, and drops a late answer', async () => {
    const accessToken = storeValidSession();
    const lateRead = heldBack();
    // A snapshot taken inside the logout request, the only moment that can prove the order: the
    // tokens and the cache must be gone before the server is told.
    const atLogout: { token?: string; cached?: number } = {};
    const { requests } = recordFetch((url) => {
      if (url.endsWith('/me')) return json({ ...account, timezone: 'UTC' });
      if (url.endsWith('/medications')) return lateRead.answer;
      // Reached only by requests other than "/me" and "/medications", which here is the logout.
      atLogout.token = fakeSecureStore.get('quellam.at');
      atLogout.cached = queryClient.getQueryCache().getAll().length;
      return noContent();
    });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u1' }));
    queryClient.setQueryData(['me'], { ...account, memberId: 'M-ALICE' });
    const read = queryClient.fetchQuery({
      queryKey: ['medications', 'self'],
      queryFn: () => api('/medications', { auth: true }),
    });
    // The read can fail during the sign-out, before the expectation further down is attached. This
    // empty handler keeps that from counting as an unhandled rejection; `read` itself still
    // rejects.
    read.catch(() => undefined);

    await act(() => result.current.signOut());
    lateRead.release(new Response(JSON.stringify({ active: [{ name: 'Metformin' }] })));
    await act(async () => {
      await expect(read).rejects.toBeDefined();
    });

    // `toEqual` treats a missing field like an undefined one, so `token` alone would pass even if
    // no logout had been sent. `cached: 0` is what shows that the snapshot was taken.
    expect(atLogout).toEqual({ token: undefined, cached: 0 });
    expect(result.current.user).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    const logout = requests.find((request) => request.url.endsWith('/auth/logout'));
    // The logout still carries the old access token although the store is already empty, so the
    // pair has to be read before it is deleted and then handed on.
    expect((logout?.init.headers as Record<string, string>).authorization).toBe(
      `Bearer ${accessToken}`,
    );
  });

  it('a renewal still on its way when the session ends stores no tokens', async () => {
    // An expiry of 1 second after the epoch is long past, so the stored token cannot be used and
    // the start must ask for a renewal first.
    fakeSecureStore.seed({ 'quellam.at': jwtWith({ exp: 1 }), 'quellam.rt': 'refresh-1' });
    const renewal = heldBack();
    const { requests } = recordFetch((url) =>
      url.endsWith('/auth/refresh') ? renewal.answer : noContent(),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {});
    const read = api('/medications', { auth: true });
    read.catch(() => undefined);
    // Looked up right after the call above, which has to wait for the store before sending
    // anything. The renewal found here is the start's own, and the read joins it instead of
    // sending a second one.
    expect(requests.some((request) => request.url.endsWith('/auth/refresh'))).toBe(true);
    await act(() => result.current.signOut());
    // The answer is a valid new pair, but the sign-out has raised the session count meanwhile. The
    // renewal sees that its scope is no longer current and returns before `setTokens`; otherwise
    // `a2` and `r2` would sign the user back in.
    renewal.release(
      new Response(JSON.stringify({ tokens: { accessToken: 'a2', refreshToken: 'r2' } })),
    );
    await act(async () => {
      await expect(read).rejects.toMatchObject({ status: 401 });
    });
    expect(fakeSecureStore.get('quellam.at')).toBeUndefined();
    expect(fakeSecureStore.get('quellam.rt')).toBeUndefined();
  });

  it('signs out locally even when the server cannot be reached', async () => {
    storeValidSession();
    // Only "/me" answers; the logout fails on the way. The local sign-out is complete by then, so
    // `signOut` must resolve all the same.
    recordFetch((url) =>
      url.endsWith('/me') ? json(account) : Promise.reject(new TypeError('offline')),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u1' }));

    await act(() => result.current.signOut());

    expect(result.current.user).toBeNull();
    expect(fakeSecureStore.get('quellam.rt')).toBeUndefined();
  });

  it('says so when the tokens cannot be deleted, and stays signed in', async () => {
    const { result } = await restoredSession('UTC');
    // Two refusals are needed because `clearTokens` tries twice: a single one would be absorbed by
    // the second attempt and the sign-out would succeed.
    fakeSecureStore.refuseNextWrites(2, 'quellam.at');

    await act(async () => {
      await expect(result.current.signOut()).rejects.toThrow('secure store delete failed');
    });

    expect(result.current.user).toMatchObject({ id: 'u1' });
    expect(fakeSecureStore.get('quellam.at')).toBeDefined();
  });

  it('returns to signed out when a refused request cannot renew the session', async () => {
    storeValidSession();
    // The start succeeds through "/me", then everything else is refused. The read's 401 leads to a
    // renewal, the renewal gets a 401 too, and this second refusal ends the session.
    recordFetch((url) =>
      url.endsWith('/me') ? json(account) : json({ message: 'unauthorized' }, 401),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u1' }));

    // The expired-session callback changes the provider's state while the request fails, so the
    // call is wrapped in `act`.
    await act(async () => {
      await expect(api('/medications', { auth: true })).rejects.toMatchObject({ status: 401 });
    });

    expect(result.current.user).toBeNull();
    expect(fakeSecureStore.get('quellam.at')).toBeUndefined();
  });

  it('refuses use outside the provider', () => {
    // React logs an error thrown while rendering; silencing the console keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth outside AuthProvider');
    jest.restoreAllMocks();
  });
});

describe('another tab of the same browser', () => {
  // The subject matters here: it is how a stored token is matched to the account on screen. Tokens
  // without a readable subject are accepted for any account.
  const tokenOf = (sub: string) => jwtWith({ exp: 4_000_000_000, sub });
  /** The account the server answers "/me" with. */
  const server = { account: 'u1' };

  // Starts a session as `id` and plants a cache entry naming its owner. The tokens are stored and
  // the listener is registered before rendering, so that `changes` also holds the first step, from
  // `null` to `id`.
  async function signedInAs(id: string) {
    server.account = id;
    fakeSecureStore.seed({ 'quellam.at': tokenOf(id), 'quellam.rt': `rt-${id}` });
    const recorded = recordFetch((url) =>
      url.endsWith('/me') ? json({ ...account, id: server.account }) : noContent(),
    );
    const changes: AccountChange[] = [];
    const stop = onAccountChange((change) => changes.push(change));
    const rendered = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(rendered.result.current.user).toMatchObject({ id }));
    queryClient.setQueryData(['med-list', 'self'], { items: ['of ' + id] });
    return { ...rendered, ...recorded, changes, stop };
  }

  it('signing out there signs out here, and drops what was read here', async () => {
    const { result, changes, stop } = await signedInAs('u1');
    await act(async () => {
      // Changes the store the way another tab would, without a call to this provider, which has to
      // notice by itself.
      fakeSecureStore.changeElsewhere({ 'quellam.at': null, 'quellam.rt': null });
    });
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(queryClient.getQueryData(['med-list', 'self'])).toBeUndefined();
    expect(changes).toEqual([
      { previous: null, next: 'u1' },
      { previous: 'u1', next: null },
    ]);
    // The subscription belongs to the module, not to the rendered hook, so it has to be ended by
    // hand or it would go on collecting changes from later tests.
    stop();
  });

  it('another account signed in there replaces this one here', async () => {
    const { result, changes, stop } = await signedInAs('u1');
    // Set before the tokens change, so that the "/me" read made for the new token is answered with
    // the new account.
    server.account = 'u2';
    await act(async () => {
      fakeSecureStore.changeElsewhere({ 'quellam.at': tokenOf('u2'), 'quellam.rt': 'rt-u2' });
    });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u2' }));
    expect(queryClient.getQueryData(['med-list', 'self'])).toBeUndefined();
    // The step goes straight from `u1` to `u2`. A sign-out in between would have left `null` as
    // the last `previous`.
    expect(changes.at(-1)).toEqual({ previous: 'u1', next: 'u2' });
    stop();
  });

  // No user is known at this point, only a start waiting to be retried. With the tokens gone there
  // is nothing left to retry, so it must settle as signed out and stop reporting the server as
  // unreachable.
  it('signing out there ends a start here that is waiting for the server', async () => {
    storeValidSession();
    recordFetch(() => Promise.reject(new TypeError('Network request failed')));
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.serverUnreachable).toBe(true));
    await act(async () => {
      fakeSecureStore.changeElsewhere({ 'quellam.at': null, 'quellam.rt': null });
    });
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(result.current.serverUnreachable).toBe(false);
  });

  it('a renewal there changes nothing here', async () => {
    const { result, requests, stop } = await signedInAs('u1');
    const asked = requests.length;
    await act(async () => {
      // The subject is still `u1` and only the refresh token differs, so this is the same session:
      // no request is sent and the cached reads stay.
      fakeSecureStore.changeElsewhere({ 'quellam.at': tokenOf('u1'), 'quellam.rt': 'rt-next' });
    });
    expect(result.current.user).toMatchObject({ id: 'u1' });
    expect(requests).toHaveLength(asked);
    expect(queryClient.getQueryData(['med-list', 'self'])).toEqual({ items: ['of u1'] });
    stop();
  });
});

describe('time-zone sync', () => {
  // The columns are the case, the zone the server holds, the zone this phone last reported, and
  // the PATCH bodies expected. The phone is in Asia/Dubai throughout. The second row is the
  // telling one: the phone's last report equals its zone, yet the server's `UTC` decides and the
  // zone is sent.
  it.each([
    ['the server already holds the phone zone', 'Asia/Dubai', null, []],
    // Another account on this phone: what the phone last reported is not this account's zone.
    [
      'this phone reported the zone for another account',
      'UTC',
      'Asia/Dubai',
      [{ timezone: 'Asia/Dubai' }],
    ],
    ['the zone has changed', 'UTC', 'Europe/London', [{ timezone: 'Asia/Dubai' }]],
    ['the server holds no zone yet', null, null, [{ timezone: 'Asia/Dubai' }]],
  ])('at start, when %s', async (_case, serverZone, reported, expected) => {
    fakeDevice.setTimeZone('Asia/Dubai');
    if (reported) fakeSecureStore.seed({ 'quellam.tzSynced': reported });

    const { requests } = await restoredSession(serverZone);

    expect(zonePatches(requests)).toEqual(expected);
    // A sent zone is remembered. With nothing sent the entry stays as seeded, so in the first row,
    // where `reported` is null, the key is still absent.
    expect(fakeSecureStore.get('quellam.tzSynced')).toBe(
      expected.length > 0 ? 'Asia/Dubai' : (reported ?? undefined),
    );
  });

  it('a sign-in sends the zone, though this phone reported it for another account', async () => {
    fakeDevice.setTimeZone('Asia/Dubai');
    fakeSecureStore.seed({ 'quellam.tzSynced': 'Asia/Dubai' });
    // The login answer holds no time zone, so nothing shows that the server already has the
    // phone's. The zone must go out even though the store says it was reported.
    const { requests } = recordFetch((url) =>
      url.endsWith('/auth/password/login') ? json(loginAnswer) : noContent(),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toBeNull());

    await act(() => result.current.signInPassword('lina@example.com', 'secret'));
    await act(async () => {});

    expect(zonePatches(requests)).toEqual([{ timezone: 'Asia/Dubai' }]);
  });

  it('sends a zone changed in the background once, on the return to the foreground', async () => {
    // The server's `UTC` matches the zone of the reset fake device, so the start sends nothing and
    // later reports come from the app's state changes alone.
    const { requests } = await restoredSession('UTC');
    expect(zonePatches(requests)).toEqual([]);

    fakeDevice.setTimeZone('Asia/Riyadh');
    await act(async () => fakeDevice.setAppState('background'));
    await act(async () => fakeDevice.setAppState('active'));
    // A second `active` with the same zone must add no request: the first one sent Asia/Riyadh and
    // remembered it.
    await act(async () => fakeDevice.setAppState('active'));

    expect(zonePatches(requests)).toEqual([{ timezone: 'Asia/Riyadh' }]);
    expect(fakeSecureStore.get('quellam.tzSynced')).toBe('Asia/Riyadh');
  });

  it('tries again at the next foreground change after a failed send', async () => {
    fakeDevice.setTimeZone('Asia/Riyadh');
    storeValidSession();
    let failPatch = true;
    // The route takes no argument and looks at the last recorded request instead, which works
    // because a request is recorded before its answer is chosen.
    const { requests } = recordFetch(() => {
      if (requests.at(-1)?.init.method !== 'PATCH') return json(account);
      return failPatch ? json({ message: 'down' }, 500) : noContent();
    });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toMatchObject({ id: 'u1' }));
    await act(async () => {});
    // The report was answered with 500, so the zone must not be remembered; an entry here would
    // stop the next attempt.
    expect(fakeSecureStore.get('quellam.tzSynced')).toBeUndefined();

    failPatch = false;
    await act(async () => fakeDevice.setAppState('active'));

    // Two in all: the failed one at the start and the repeat on returning to the foreground.
    expect(zonePatches(requests)).toHaveLength(2);
    expect(fakeSecureStore.get('quellam.tzSynced')).toBe('Asia/Riyadh');
  });

  it('stops listening to the foreground when the provider goes away', async () => {
    const { unmount } = await restoredSession('UTC');
    unmount();
    // A listener left behind would go on reacting to app state changes for a provider that is no
    // longer mounted.
    expect(fakeDevice.listenerCount()).toBe(0);
  });
});
