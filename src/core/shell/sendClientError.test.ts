/*
 * Exercises the sending of one error report against a recorded fetch and a fake secure store. The
 * stored tokens decide whether the request carries an authorization header, and the answer given
 * to recordFetch plays the server, from success to a connection that never replies. The last two
 * tests use fake timers to reach the time limit in its two phases: while the token is being
 * renewed and while the report itself is in flight.
 */
import { fakeSecureStore } from '@/platform/secureStore/fake';

import type { ClientErrorReport } from './errorReport';
import { REPORT_TIMEOUT_MS, sendClientError } from './sendClientError';
import { recordFetch, storeValidSession } from './testSupport';

const report: ClientErrorReport = {
  platform: 'android',
  appVersion: '1.0.0',
  errorName: 'TypeError',
  message: 'bad',
  deviceInfo: 'android 14',
  occurredAt: '2025-03-04T05:06:07.089Z',
};

// An empty store means nobody is signed in, so a test that needs a session must seed one itself.
beforeEach(() => fakeSecureStore.reset());

describe('sendClientError', () => {
  it('posts the report as JSON without authorization when nobody is signed in', async () => {
    const { requests } = recordFetch();
    await sendClientError(report);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.url).toMatch(/\/api\/public\/client-error$/);
    expect(request?.init.method).toBe('POST');
    // The exact comparison also proves that no authorization key is present, not even an undefined
    // one.
    expect(request?.init.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(String(request?.init.body))).toEqual(report);
  });

  it('signs the report with the session token', async () => {
    const token = storeValidSession();
    const { requests } = recordFetch();
    await sendClientError(report);
    expect(requests[0]?.init.headers).toEqual({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', () => Promise.resolve(new Response('oops', { status: 500 }))],
  ])('drops the report silently on %s', async (_case, answer) => {
    recordFetch(answer);
    // Callers may leave the promise unhandled, so it has to resolve even on failure; a rejection
    // here could itself be reported as a new error.
    await expect(sendClientError(report)).resolves.toBeUndefined();
  });

  it('gives up within the limit when renewing the session takes longer', async () => {
    jest.useFakeTimers();
    try {
      // The access token is not a usable one but a refresh token is there, so asking for a token
      // starts a renewal request.
      fakeSecureStore.seed({ 'quellam.at': 'expired', 'quellam.rt': 'refresh-1' });
      // This answer never settles, which leaves the time limit as the only way for the sender to
      // finish.
      const { requests } = recordFetch(() => new Promise<Response>(() => undefined));
      let settled = false;
      void sendClientError(report).then(() => (settled = true));
      // The async variant also runs promise callbacks between timers, which the chain from the
      // abort to the settled flag needs.
      await jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS);
      expect(settled).toBe(true);
      // Only the renewal went out: once the limit has passed, the report is not posted even
      // without a token.
      expect(requests.map((request) => request.url)).toEqual([
        expect.stringMatching(/\/auth\/refresh$/),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('cancels a request that gets no answer within the limit', async () => {
    jest.useFakeTimers();
    try {
      const { requests } = recordFetch(() => new Promise<Response>(() => undefined));
      const sending = sendClientError(report);
      // One millisecond short of the limit, 4999 of 5000, the request must still be running; the
      // next single step reaches the limit and aborts it.
      await jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS - 1);
      const signal = requests[0]?.init.signal;
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      // Not awaited on purpose: the recorded fetch ignores the abort signal and never settles, so
      // waiting for the sender would hang the test.
      void sending;
    } finally {
      // Runs in a finally block so that a failed expectation cannot leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
