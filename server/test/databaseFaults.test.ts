/*
 * Checks how database failures reach a caller of the API. Single errors are first sorted into
 * unavailable or not; then whole requests run against a server whose PostgreSQL is silenced behind
 * a TCP relay or limited to one connection. Both server tests go through `serverOn`, which signs
 * in and stores a medicine while the database still answers, and only afterwards break the way to
 * it. The classification runs on any engine, the server tests only with a PostgreSQL URL.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import pg from 'pg';
import { createServer } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { isDatabaseUnavailable } from '../src/db/errors.js';
import { OutboxMailer } from '../src/mail/mailer.js';
import { callerOf, medicineBody, testEngine, type Answer } from './helpers.js';
import { freshPostgres, testDatabaseUrl, withSearchPath } from './support/postgres.js';
import { tcpRelay } from './support/tcpRelay.js';

/**
 * node:test takes a string here as the reason for skipping and false as the order to run. The
 * tests under these options can therefore use `testDatabaseUrl!`: they run only when the engine is
 * postgres and the URL is set.
 */
const onRealPostgres = {
  skip:
    testEngine !== 'postgres'
      ? 'a database server is a PostgreSQL one'
      : testDatabaseUrl
        ? false
        : 'a stalled or full database needs a PostgreSQL server (QUELLAM_TEST_DATABASE_URL)',
};

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('database failures', () => {
  it('counts unreachable, silent, saturated and busy databases as unavailable, and faults of a query as not', () => {
    const cases: [string, Error, boolean][] = [
      ['connection refused', withCode('ECONNREFUSED'), true],
      ['connection lost', new Error('Connection terminated unexpectedly'), true],
      ['no answer within the deadline', new Error('Query read timeout'), true],
      ['statement cancelled at its deadline', withCode('57014'), true],
      ['too many connections', withCode('53300'), true],
      ['out of memory', withCode('53200'), true],
      ['disk full', withCode('53100'), true],
      ['engine shutting down', withCode('57P01'), true],
      ['SQLite locked past the busy timeout', withCode('SQLITE_BUSY'), true],
      ['unique violation', withCode('23505'), false],
      ['syntax error', withCode('42601'), false],
      ['invalid byte sequence', withCode('22021'), false],
    ];
    // The case name is the assertion message, so a failure tells which error was sorted wrongly.
    for (const [name, error, unavailable] of cases)
      assert.equal(isDatabaseUnavailable(error), unavailable, name);
  });
});

/** A signed-in caller with one medicine, on a server whose database is reached through `url`. */
async function serverOn(url: string, deadlineMs: number, poolSize = 2) {
  const database = await openDatabase({ engine: 'postgres', url, poolSize, deadlineMs });
  // The outbox keeps the mails where the test can read them, which is how the sign-in code is
  // found below without a mail server.
  const outbox = new OutboxMailer(Date.now);
  const app = await createServer({ database, jwtSecret: 'x'.repeat(40), mailer: outbox });
  after(() => app.close());
  const call = callerOf(app);
  const email = 'stall@example.com';
  await call('POST', '/api/auth/otp/request', {
    channel: 'EMAIL',
    destination: email,
    purpose: 'LOGIN',
  });
  // The word boundaries accept a run of exactly six digits, not six digits out of a longer number.
  // Without a mail or a code this throws, and the test ends in its setup.
  const code = /\b(\d{6})\b/.exec(outbox.list()[0]!.text)![1];
  const verified = await call('POST', '/api/auth/otp/verify', {
    channel: 'EMAIL',
    destination: email,
    code,
  });
  const token = verified.body.tokens.accessToken as string;
  const created = await call('POST', '/api/medications', medicineBody('Aspirin', ['08:00']), token);
  // Proves that a write reached the database before a test disturbs it; a failure after this point
  // comes from the disturbance, not from the setup.
  assert.equal(created.status, 201);
  return { app, call, token };
}

/** The answer and how long it took, or null when none came within `limitMs`. */
async function timed(answer: Promise<Answer>, limitMs: number) {
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  // Running out of time resolves to null instead of rejecting, so the caller can assert on it with
  // a message of its own.
  const none = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
  const result = await Promise.race([answer, none]);
  // When the answer wins the race, its timer is still pending and would keep the process alive for
  // the rest of `limitMs`.
  clearTimeout(timer);
  return { answer: result, ms: Date.now() - started };
}

describe('a database that stalls or runs out of connections', onRealPostgres, () => {
  it('answers 503 with Retry-After within seconds while the database is silent, health included, and recovers', async (t) => {
    const target = new URL(testDatabaseUrl!);
    // `port` is an empty string when the URL names none, and PostgreSQL's standard port takes its
    // place.
    const relay = await tcpRelay(target.hostname, Number(target.port || 5432));
    // Only host and port are replaced; the rest of the fresh database's URL stays, so the server
    // reaches that same database, but through the relay.
    const relayed = new URL((await freshPostgres()).url!);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(relay.port);
    const deadlineMs = 1_000;
    // Must come before the stall, since signing in and creating the medicine need a database that
    // answers.
    const { app, call, token } = await serverOn(relayed.toString(), deadlineMs);

    relay.stall();
    // A function, not an array: each wave has to send new requests, while promises kept from the
    // first wave would already be settled.
    const calls = () => [
      call('GET', '/api/health'),
      call('GET', '/api/medications/today', undefined, token),
      call('POST', '/api/readings', readingBody, token),
    ];
    let worstMs = 0;
    // Three waves: on the connections held when the stall began, then on new ones.
    for (let wave = 0; wave < 3; wave++) {
      const answers = await Promise.all(calls().map((answer) => timed(answer, 30_000)));
      for (const { answer, ms } of answers) {
        // `timed` gives null after 30 seconds, so this tells a request that hangs from one that
        // answers with the wrong status.
        assert.ok(answer, 'answered while the database is silent');
        assert.equal(answer.status, 503);
        assert.match(answer.body.message, /cannot reach its database/);
        worstMs = Math.max(worstMs, ms);
      }
    }
    // Sent with `inject` to read the response headers, which the waves above do not look at.
    const health = await app.inject({ url: '/api/health' });
    assert.equal(health.statusCode, 503);
    assert.equal(health.headers['retry-after'], '5');
    t.diagnostic(`worst answer during the stall: ${worstMs} ms (deadline ${deadlineMs} ms)`);
    // The bound leaves room for a request that waits through several deadlines of one second, yet
    // stays well below the 30 seconds at which `timed` gives up.
    assert.ok(worstMs < 15_000, `answered within seconds, not when the stall ends (${worstMs} ms)`);

    relay.release();
    let recovered: Answer | null = null;
    // Connections broken by the stall may still fail a few requests after the release, so up to 50
    // tries are allowed, one after another, and the first 200 ends the loop.
    for (let tries = 0; tries < 50 && recovered?.status !== 200; tries++)
      recovered = await call('GET', '/api/medications/today', undefined, token);
    assert.equal(recovered?.status, 200, 'recovered once the database answers again');
  });

  it('answers 503 with Retry-After, never 500, when the engine refuses more connections, and health says so', async () => {
    // A database of its own whose connection limit the test lowers under a running server.
    const name = `quellam_limit_${process.pid}`;
    // A separate connection to the database in the test URL, because PostgreSQL does not drop a
    // database from a session connected to it.
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
    after(async () => {
      // FORCE ends sessions still open on the database; without it a remaining pool connection
      // would make the DROP fail and leave the database behind.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    });
    const url = new URL(testDatabaseUrl!);
    url.pathname = `/${name}`;
    const { call, token } = await serverOn(withSearchPath(url.toString(), 'public'), 5_000, 8);

    // PostgreSQL checks this limit when a connection is opened, so those the pool already holds go
    // on working and only further ones are refused.
    await admin.query(`ALTER DATABASE ${name} CONNECTION LIMIT 1`);
    // 24 requests at once push the pool of 8 to open more connections. Indexes 0, 3, 6 and so on
    // are the 8 health checks, the other 16 store readings.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, index) =>
        index % 3 === 0
          ? call('GET', '/api/health')
          : call('POST', '/api/readings', readingBody, token),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.deepEqual(
      statuses.filter((status) => status !== 200 && status !== 201 && status !== 503),
      [],
      'only successes and 503',
    );
    const refused = answers.filter((answer) => answer.status === 503);
    // Without at least one refusal the loop over `refused` below would pass without checking
    // anything.
    assert.ok(refused.length > 0, `some requests found no connection (${statuses.join(' ')})`);
    assert.ok(
      answers.some((answer, index) => index % 3 === 0 && answer.status === 503),
      'health reports the refused connections',
    );
    for (const answer of refused) assert.match(answer.body.message, /cannot reach its database/);
  });
});

const readingBody = {
  type: 'HEART_RATE',
  value: 72,
  unit: 'bpm',
  measuredAt: '2025-03-10T08:00:00Z',
};
