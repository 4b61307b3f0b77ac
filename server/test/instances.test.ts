/*
 * Checks that servers sharing one PostgreSQL database behave as one, and that a server process
 * survives a lost database and stops in good order. The first group runs two instances inside this
 * process and sends them the same request at the same moment, then counts the rows or the
 * statuses. The later groups start real processes, which can be killed or signalled, or put a
 * relay before the database. Both kinds are reached through the same call shape, so the sign-in
 * helpers work with either.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createServer, type ServerOptions } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { MIGRATIONS } from '../src/db/migrations.js';
import { callerOf, medicineBody, TestClock, testEngine } from './helpers.js';
import { freshPostgres, testDatabaseUrl } from './support/postgres.js';
import { freePort, tcpRelay } from './support/tcpRelay.js';

/**
 * The parent of this test folder. Child processes run there, so that src/main.ts resolves wherever
 * the suite was started.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Options for describe: false runs the group, and a text skips it and is shown as the reason.
 */
const onPostgres = {
  skip: testEngine === 'postgres' ? false : 'several instances need PostgreSQL',
};
/**
 * The engine is asked first, so a SQLite run names the engine as the reason and not the absent
 * server URL. Child processes cannot share a database that lives only in this process, so they
 * need a URL to connect to.
 */
const onRealPostgres = {
  skip:
    testEngine !== 'postgres'
      ? 'several instances need PostgreSQL'
      : testDatabaseUrl
        ? false
        : 'server processes need a PostgreSQL server (QUELLAM_TEST_DATABASE_URL)',
};

type Call = ReturnType<typeof callerOf>;

/** The newest code sent to the address, as the outbox page of an instance lists it. */
async function codeFrom(call: Call, email: string): Promise<string> {
  const outbox = await call('GET', '/dev/outbox.json');
  // Takes the first match and so relies on the outbox listing the newest message first. The
  // address is compared exactly, without trimming or lower-casing, so pass it as the mailer
  // records it.
  const message = (outbox.body as { to: string; text: string }[]).find((m) => m.to === email);
  const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code sent to ${email}`);
  return code;
}

/**
 * Two server instances on one fresh PostgreSQL schema, each with its own connection pool,
 * started at the same moment, with no signing secret and no mailer given: both must come
 * from the database.
 */
async function twoInstances(options: Partial<ServerOptions> = {}) {
  const schema = await freshPostgres();
  const clock = new TestClock(Date.parse('2025-03-10T09:00:00.000Z'));
  // Opened together on purpose: both find an empty schema and compete to run the migrations.
  const databases = await Promise.all([
    openDatabase(schema.connect()),
    openDatabase(schema.connect()),
  ]);
  // One clock serves both instances, so moving it moves the time for both. The options are spread
  // last and can replace the values before them.
  const apps = await Promise.all(
    databases.map((database) =>
      createServer({ database, devMode: true, clock: clock.read, ...options }),
    ),
  );
  after(() => Promise.all(apps.map((app) => app.close())));
  // The db handle is the first instance's own connection, used by tests to look at or add rows.
  // Both instances write to the same schema, so it sees the work of either.
  return { a: callerOf(apps[0]!), b: callerOf(apps[1]!), apps, db: databases[0]!, clock };
}

/**
 * Asks for the code on one instance, then reads and checks it on the other. It passes only when
 * the code and the outbox are both shared through the database. Giving the instances in the other
 * order tests the other direction.
 */
async function signInAcross(first: Call, second: Call, email: string) {
  const asked = await first('POST', '/api/auth/otp/request', {
    channel: 'EMAIL',
    destination: email,
    purpose: 'LOGIN',
  });
  assert.equal(asked.status, 200);
  const verified = await second('POST', '/api/auth/otp/verify', {
    channel: 'EMAIL',
    destination: email,
    code: await codeFrom(second, email),
  });
  assert.equal(verified.status, 200, 'a code asked on one instance is checked on the other');
  return verified.body.tokens as { accessToken: string; refreshToken: string };
}

describe('several instances on one PostgreSQL database', onPostgres, () => {
  it('migrate once when they start together, and share the secret, codes and sessions', async () => {
    const { a, b, db } = await twoInstances();
    const versions = await db.all<{ version: number; n: number }>(
      'SELECT version, COUNT(*) AS n FROM schema_migrations GROUP BY version ORDER BY version',
    );
    // A migration recorded by both instances would show n as 2, and one left out would be missing
    // from the list.
    assert.deepEqual(
      versions,
      MIGRATIONS.map((migration) => ({ version: migration.version, n: 1 })),
    );

    const tokens = await signInAcross(a, b, 'ada@example.com');
    assert.equal((await a('GET', '/api/me', undefined, tokens.accessToken)).status, 200);

    const renewed = await b('POST', '/api/auth/refresh', { refreshToken: tokens.refreshToken });
    assert.equal(renewed.status, 200, 'a renewal on the other instance');
    // This sends the token that the other instance has just exchanged. The test clock has not
    // moved since, so no time of the grace interval has passed, and the answer must repeat the
    // pair already issued and not make a new one.
    const again = await a('POST', '/api/auth/refresh', { refreshToken: tokens.refreshToken });
    assert.equal(again.status, 200, 'within the grace interval on the first instance');
    assert.deepEqual(again.body, renewed.body, 'the same answer on both instances');

    // Both instances renewing one token at the same moment answer the same pair.
    const next = renewed.body.tokens.refreshToken as string;
    const both = await Promise.all([
      a('POST', '/api/auth/refresh', { refreshToken: next }),
      b('POST', '/api/auth/refresh', { refreshToken: next }),
    ]);
    assert.deepEqual(
      both.map((answer) => answer.status),
      [200, 200],
    );
    assert.deepEqual(both[0]!.body, both[1]!.body);
    // Equal answers could still carry a dead session, so the shared access token is used once.
    const live = await a('GET', '/api/me', undefined, both[0]!.body.tokens.accessToken);
    assert.equal(live.status, 200);
  });

  it('let a code sign in once when it is checked on both at the same moment', async () => {
    const { a, b, db } = await twoInstances();
    await a('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'twice@example.com',
      purpose: 'LOGIN',
    });
    const code = await codeFrom(b, 'twice@example.com');
    // Odd numbers go to the first instance and even ones to the second, three each, all with the
    // same code. Exactly one may win, and the others must get 401 and not a server error from the
    // collision.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        (i % 2 ? a : b)('POST', '/api/auth/otp/verify', {
          channel: 'EMAIL',
          destination: 'twice@example.com',
          code,
        }),
      ),
    );
    assert.equal(answers.filter((answer) => answer.status === 200).length, 1);
    assert.ok(answers.every((answer) => answer.status === 200 || answer.status === 401));
    // The address had no account before, so this also shows that the competing sign-ins created
    // just one.
    const accounts = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts');
    assert.equal(accounts!.n, 1);
  });

  it('record one intake when two caregivers give the same dose on both at the same moment', async () => {
    const { a, b, db } = await twoInstances();
    const owner = (await signInAcross(a, b, 'sara@example.com')).accessToken;
    const carers = [
      (await signInAcross(a, b, 'karim@example.com')).accessToken,
      (await signInAcross(b, a, 'nadia@example.com')).accessToken,
    ];
    const omar = (await a('POST', '/api/members', { displayName: 'Omar' }, owner)).body.member;
    // Each carer needs an invitation of their own. The first accepts on instance a and the second
    // on instance b, while the owner issues both on a.
    for (const [i, carer] of carers.entries()) {
      const { code } = (await a('POST', `/api/members/${omar.id}/invitations`, undefined, owner))
        .body.invitation;
      assert.equal(
        (await (i ? b : a)('POST', '/api/invitations/accept', { code }, carer)).status,
        200,
      );
    }
    const med = (
      await a(
        'POST',
        '/api/medications',
        medicineBody('Amoxicillin', ['08:00'], { memberId: omar.id }),
        owner,
      )
    ).body;
    // The index picks both the instance and the carer: even posts come from the first carer
    // through b, odd ones from the second through a. Six posts thus mix two people and two servers
    // over one dose.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        (i % 2 ? a : b)(
          'POST',
          `/api/medications/${med.id}/taken`,
          { time: '08:00' },
          carers[i % 2],
        ),
      ),
    );
    // The answers arrive in any order, so the statuses are sorted: five times 200 for a dose
    // already recorded, and one 201 for the post that recorded it.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 200, 200, 200, 201]);
    const first = answers.find((answer) => answer.status === 201)!.body.intake;
    // Posts that came too late must return the stored intake, even when the other carer recorded
    // it.
    for (const answer of answers) assert.deepEqual(answer.body.intake, first);
    const intakes = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM intakes');
    assert.equal(Number(intakes!.n), 1);
  });

  it('send a missed-dose e-mail once when both check at the same moment', async () => {
    const { a, b, apps, clock } = await twoInstances({ missedDoseCheckEveryMs: 0 });
    const owner = (await signInAcross(a, b, 'sara@example.com')).accessToken;
    const omar = (await a('POST', '/api/members', { displayName: 'Omar' }, owner)).body.member;
    await b('PATCH', `/api/members/${omar.id}/alerts`, { missedDoses: true }, owner);
    await a(
      'POST',
      '/api/medications',
      medicineBody('Amoxicillin', ['10:00'], { memberId: omar.id }),
      owner,
    );
    // The clock starts at 09:00 UTC, so the medicine exists before its 10:00 dose. Moving to 11:00
    // leaves that dose an hour past with no intake.
    clock.set('2025-03-10T11:00:00Z');
    // Each instance is listed twice, so four checks overlap, both between the servers and inside
    // each one. run() gives a number of alerts sent, and the four must add up to one, whichever
    // check wins.
    const sent = await Promise.all([...apps, ...apps].map((app) => app.missedDoseAlerts.run()));
    assert.equal(
      sent.reduce((sum, n) => sum + n, 0),
      1,
    );
  });

  it('make one record of a document draft used on both at the same moment', async () => {
    const { a, b, db, clock } = await twoInstances();
    const { accessToken: token } = await signInAcross(a, b, 'doc@example.com');
    // No condition is needed, as the schema is fresh and one person has signed in.
    const account = await db.get<{ id: string }>('SELECT id FROM accounts');
    // The draft is written straight to the table, so no document has to be read first. Its expiry
    // is set from the test clock, a minute ahead, because the servers run on that clock and not on
    // real time.
    await db.run(
      'INSERT INTO record_drafts (id, account_id, payload, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ['draft-1', account!.id, JSON.stringify({ pageCount: 2 }), clock.now, clock.now + 60_000],
    );
    const body = { title: 'Blood test', type: 'blood_test', draftId: 'draft-1' };
    const answers = await Promise.all([
      a('POST', '/api/background/records', body, token),
      b('POST', '/api/background/records', body, token),
      a('POST', '/api/background/records', body, token),
    ]);
    // One post uses the draft up, and the other two no longer find it. The count below shows that
    // the refused posts left no record behind.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 404, 404]);
    const records = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM records');
    assert.equal(records!.n, 1);
  });

  it('hold the code limit per address across both', async () => {
    const { a, b } = await twoInstances({
      rateLimits: { codeRequestPerAddress: { limit: 3, windowMs: 15 * 60_000 } },
    });
    // Each request names a different e-mail, so only the address the requests come from can reach
    // the limit.
    const ask = (call: Call, n: number) =>
      call('POST', '/api/auth/otp/request', {
        channel: 'EMAIL',
        destination: `p${n}@example.com`,
        purpose: 'LOGIN',
      });
    const statuses = [];
    // Sent one after another, because the order decides which are refused. The first three, on a,
    // b and a, use up the limit of 3. The fourth is refused on b, which had served just one
    // itself, and the fifth on a. The clock stands still, so the window does not end meanwhile.
    for (const [n, call] of [a, b, a, b, a].entries()) statuses.push((await ask(call, n)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  });

  it('store one taking for 20 posts of the same dose at once over both, 201 then 200', async () => {
    const { a, b } = await twoInstances();
    const { accessToken: token } = await signInAcross(a, b, 'sam@example.com');
    const med = await a('POST', '/api/medications', medicineBody('Metformin', ['08:00']), token);
    assert.equal(med.status, 201);
    const posts = Array.from({ length: 20 }, (_, i) =>
      (i % 2 ? a : b)('POST', `/api/medications/${med.body.id}/taken`, { time: '08:00' }, token),
    );
    const answers = await Promise.all(posts);
    const statuses = answers.map((answer) => answer.status).sort();
    // Sorting puts the single 201 last, after the nineteen 200s.
    assert.deepEqual(statuses, [...Array<number>(19).fill(200), 201]);
    // One distinct id over all twenty answers means that every post was told of the same intake.
    assert.equal(new Set(answers.map((answer) => answer.body.intake.id)).size, 1);
  });
});

/** A server process on the test database, listening on a free port. */
async function serverProcess(url: string, env: Record<string, string> = {}) {
  const port = await freePort();
  // Runs the TypeScript source with the same Node.js binary as the tests. The caller's env comes
  // last and wins over the values set here and those inherited.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      QUELLAM_DATABASE_URL: url,
      QUELLAM_DEV: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      QUELLAM_WEB_DIR: path.join(serverDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Kept so that a failed start can be explained in the error. Reading it also keeps the pipe from
  // filling up and blocking the child.
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Runs even when the test fails halfway, so no server outlives the suite. For a child that has
  // already ended it does nothing.
  after(() => void child.kill('SIGKILL'));
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    // Checked before each attempt, so a server that exits at startup fails the test at once with
    // its error output.
    if (child.exitCode !== null) throw new Error(`the server stopped: ${stderr}`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    // With 100 ms between attempts this gives up after about 20 seconds.
    if (tries > 200) throw new Error(`the server did not start: ${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, port, call: httpCaller(base) };
}

/**
 * The counterpart of callerOf for a server reached over a real connection. When the process dies,
 * fetch rejects, and the burst test relies on that to end its writers. An answer that is not JSON
 * throws here, where callerOf would return its text.
 */
function httpCaller(base: string): Call {
  return async (method, url, body, token) => {
    const response = await fetch(`${base}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
}

function exited(child: ChildProcess): Promise<number | null> {
  // A child that has already ended emits no second exit event, so waiting for one would hang.
  // After a signal exitCode stays null and only signalCode is set, which is why both are looked
  // at. The promise gives null in that case.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('server processes on one PostgreSQL server', onRealPostgres, () => {
  it('loses no acknowledged write when one is killed during a burst', async () => {
    const schema = await freshPostgres();
    const first = await serverProcess(schema.url!);
    const second = await serverProcess(schema.url!);
    const { accessToken: token } = await signInAcross(first.call, second.call, 'kim@example.com');

    const acknowledged: string[] = [];
    let stopped = false;
    // Posts readings one after another until stopped or cut off. An id is kept only after its 201
    // has arrived, so the list holds just what the server promised. The values stay from 60 to 99:
    // worker 3 on round 38 sends 60 + 41 % 40 = 61.
    const writer = async (worker: number) => {
      for (let n = 0; !stopped; n++) {
        try {
          const answer = await first.call(
            'POST',
            '/api/readings',
            {
              type: 'HEART_RATE',
              value: 60 + ((worker + n) % 40),
              unit: 'bpm',
              measuredAt: '2025-03-10T08:00:00Z',
            },
            token,
          );
          if (answer.status === 201) acknowledged.push(answer.body.id as string);
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, worker) => writer(worker));
    // Waits until the burst is well under way, so the kill falls among running writes.
    while (acknowledged.length < 60) await new Promise((resolve) => setTimeout(resolve, 5));
    // SIGKILL cannot be caught, so the process gets no chance to finish or flush anything. The
    // writers are awaited before the comparison, as an answer already received may still add its
    // id.
    first.child.kill('SIGKILL');
    await exited(first.child);
    stopped = true;
    await Promise.all(writers);

    const stored = new Set<string>();
    // Reads through the surviving instance until a page comes back short. 450 readings take pages
    // of 200, 200 and 50, while exactly 400 need a third, empty page to end the loop.
    for (let page = 1; ; page++) {
      const list = await second.call(
        'GET',
        `/api/readings?pageSize=200&page=${page}`,
        undefined,
        token,
      );
      assert.equal(list.status, 200);
      for (const item of list.body.items as { id: string }[]) stored.add(item.id);
      if (list.body.items.length < 200) break;
    }
    // Checked in one direction only: a write may have been stored without its answer getting out,
    // and such an extra row is no loss.
    const lost = acknowledged.filter((id) => !stored.has(id));
    assert.deepEqual(lost, [], `of ${acknowledged.length} acknowledged writes`);
  });

  it('answers 503 while the database cannot be reached, and recovers when it is back', async () => {
    const target = new URL(testDatabaseUrl!);
    const relay = await tcpRelay(target.hostname, Number(target.port || 5432));
    const schema = await freshPostgres();
    // Only the host and port are replaced, so the database, the user and any options of the
    // schema's URL stay as they were. Every connection of this server then passes through the
    // relay, and stopping it cuts off this server alone.
    const relayed = new URL(schema.url!);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(relay.port);
    const database: Database = await openDatabase({
      engine: 'postgres',
      url: relayed.toString(),
      poolSize: 2,
    });
    const app = await createServer({ database, jwtSecret: 'x'.repeat(40) });
    after(() => app.close());
    const call = callerOf(app);
    assert.equal((await call('GET', '/api/health')).status, 200);

    await relay.stop();
    // Measured in real time, since the point is that the request ends by itself. The bound of 10
    // seconds catches a call that waits on a dead connection.
    const started = Date.now();
    const down = await call('GET', '/api/health');
    assert.equal(down.status, 503);
    assert.match(down.body.message, /cannot reach its database/);
    assert.ok(Date.now() - started < 10_000, 'answered without hanging');

    // The server is not restarted and its URL still names the same relay port, so it has to
    // replace its broken connections by itself.
    await relay.start();
    assert.equal((await call('GET', '/api/health')).status, 200, 'recovered');
  });
});

describe('stopping a server', () => {
  it('on SIGTERM finishes, closes the database and exits cleanly', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-stop-'));
    after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const dbFile = path.join(folder, 'quellam.db');
    // Runs on a database file in the temporary folder, so this test needs no PostgreSQL server and
    // can look at the files left behind.
    const server = await serverProcess('', { QUELLAM_DB: dbFile, QUELLAM_DATA_DIR: folder });
    // A request whose body is still arriving when the signal comes is in flight.
    const body = JSON.stringify({
      channel: 'EMAIL',
      destination: 'lee@example.com',
      purpose: 'LOGIN',
    });
    // The full length is announced at once, so after the first part the server knows that more is
    // to come. The body is plain ASCII, so its character count equals its byte count.
    const request = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'POST',
      path: '/api/auth/otp/request',
      headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
    });
    // The listeners are attached before anything is sent, so neither an early answer nor an error
    // is missed. resume() discards the body, which would otherwise hold the connection open.
    const answered = new Promise<number>((resolve, reject) => {
      request.once('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.once('error', reject);
    });
    request.write(body.slice(0, 10));
    // Gives the first ten bytes time to reach the server, so that the request has begun when the
    // signal comes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    server.child.kill('SIGTERM');
    // Lets the shutdown begin before the rest of the body is sent. Without this pause the request
    // could be finished before the signal is handled, and the test would prove nothing about
    // requests in flight.
    await new Promise((resolve) => setTimeout(resolve, 300));
    request.end(body.slice(10));
    assert.equal(await answered, 200, 'the request in flight is answered');
    // A process ended by the signal itself would give null here, so 0 shows that the server
    // handled SIGTERM and left by its own exit.
    assert.equal(await exited(server.child), 0);
    assert.ok(fs.existsSync(dbFile));
    // SQLite removes the write-ahead log when the last connection closes in good order, so a log
    // left here would mean the process ended with the database open.
    assert.ok(!fs.existsSync(`${dbFile}-wal`), 'the database was closed, its log folded in');
  });
});
