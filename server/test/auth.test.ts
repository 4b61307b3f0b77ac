/*
 * Runs the sign-in API end to end: each test starts its own server through startTestServer, sends
 * requests to it and checks status codes, bodies and, where they matter, headers. Codes are read
 * back from the server's outbox, and time moves only where a test calls server.clock.advance, so
 * expiry, grace and rate windows can be checked to the millisecond without waiting. Steps inside a
 * test build on each other, since used codes, spent tokens and counted tries stay with that
 * server. Limits that must hold between instances with differing clocks are written as the plain
 * duration plus CLOCK_LEEWAY_MS.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword } from '../src/auth/passwords.js';
import { CLOCK_LEEWAY_MS } from '../src/clock.js';
import { startTestServer } from './helpers.js';

describe('sign-in by one-time code', () => {
  it('creates the account on the first verified code and signs the same account in later', async () => {
    const server = await startTestServer();
    const first = await server.signIn('New.Person@Example.com');
    const me = await server.request('GET', '/api/me', undefined, first.accessToken);
    assert.equal(me.status, 200);
    // The address was typed with capitals and comes back in lower case. The second sign-in below
    // relies on this: it uses the lower-case form and must reach the same account.
    assert.deepEqual(me.body.contacts, [
      { type: 'EMAIL', value: 'new.person@example.com', isPrimary: true },
    ]);
    // Two groups of four, each character a capital letter or a digit from 2 to 9, so an id
    // containing 0 or 1 fails.
    assert.match(me.body.memberId, /^QL-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const again = await server.signIn('new.person@example.com');
    assert.equal(again.userId, first.userId);
  });

  it('refuses wrong, reused and expired codes, and stops after five wrong tries', async () => {
    const server = await startTestServer();
    // The status is left to the caller, because the same call is expected to fail or succeed at
    // different points of the test.
    const verify = (code: string) =>
      server.request('POST', '/api/auth/otp/verify', {
        channel: 'EMAIL',
        destination: 'a@b.co',
        code,
      });
    await server.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'a@b.co',
      purpose: 'LOGIN',
    });
    const code = server.lastCode('a@b.co');
    // The wrong code must never equal the real one by chance: if the real code is 000000, 111111
    // is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong try says the code is wrong; the fifth says it has been used up, as the right
    // code does after it: only a new code can work.
    const reasons: string[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await verify(wrong);
      assert.equal(answer.status, 401);
      reasons.push(answer.body.reason);
    }
    assert.deepEqual(reasons, [
      'CODE_WRONG',
      'CODE_WRONG',
      'CODE_WRONG',
      'CODE_WRONG',
      'CODE_EXPIRED',
    ]);
    const used = await verify(code);
    assert.equal(used.status, 401, 'the right code no longer works after five wrong tries');
    assert.equal(used.body.reason, 'CODE_EXPIRED');
    assert.equal(typeof used.body.messageAr, 'string');

    // Wrong tries are counted per code, so a new code starts afresh although the old one was used
    // up. This is the second of three requests for this address, which stays below the limit of
    // five.
    await server.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'a@b.co',
      purpose: 'LOGIN',
    });
    const fresh = server.lastCode('a@b.co');
    assert.equal((await verify(fresh)).status, 200);
    assert.equal((await verify(fresh)).status, 401, 'a code works once');

    await server.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'a@b.co',
      purpose: 'LOGIN',
    });
    // This code is never tried before it expires, so its age is the only reason left for refusing
    // it.
    const late = server.lastCode('a@b.co');
    server.clock.advance(10 * 60_000 + CLOCK_LEEWAY_MS + 1);
    const expired = await verify(late);
    assert.equal(expired.status, 401, "a code expires after ten minutes and the clocks' leeway");
    assert.equal(expired.body.reason, 'CODE_EXPIRED');
  });

  it("checks the destination and the code's form", async () => {
    const server = await startTestServer();
    // In order: an address without @, a phone number without the leading + and country code, an
    // unknown channel, and a code of five digits instead of six. The last gets 400 rather than
    // 401, as its form is refused before it counts as a wrong try.
    const cases = [
      { path: 'request', body: { channel: 'EMAIL', destination: 'no-at-sign', purpose: 'LOGIN' } },
      { path: 'request', body: { channel: 'PHONE', destination: '0501234567', purpose: 'LOGIN' } },
      { path: 'request', body: { channel: 'FAX', destination: 'a@b.co' } },
      { path: 'verify', body: { channel: 'EMAIL', destination: 'a@b.co', code: '12345' } },
    ];
    for (const { path, body } of cases) {
      const answer = await server.request('POST', `/api/auth/otp/${path}`, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(
        typeof answer.body.messageAr,
        'string',
        `an Arabic text for ${JSON.stringify(body)}`,
      );
    }
    // The form is checked before anything is sent, so the refused requests leave no message
    // behind.
    assert.equal(server.outbox.list().length, 0);
  });

  it('sends codes to phone numbers through the outbox', async () => {
    const server = await startTestServer();
    const answer = await server.request('POST', '/api/auth/otp/request', {
      channel: 'PHONE',
      destination: '+971501234567',
      purpose: 'LOGIN',
    });
    assert.equal(answer.status, 200);
    // With an empty outbox the optional chaining yields undefined, so the assertion fails with a
    // clear difference instead of a TypeError.
    assert.equal(server.outbox.list()[0]?.channel, 'PHONE');
    assert.match(server.lastCode('+971501234567'), /^\d{6}$/);
  });

  it('limits code requests and logins per identifier with 429', async () => {
    const server = await startTestServer();
    const request = () =>
      server.request('POST', '/api/auth/otp/request', {
        channel: 'EMAIL',
        destination: 'busy@b.co',
        purpose: 'LOGIN',
      });
    for (let i = 0; i < 5; i++) assert.equal((await request()).status, 200);
    assert.equal((await request()).status, 429);
    // All five counted requests were made at the same clock time, so one millisecond past 15
    // minutes puts them all outside the window.
    server.clock.advance(15 * 60_000 + 1);
    assert.equal((await request()).status, 200, 'the window slides');

    const login = () =>
      server.request('POST', '/api/auth/password/login', {
        identifier: 'busy@b.co',
        password: 'whatever1',
      });
    // No code was verified for this address, so it has no account: the limit counts tries for
    // unknown identifiers as well. Ten are answered 401 and the eleventh 429.
    for (let i = 0; i < 10; i++) assert.equal((await login()).status, 401);
    // Sent with inject because the test also needs the response headers.
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/auth/password/login',
      payload: { identifier: 'busy@b.co', password: 'whatever1' },
    });
    assert.equal(refused.statusCode, 429);
    const wait = refused.json().retryAfterSeconds;
    // The clock has not moved since the first try, so the wait can be at most the whole window of
    // 900 seconds. The header must carry the same number as the body, as text.
    assert.ok(wait > 0 && wait <= 15 * 60);
    assert.equal(refused.headers['retry-after'], String(wait));
    assert.equal(refused.json().messageAr, 'محاولات كثيرة، حاول مرة أخرى لاحقًا');
  });
});

describe('password sign-in and tokens', () => {
  it('signs in with the right password only, and answers the same for unknown identifiers', async () => {
    const server = await startTestServer();
    const { userId } = await server.signIn('pat@example.com');
    // Passwords are set by the account command; here straight in the database.
    await server.db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [
      await hashPassword('correct horse'),
      userId,
    ]);

    // The spaces and capitals check that the identifier is trimmed and lowercased before the
    // account is looked up.
    const ok = await server.request('POST', '/api/auth/password/login', {
      identifier: ' PAT@example.com ',
      password: 'correct horse',
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.id, userId);
    // Sorted because the order of the keys does not matter; the comparison still fails if a token
    // is missing or an extra field appears.
    assert.deepEqual(Object.keys(ok.body.tokens).sort(), ['accessToken', 'refreshToken']);
    const wrong = await server.request('POST', '/api/auth/password/login', {
      identifier: 'pat@example.com',
      password: 'wrong horse',
    });
    assert.deepEqual([wrong.status, wrong.body.message], [401, 'invalid credentials']);
    // Status and message must match those for a wrong password, so the answer does not tell
    // whether an account exists.
    const unknown = await server.request('POST', '/api/auth/password/login', {
      identifier: 'nobody@example.com',
      password: 'x',
    });
    assert.deepEqual([unknown.status, unknown.body.message], [401, 'invalid credentials']);
  });

  it('rotates refresh tokens, refuses a reused one and then the whole chain', async () => {
    const server = await startTestServer();
    const first = await server.signIn('rot@example.com');
    const refresh = (token: string) =>
      server.request('POST', '/api/auth/refresh', { refreshToken: token });

    const second = await refresh(first.refreshToken);
    assert.equal(second.status, 200);
    assert.notEqual(second.body.tokens.refreshToken, first.refreshToken);
    assert.equal(
      (await server.request('GET', '/api/me', undefined, second.body.tokens.accessToken)).status,
      200,
    );

    // The default grace is 30 seconds. Within it a used token is answered with its successor
    // again, so the clock has to pass both grace and leeway before the repeat counts as reuse.
    server.clock.advance(30_000 + CLOCK_LEEWAY_MS + 1);
    assert.equal(
      (await refresh(first.refreshToken)).status,
      401,
      'a used refresh token is refused once the grace interval is over',
    );
    // This must come after the reuse above. The token was never spent and would still renew by
    // itself; it is refused because reusing its predecessor revoked the chain.
    assert.equal(
      (await refresh(second.body.tokens.refreshToken)).status,
      401,
      'reuse revokes the chain',
    );
  });

  it('answers renewals repeated within the grace interval with the same successor pair', async () => {
    const server = await startTestServer();
    const first = await server.signIn('tabs@example.com');
    const refresh = (token: string) =>
      server.request('POST', '/api/auth/refresh', { refreshToken: token });

    // Two tabs sharing one session renew at the same expiry.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refresh(first.refreshToken)),
    );
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    // Pairs are turned into text because a Set compares objects by identity and would count twenty
    // equal pairs as twenty.
    const pairs = new Set(answers.map((answer) => JSON.stringify(answer.body.tokens)));
    assert.equal(pairs.size, 1, 'every repeat answers the same pair');
    const { tokens } = answers[0]!.body;
    assert.equal(
      (await server.request('GET', '/api/me', undefined, tokens.accessToken)).status,
      200,
    );

    // Exactly 30 seconds still counts as within the interval.
    server.clock.advance(30_000);
    const atEdge = await refresh(first.refreshToken);
    assert.deepEqual(atEdge.body.tokens, tokens, 'still within the grace interval at 30 s');
    // Spends the successor while the first token is still in its grace. The chain is now first,
    // successor, next, and the last check below uses the newest of the three.
    const next = await refresh(tokens.refreshToken);
    assert.equal(next.status, 200, "the successor's own renewal still works");

    // One millisecond is enough here, with no leeway added. In the tests where the leeway counts,
    // the successor has not been renewed itself.
    server.clock.advance(1);
    assert.equal((await refresh(first.refreshToken)).status, 401, 'reuse after the interval');
    assert.equal(
      (await refresh(next.body.tokens.refreshToken)).status,
      401,
      'and it revokes the whole family as before',
    );
  });

  it('keeps no grace for a token whose successor was signed out, and follows the setting', async () => {
    const server = await startTestServer({ refreshGraceSeconds: 5 });
    const refresh = (token: string) =>
      server.request('POST', '/api/auth/refresh', { refreshToken: token });

    const signedOut = await server.signIn('out@example.com');
    const renewed = (await refresh(signedOut.refreshToken)).body.tokens;
    const logout = await server.request(
      'POST',
      '/api/auth/logout',
      { refreshToken: renewed.refreshToken },
      renewed.accessToken,
    );
    assert.equal(logout.status, 204);
    // The clock has not moved, so the five seconds of grace are still running. The refusal comes
    // from the logout, which revoked the successor that a repeat would have returned.
    assert.equal((await refresh(signedOut.refreshToken)).status, 401);

    const short = await server.signIn('short@example.com');
    const successor = (await refresh(short.refreshToken)).body.tokens;
    // The last accepted moment is the set 5 seconds plus the leeway; one millisecond later the
    // same token counts as reused and takes its successor with it.
    server.clock.advance(5_000 + CLOCK_LEEWAY_MS);
    assert.deepEqual((await refresh(short.refreshToken)).body.tokens, successor);
    server.clock.advance(1);
    assert.equal((await refresh(short.refreshToken)).status, 401);
    assert.equal((await refresh(successor.refreshToken)).status, 401);
  });

  it('allows for instances whose clocks are a minute apart: renewals in two tabs, codes and tokens', async () => {
    // One server plays both instances: moving its clock forward stands for the request reaching
    // the instance that is ahead.
    const server = await startTestServer();
    const refresh = (token: string) =>
      server.request('POST', '/api/auth/refresh', { refreshToken: token });
    const first = await server.signIn('skew@example.com');
    const renewed = (await refresh(first.refreshToken)).body.tokens;
    // The second tab's renewal reaches an instance whose clock is 60 s ahead.
    server.clock.advance(60_000);
    assert.deepEqual((await refresh(first.refreshToken)).body.tokens, renewed);
    // An access token checked there just after its expiry by the first instance's clock.
    server.clock.advance(15 * 60_000 - 60_000 + 30_000);
    assert.equal(
      (await server.request('GET', '/api/me', undefined, renewed.accessToken)).status,
      200,
    );

    await server.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'skew@example.com',
      purpose: 'LOGIN',
    });
    const code = server.lastCode('skew@example.com');
    server.clock.advance(10 * 60_000 + 30_000);
    const verified = await server.request('POST', '/api/auth/otp/verify', {
      channel: 'EMAIL',
      destination: 'skew@example.com',
      code,
    });
    assert.equal(verified.status, 200, 'a code checked by an instance 30 s ahead at its expiry');
  });

  it('expires access tokens and revokes the refresh token at logout', async () => {
    const server = await startTestServer({ accessTokenTtlSeconds: 60 });
    const tokens = await server.signIn('exp@example.com');
    // The middle part of a JWT is its payload as base64url JSON; iat and exp are in seconds, so
    // their difference is the configured lifetime.
    const payload = JSON.parse(
      Buffer.from(tokens.accessToken.split('.')[1]!, 'base64url').toString(),
    );
    assert.equal(payload.exp - payload.iat, 60);
    const me = () => server.request('GET', '/api/me', undefined, tokens.accessToken);
    // Accepted once first, so a token already checked is refused when it expires too.
    server.clock.advance(59_999 + CLOCK_LEEWAY_MS);
    assert.equal((await me()).status, 200);
    server.clock.advance(1);
    assert.equal((await me()).status, 401);

    // The refresh token outlives the access token, and the renewal supplies a fresh access token,
    // which the logout needs because the first one has expired.
    const renewed = await server.request('POST', '/api/auth/refresh', {
      refreshToken: tokens.refreshToken,
    });
    const { accessToken, refreshToken } = renewed.body.tokens;
    const logout = await server.request('POST', '/api/auth/logout', { refreshToken }, accessToken);
    assert.equal(logout.status, 204);
    assert.equal((await server.request('POST', '/api/auth/refresh', { refreshToken })).status, 401);
  });

  it("answers a logout with another account's refresh token as for an unknown one, changing nothing", async () => {
    const server = await startTestServer();
    const mine = await server.signIn('mine@example.com');
    const theirs = await server.signIn('theirs@example.com');
    // Both logouts are sent as the same signed-in account and differ only in the refresh token, so
    // any difference in the answers would come from that token.
    const logout = async (refreshToken: string) => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/auth/logout',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${mine.accessToken}`,
        },
        payload: JSON.stringify({ refreshToken }),
      });
      // The date header can change between two requests, so it is dropped; everything else in the
      // answer is compared.
      const { date: _date, ...headers } = response.headers;
      return { status: response.statusCode, headers, body: response.body };
    };
    const foreign = await logout(theirs.refreshToken);
    const unknown = await logout('an-unknown-refresh-token');
    assert.deepEqual(foreign, unknown);
    assert.equal(foreign.status, 204);
    // The equal answers alone would not show that nothing was revoked, so the other account's
    // token is renewed as proof.
    const renewal = await server.request('POST', '/api/auth/refresh', {
      refreshToken: theirs.refreshToken,
    });
    assert.equal(renewal.status, 200, "the other account's session is untouched");
  });

  it('refuses forged and malformed bearer tokens', async () => {
    const server = await startTestServer();
    const { accessToken } = await server.signIn('forge@example.com');
    const [header, payload] = accessToken.split('.');
    const other = await startTestServer({ jwtSecret: 'another-secret-another-secret-another' });
    const foreign = (await other.signIn('forge@example.com')).accessToken;
    // The first token keeps a genuine header and payload but has a replaced signature, the second
    // is not a JWT at all, and the third is well formed but signed with another server's secret.
    for (const token of [`${header}.${payload}.AAAA`, 'not-a-jwt', foreign]) {
      assert.equal((await server.request('GET', '/api/me', undefined, token)).status, 401, token);
    }
  });
});

describe('logging', () => {
  it('keeps codes, tokens, passwords and message texts out of the log, also when delivery fails', async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, so entries that a normal setup would drop are collected
    // and searched too.
    const logger = { level: 'trace', stream: { write: (line: string) => lines.push(line) } };
    const server = await startTestServer({ logger });
    const { accessToken, refreshToken } = await server.signIn('logged@example.com');
    const code = server.lastCode('logged@example.com');
    await server.request('GET', '/api/me', undefined, accessToken);
    const renewed = await server.request('POST', '/api/auth/refresh', { refreshToken });
    await server.request('POST', '/api/auth/password/login', {
      identifier: 'logged@example.com',
      password: 'a secret password',
    });
    await server.request(
      'POST',
      '/api/auth/logout',
      { refreshToken: renewed.body.tokens.refreshToken },
      renewed.body.tokens.accessToken,
    );

    // The second server writes to the same lines, so one search at the end covers both normal use
    // and failed delivery. Its mailer rejects every message, with an error that gives only the
    // length of the address.
    const failing = await startTestServer({
      logger,
      mailer: {
        send: async (message) => {
          throw new Error(`relay refused the message to ${message.to.length} characters`);
        },
      },
    });
    const refused = await failing.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'unlucky@example.com',
      purpose: 'LOGIN',
    });
    assert.equal(refused.status, 503);
    assert.equal(typeof refused.body.message, 'string');

    const log = lines.join('');
    // Also shows that logging works: on an empty log all the checks below would pass without
    // proving anything.
    assert.match(log, /delivery failed/, 'the failure itself is logged');
    for (const secret of [
      code,
      accessToken,
      refreshToken,
      renewed.body.tokens.accessToken,
      renewed.body.tokens.refreshToken,
      'a secret password',
      'sign-in code',
    ]) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});
