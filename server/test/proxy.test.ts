/*
 * Checks whose address the server believes when a request comes through a reverse proxy. The first
 * test sends wrong-password logins under a limit of one per address, so the second status tells
 * whether both were counted as one caller. The second test asks for the development outbox from
 * loopback, with and without a header that marks a forwarded request. Requests are injected into
 * the app, which lets a test choose the socket address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * With one login per minute, 401 means the attempt got as far as the password check and 429 that
 * its address had already used its one attempt.
 */
const oneLoginPerAddress = { loginPerAddress: { limit: 1, windowMs: 60_000 } };

/** Status of a wrong-password login sent from `socket` with the given forwarded-for header. */
async function login(server: TestServer, socket: string, forwardedFor?: string): Promise<number> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/auth/password/login',
    remoteAddress: socket,
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: JSON.stringify({ identifier: 'nobody@example.com', password: 'not the password' }),
  });
  return answer.statusCode;
}

describe('behind a reverse proxy', () => {
  it('counts per-address limits by the forwarded caller only for requests from a trusted proxy', async () => {
    const cases: {
      name: string;
      trustedProxies: string[];
      requests: [socket: string, forwardedFor?: string][];
      statuses: number[];
    }[] = [
      {
        name: 'two callers through the proxy',
        trustedProxies: ['127.0.0.1'],
        requests: [
          ['127.0.0.1', '203.0.113.5'],
          ['127.0.0.1', '203.0.113.6'],
        ],
        statuses: [401, 401],
      },
      {
        name: 'one caller through the proxy twice',
        trustedProxies: ['10.0.0.0/8'],
        requests: [
          ['10.1.2.3', '203.0.113.5'],
          ['10.1.2.3', '203.0.113.5'],
        ],
        statuses: [401, 429],
      },
      {
        name: 'a caller that is no proxy of ours naming other addresses',
        trustedProxies: ['127.0.0.1'],
        requests: [
          ['198.51.100.7', '203.0.113.5'],
          ['198.51.100.7', '203.0.113.6'],
        ],
        statuses: [401, 429],
      },
      {
        name: 'no proxy configured: the header is ignored',
        trustedProxies: [],
        requests: [
          ['127.0.0.1', '203.0.113.5'],
          ['127.0.0.1', '203.0.113.6'],
        ],
        statuses: [401, 429],
      },
    ];
    for (const { name, trustedProxies, requests, statuses } of cases) {
      const server = await startTestServer({ trustedProxies, rateLimits: oneLoginPerAddress });
      const answered: number[] = [];
      for (const [socket, forwardedFor] of requests)
        answered.push(await login(server, socket, forwardedFor));
      assert.deepEqual(answered, statuses, name);
      await server.app.close();
    }
  });

  it('does not show the development outbox to requests a proxy on this machine passed on', async () => {
    const server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
    // One such header is enough for a 404, although both the socket and the address it names are
    // loopback.
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      const answer = await server.app.inject({
        url: '/dev/outbox.json',
        remoteAddress: '127.0.0.1',
        headers: { [header]: header === 'forwarded' ? 'for=127.0.0.1' : '127.0.0.1' },
      });
      assert.equal(answer.statusCode, 404, header);
    }
    // The same socket without these headers gets the page, so the 404s above come from the
    // headers.
    const direct = await server.app.inject({ url: '/dev/outbox.json', remoteAddress: '127.0.0.1' });
    assert.equal(direct.statusCode, 200);
    await server.app.close();
  });
});
