/*
 * Sends requests with a chosen socket address and chosen headers to see whom the server takes the
 * caller to be. The first test does so through the login limit, where the second status tells
 * whether two requests were counted as one address. The second does so through the development
 * outbox, which answers 200 to a direct local request and 404 to the others tried.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * One login per address each minute, so a second request counted under the same address is
 * answered 429.
 */
const oneLoginPerAddress = { loginPerAddress: { limit: 1, windowMs: 60_000 } };

/** Status of a wrong-password login sent from `socket` with the given forwarded-for header. */
async function login(server: TestServer, socket: string, forwardedFor?: string): Promise<number> {
  // inject runs the request without a network, so remoteAddress can be any address. The forwarded
  // header is left out when none is given.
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
    // 401 means the login was let through to the password check and 429 that the limit stopped it.
    // A pair of 401s thus means two separate callers, and 401 then 429 means one.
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
    // A new server for each case starts with empty counters; otherwise the loopback address would
    // carry its count from one case to the next.
    for (const { name, trustedProxies, requests, statuses } of cases) {
      const server = await startTestServer({ trustedProxies, rateLimits: oneLoginPerAddress });
      const answered: number[] = [];
      // Sent one after the other, because the order decides which request meets the limit.
      for (const [socket, forwardedFor] of requests)
        answered.push(await login(server, socket, forwardedFor));
      assert.deepEqual(answered, statuses, name);
      await server.app.close();
    }
  });

  it('shows the development outbox only to the machine itself, asking directly', async () => {
    const server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
    // Asks from loopback unless told otherwise, so in the list below the header alone causes the
    // refusal.
    const outbox = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
      server.app.inject({ url: '/dev/outbox.json', remoteAddress, headers });
    const refused: [string, Record<string, string>][] = [
      ['X-Forwarded-For', { 'x-forwarded-for': '127.0.0.1' }],
      ['Forwarded', { forwarded: 'for=127.0.0.1' }],
      ['X-Real-IP', { 'x-real-ip': '127.0.0.1' }],
      ['X-Forwarded-Host alone', { 'x-forwarded-host': 'health.example.net' }],
      ['X-Forwarded-Proto alone', { 'x-forwarded-proto': 'https' }],
      ['X-Client-IP alone', { 'x-client-ip': '203.0.113.9' }],
      ['True-Client-IP', { 'true-client-ip': '203.0.113.9' }],
      ['CF-Connecting-IP', { 'cf-connecting-ip': '203.0.113.9' }],
      ['Via', { via: '1.1 proxy' }],
      ['a name that is not this machine (a rebound DNS name)', { host: 'evil.example:8080' }],
    ];
    for (const [name, headers] of refused) {
      assert.equal((await outbox(headers)).statusCode, 404, name);
    }
    // The local names count with or without a port, in IPv6 brackets and in any letter case.
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', 'LOCALHOST']) {
      assert.equal((await outbox({ host })).statusCode, 200, host);
    }
    assert.equal((await outbox({}, '::1')).statusCode, 200, 'IPv6 loopback');
    assert.equal((await outbox({}, '192.168.1.20')).statusCode, 404, 'another machine');
    await server.app.close();

    // Outside development mode even a direct request from the machine itself finds nothing.
    const production = await startTestServer({ devMode: false });
    const direct = await production.app.inject({ url: '/dev/outbox', remoteAddress: '127.0.0.1' });
    assert.equal(direct.statusCode, 404, 'production mode');
    await production.app.close();
  });
});
