/*
 * Drives `api` against a replaced `fetch`, a fake secure store and a pinned clock, and checks
 * which requests go out, in what order and with which token. A test usually seeds the stored
 * tokens, installs the answers, calls `api`, then compares the recorded requests and what the
 * store holds afterwards. The bound account, the expiry handler and the store are shared between
 * tests, so the hooks set them up and clear them around each one. The last group checks the text
 * made from errors and sends nothing.
 */
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { api } from './client';
import { describeError } from './describeError';
import { ApiError, NetworkError, TimeoutError } from './errors';
import { bindSessionAccount, setSessionExpiredHandler } from './session';
import {
  installFetch,
  jwtWith,
  renewedPair,
  restoreFetch,
  type Reply,
  type SentRequest,
} from './testFetch';

/**
 * Seconds, the unit of a token's `exp`; `Date.now` is pinned to the same moment in milliseconds.
 */
const NOW_S = 1_700_000_000;
const FRESH = jwtWith({ exp: NOW_S + 3600 });
/**
 * A different `exp` gives a different token text, so the recorded header shows whether the old or
 * the renewed token was sent.
 */
const RENEWED = jwtWith({ exp: NOW_S + 7200 });

/**
 * Writes straight to the store, so no sign-in request shows up among the recorded ones.
 */
const signIn = (accessToken: string, refreshToken = 'rt-old') =>
  fakeSecureStore.seed({ 'quellam.at': accessToken, 'quellam.rt': refreshToken });

/**
 * "-" stands for a request without an authorization header, as renewals are expected to be.
 */
const summary = (requests: SentRequest[]) =>
  requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);

/** Answers renewals with `renewal` and every other request from `replies` in turn (then 200). */
function server(renewal: Reply, replies: Reply[] = []): SentRequest[] {
  // Renewals take nothing from `replies`: with [401, 200] the first ordinary request gets the 401
  // and its repeat the 200, however many renewals come between. `shift` empties the caller's
  // array.
  return installFetch((request) =>
    request.path === '/auth/refresh'
      ? renewal
      : (replies.shift() ?? { status: 200, body: { ok: true } }),
  );
}

let sessionExpired: jest.Mock;

beforeEach(() => {
  fakeSecureStore.reset();
  // Only the clock reading is replaced; timers stay real unless a test asks for fake ones, so a
  // zero timeout still fires.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_S * 1000);
  sessionExpired = jest.fn();
  setSessionExpiredHandler(sessionExpired);
});

afterEach(() => {
  restoreFetch();
  // An account left bound here would still be compared with the tokens of the next test.
  bindSessionAccount(null);
  setSessionExpiredHandler(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('token expiry', () => {
  // The margin is strict: a token is usable only when `exp` is greater than now + 30. With 30 s
  // left the two are equal, so it is renewed; with 31 s left it passes.
  it.each([
    ['exactly 30 s left: renewed first', NOW_S + 30, true],
    ['31 s left: used as it is', NOW_S + 31, false],
  ])('%s', async (_, exp, renews) => {
    const stored = jwtWith({ exp });
    signIn(stored);
    const requests = server(renewedPair(RENEWED));

    await api('/medications', { auth: true });

    expect(summary(requests)).toEqual(
      renews
        ? ['POST /auth/refresh -', `GET /medications Bearer ${RENEWED}`]
        : [`GET /medications Bearer ${stored}`],
    );
  });

  // In every row `jwtExp` gives null or 0, which counts as not usable. An `exp` written as text is
  // not converted, even though it lies an hour ahead.
  it.each([
    ['not a token', 'opaque'],
    ['payload not JSON', `h.${Buffer.from('{exp:').toString('base64url')}.s`],
    ['no exp', jwtWith({ sub: 'u1' })],
    ['exp not a number', jwtWith({ exp: String(NOW_S + 3600) })],
    ['exp zero', jwtWith({ exp: 0 })],
  ])('an unreadable token (%s) is renewed before every request', async (_, unreadable) => {
    signIn(unreadable);
    // The renewal hands back the same unreadable token. It is sent once without being judged
    // again, and the next call finds it in the store and renews anew.
    const requests = server(renewedPair(unreadable));

    await api('/a', { auth: true });
    await api('/b', { auth: true });

    expect(summary(requests)).toEqual([
      'POST /auth/refresh -',
      `GET /a Bearer ${unreadable}`,
      'POST /auth/refresh -',
      `GET /b Bearer ${unreadable}`,
    ]);
  });

  it('reads a payload without padding, in the URL-safe alphabet', async () => {
    // "~" bytes come out as "-" in base64url, and the unpadded segment length is not a multiple of 4.
    const stored = jwtWith({ exp: NOW_S + 3600, note: '~~~~' });
    // Guards the test itself: without a "-" in the payload the URL-safe replacement would go
    // untested. If decoding failed, a renewal would precede the GET.
    expect(stored.split('.')[1]).toMatch(/-/);
    signIn(stored);
    const requests = server(renewedPair(RENEWED));

    await api('/a', { auth: true });

    expect(summary(requests)).toEqual([`GET /a Bearer ${stored}`]);
  });
});

describe('renewal', () => {
  it('five requests with an expiring token share one renewal, then all use the new token', async () => {
    signIn(jwtWith({ exp: NOW_S + 10 }));
    // Holds the renewal open. The real resolver is assigned only when the renewal request reaches
    // `fetch`; until then calling this does nothing.
    let answerRenewal: (reply: Reply) => void = () => undefined;
    const requests = installFetch((request) =>
      request.path === '/auth/refresh'
        ? new Promise<Reply>((resolve) => (answerRenewal = resolve))
        : { status: 200, body: { path: request.path } },
    );

    const pending = [1, 2, 3, 4, 5].map((n) => api(`/r${n}`, { auth: true }));
    // Lets all five calls run up to the shared renewal. Answering earlier would call the
    // placeholder and leave them waiting for good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerRenewal(renewedPair(RENEWED));
    const answers = await Promise.all(pending);

    expect(answers).toEqual([1, 2, 3, 4, 5].map((n) => ({ path: `/r${n}` })));
    expect(summary(requests)).toEqual([
      'POST /auth/refresh -',
      ...[1, 2, 3, 4, 5].map((n) => `GET /r${n} Bearer ${RENEWED}`),
    ]);
    expect(requests[0]?.body).toBe(JSON.stringify({ refreshToken: 'rt-old' }));
    // Both tokens are replaced together, so the old refresh token is gone from the store.
    expect(fakeSecureStore.snapshot()).toEqual({ 'quellam.at': RENEWED, 'quellam.rt': 'rt-new' });
  });

  it('a refused renewal ends the session for every waiting caller', async () => {
    signIn(jwtWith({ exp: NOW_S }));
    const requests = server({ status: 401, body: { message: 'revoked' } });

    const results = await Promise.allSettled([
      api('/a', { auth: true }),
      api('/b', { auth: true }),
    ]);

    for (const result of results) {
      expect(result).toMatchObject({ status: 'rejected', reason: expect.any(ApiError) });
      // Narrows the settled result so that `reason` can be read; the `expect` above does not do
      // that for the type checker.
      if (result.status === 'rejected') {
        // The callers get the app's own `unauthorizedError`, not the "revoked" body of the
        // renewal's answer.
        expect(result.reason).toMatchObject({ status: 401, body: { message: 'unauthorized' } });
      }
    }
    expect(summary(requests)).toEqual(['POST /auth/refresh -']);
    expect(fakeSecureStore.snapshot()).toEqual({});
    // One ended session, told once: the other caller finds it over already.
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  // Only a refusal ends the session; these failures say nothing about the refresh token, so it
  // stays for a later try. The constructor type takes `never[]` so that error classes with
  // different parameters fit one column.
  it.each<[string, Reply | 'offline', new (...args: never[]) => Error]>([
    ['without a connection', 'offline', NetworkError],
    ['with a server error', { status: 503, body: { message: 'busy' } }, ApiError],
    [
      '200 without refreshToken',
      { status: 200, body: { tokens: { accessToken: RENEWED } } },
      ApiError,
    ],
    ['200 with a body that is not JSON', { status: 200, body: '<html>' }, ApiError],
  ])('a renewal %s keeps the session and raises the failure', async (_, reply, failure) => {
    signIn(jwtWith({ exp: NOW_S }));
    // Rejects with a `TypeError`, as `fetch` does when it cannot connect; `installFetch` is used
    // for the rows that do get an answer.
    if (reply === 'offline')
      globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    else server(reply);

    await expect(api('/a', { auth: true })).rejects.toBeInstanceOf(failure);
    expect(fakeSecureStore.get('quellam.rt')).toBe('rt-old');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('a renewal answered after the stored session was signed out elsewhere stores nothing', async () => {
    signIn(jwtWith({ exp: NOW_S }));
    let answerRenewal: (reply: Reply) => void = () => undefined;
    installFetch((request) =>
      request.path === '/auth/refresh'
        ? new Promise<Reply>((resolve) => (answerRenewal = resolve))
        : { status: 200, body: {} },
    );
    const read = api('/a', { auth: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Another tab signs out: the store is emptied under the renewal on its way.
    fakeSecureStore.changeElsewhere({ 'quellam.at': null, 'quellam.rt': null });
    answerRenewal(renewedPair(RENEWED));

    // The renewal itself succeeded, yet the caller is refused because its session is over. Storing
    // the pair would sign the user back in.
    await expect(read).rejects.toMatchObject({ status: 401 });
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('never sends a token of another account than the one the screens show', async () => {
    // An hour is left, so expiry plays no part and only the token's `sub` can cause the refusal.
    signIn(jwtWith({ exp: NOW_S + 3600, sub: 'account-b' }));
    const requests = server(renewedPair(RENEWED));
    bindSessionAccount('account-a');

    await expect(api('/readings', { method: 'POST', auth: true })).rejects.toMatchObject({
      status: 401,
    });
    // Not even a renewal goes out for the wrong account.
    expect(requests).toEqual([]);
    // The same stored tokens work once the bound account matches, so the refusal did not discard
    // them.
    bindSessionAccount('account-b');
    await expect(api('/readings', { auth: true })).resolves.toEqual({ ok: true });
  });

  // An access token with an hour left is not enough: without a refresh token beside it there is no
  // session.
  it.each([
    ['no tokens', {}],
    ['only the access token', { 'quellam.at': FRESH }],
    ['an empty refresh token', { 'quellam.at': FRESH, 'quellam.rt': '' }],
  ])('with %s an authenticated request is refused unsent', async (_, stored) => {
    fakeSecureStore.seed(stored);
    const requests = server(renewedPair(RENEWED));

    await expect(api('/a', { auth: true })).rejects.toMatchObject({
      status: 401,
      body: { message: 'unauthorized' },
    });
    expect(requests).toEqual([]);
    // No session was running, so there is none to report as ended.
    expect(sessionExpired).not.toHaveBeenCalled();
  });
});

describe('refusal with 401', () => {
  it('renews once and repeats the request once', async () => {
    signIn(FRESH);
    // `FRESH` is far from expiry, so the first send needs no renewal; it is the server's 401 that
    // forces one.
    const requests = server(renewedPair(RENEWED), [{ status: 401 }, { status: 200, body: [1] }]);

    await expect(api('/a', { method: 'POST', auth: true, body: { x: 1 } })).resolves.toEqual([1]);
    expect(summary(requests)).toEqual([
      `POST /a Bearer ${FRESH}`,
      'POST /auth/refresh -',
      `POST /a Bearer ${RENEWED}`,
    ]);
    // Index 2 is the repeat, after the first send and the renewal; it must carry the body again.
    expect(requests[2]?.body).toBe('{"x":1}');
  });

  it('raises a second 401 with its body and keeps the tokens', async () => {
    signIn(FRESH);
    const requests = server(renewedPair(RENEWED), [
      { status: 401, body: { message: 'first' } },
      { status: 401, body: { message: 'second' } },
    ]);

    const error = await api('/a', { auth: true }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, body: { message: 'second' } });
    // First send, renewal, repeat. The second 401 is final and starts no further renewal, which
    // would otherwise loop.
    expect(requests).toHaveLength(3);
    // The renewed pair stays stored: a 401 on the repeat fails this request but does not end the
    // session.
    expect(fakeSecureStore.snapshot()).toEqual({ 'quellam.at': RENEWED, 'quellam.rt': 'rt-new' });
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  // Without `auth` the call bypasses the renewing path: the stored token is neither attached nor
  // renewed, and a wrong password reaches the caller as a plain 401.
  it('is an ordinary failure on a request without auth', async () => {
    signIn(FRESH);
    const requests = server(renewedPair(RENEWED), [{ status: 401, body: { message: 'bad' } }]);

    await expect(api('/auth/password/login', { method: 'POST', body: {} })).rejects.toMatchObject({
      status: 401,
    });
    expect(summary(requests)).toEqual(['POST /auth/password/login -']);
    expect(fakeSecureStore.get('quellam.at')).toBe(FRESH);
  });
});

describe('answers', () => {
  // A success whose body cannot be parsed is still a success; the caller gets null and no error.
  it.each<[string, Reply, unknown]>([
    ['204', { status: 204 }, null],
    ['200 with an empty body', { status: 200, body: '' }, null],
    ['200 with a body that is not JSON', { status: 200, body: 'ok' }, null],
  ])('%s succeeds with null', async (_, reply, expected) => {
    installFetch(() => reply);
    await expect(api('/a')).resolves.toBe(expected);
  });

  it('raises ApiError with a null body for an HTML error page', async () => {
    installFetch(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    await expect(api('/a')).rejects.toMatchObject({ status: 502, body: null, message: 'API 502' });
  });

  it('sends the JSON content type on every request, and a body only when given', async () => {
    const requests = installFetch(() => ({ status: 200 }));
    await api('/a');
    // `false` is a body like any other: the check is against undefined, so falsy JSON values are
    // still sent.
    await api('/b', { method: 'PUT', body: false });

    expect(requests.map((r) => [r.headers, r.body])).toEqual([
      [{ 'content-type': 'application/json' }, undefined],
      [{ 'content-type': 'application/json' }, 'false'],
    ]);
  });

  it('raises NetworkError when no answer arrives', async () => {
    globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    await expect(api('/a')).rejects.toBeInstanceOf(NetworkError);
  });

  it('raises NetworkError when the connection drops while the body arrives, whatever the status', async () => {
    // The status is 200 by default, so the headers look like a success; only reading the body
    // fails. It must not pass for an empty answer and resolve to null.
    const cutOff = new Response('{"id":');
    jest.spyOn(cutOff, 'text').mockRejectedValue(new TypeError('connection reset'));
    globalThis.fetch = jest.fn().mockResolvedValue(cutOff);
    await expect(api('/medications', { method: 'POST', body: {} })).rejects.toBeInstanceOf(
      NetworkError,
    );
  });
});

describe('time limit', () => {
  it('cancels a request after 100 s with the time-out error', async () => {
    // Must come before the call, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    // Never answers and rejects only on abort, with a plain `Error`, so the `TimeoutError` below
    // has to come from the code under test.
    installFetch(
      (request) =>
        new Promise<Reply>((_, reject) =>
          request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );

    // The catch is attached at once; the rejection happens while the timers advance, before
    // `outcome` is awaited.
    const outcome = api('/slow').catch((e: unknown) => e);
    // One millisecond short of 100,000 ms: the timer is still pending, and the next single
    // millisecond fires it.
    await jest.advanceTimersByTimeAsync(99_999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).not.toBeInstanceOf(NetworkError);
    expect(describeError(error)).toBe('Request timed out after 100s');
  });

  it('stops the timer once the answer has arrived', async () => {
    jest.useFakeTimers();
    installFetch(() => ({ status: 200, body: {} }));
    await api('/a');
    // A timer left behind would stay pending for the rest of the 100 s after the request was done.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('describeError', () => {
  // A list is joined with "; ". An empty or non-text `message` is dropped and leaves the bare
  // status. An `Error` without a message falls through to `String(error)`, which gives its name.
  it.each<[string, unknown, string]>([
    ['ApiError without a body', new ApiError(500, null), 'HTTP 500'],
    ['ApiError with a message', new ApiError(409, { message: 'taken' }), 'HTTP 409 — taken'],
    ['ApiError with a list', new ApiError(400, { message: ['a', 'b'] }), 'HTTP 400 — a; b'],
    ['ApiError with an empty message', new ApiError(403, { message: '' }), 'HTTP 403'],
    ['ApiError with a numeric message', new ApiError(422, { message: 7 }), 'HTTP 422'],
    ['an error with a message', new Error('boom'), 'boom'],
    ['an error without a message', new Error(''), 'Error'],
    ['a text', 'plain', 'plain'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
