/*
 * Fills a SQLite file through a running test server, copies it into an empty PostgreSQL database
 * and checks what arrives. The helper stops its server before it hands the file path on, and the
 * tests then run the copy on that path, directly or as a child process. The session token, photo
 * bytes and today's list taken from the source are the yardstick: the copy has to give the same
 * bytes and the same answer back. A refused copy is checked by its error text and, for unstorable
 * text, by an accounts table that stayed empty.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { CopyError, copySqliteToPostgres } from '../src/db/copyToPostgres.js';
import { openDatabase } from '../src/db/database.js';
import { medicineBody, startTestServer, tempDbPath, testEngine } from './helpers.js';
import { freshPostgres, testDatabaseUrl } from './support/postgres.js';

/**
 * The folder above this test folder. The command test uses it as working directory, because the
 * script path it passes is relative.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With false the tests run; a string skips them and is shown as the reason.
 */
const onPostgres = { skip: testEngine === 'postgres' ? false : 'the copy needs PostgreSQL' };

/** A home server's SQLite file with an account, a medicine, its taking, a reading and a photo. */
async function homeDatabase() {
  const file = tempDbPath();
  const home = await startTestServer({ database: await openDatabase(file) });
  const { accessToken: token, userId } = await home.signIn('home@example.com');
  const med = await home.request(
    'POST',
    '/api/medications',
    medicineBody('Aspirin', ['08:00']),
    token,
  );
  await home.request('POST', `/api/medications/${med.body.id}/taken`, { time: '08:00' }, token);
  await home.request(
    'POST',
    '/api/readings',
    { type: 'OXYGEN', value: 97, unit: '%', measuredAt: '2025-03-10T08:00:00Z' },
    token,
  );
  // These bytes are not valid UTF-8 and include a zero, so a copy that passed them through text
  // would change them.
  const photo = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0xfe]);
  await home.db.run(
    'INSERT INTO photo_files (id, account_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ['photo-1', userId, 'image/jpeg', photo, 1],
  );
  // Read after the dose was marked taken, so the list to compare with later includes that taking.
  const before = await home.request('GET', '/api/medications/today', undefined, token);
  // The server stops first, so no request is still writing to the file while it is copied.
  await home.app.close();
  return { file, token, photo, today: before.body };
}

describe('moving a home server to PostgreSQL', onPostgres, () => {
  it('copies every table with its rows, and refuses a target that holds data', async () => {
    const home = await homeDatabase();
    const target = await openDatabase((await freshPostgres()).connect());

    const counts = await copySqliteToPostgres(home.file, target);
    for (const count of counts) assert.equal(count.postgres, count.sqlite, count.table);
    // A table absent from the counts makes find return undefined, and the test then fails on
    // reading postgres from it.
    const copied = (table: string) => counts.find((count) => count.table === table)!.postgres;
    assert.equal(copied('accounts'), 1);
    assert.equal(copied('intakes'), 1);
    assert.equal(copied('readings'), 1);
    assert.equal(copied('contacts'), 1);
    // Equal row counts say nothing about content, so the photo is read back and compared byte for
    // byte.
    const photo = await target.get<{ bytes: Uint8Array }>(
      "SELECT bytes FROM photo_files WHERE id = 'photo-1'",
    );
    // Strict deepEqual also compares prototypes, so the driver's byte array is turned into a
    // Buffer like the expected one.
    assert.deepEqual(Buffer.from(photo!.bytes), home.photo);

    // The same session goes on against the copy, and new rows get fresh keys.
    const server = await startTestServer({ database: target });
    const today = await server.request('GET', '/api/medications/today', undefined, home.token);
    assert.equal(today.status, 200);
    assert.deepEqual(today.body, home.today);
    const other = await server.signIn('new@example.com');
    assert.ok(other.userId);

    // The target is now filled by the first copy. The check function has to return true, or
    // assert.rejects fails.
    await assert.rejects(copySqliteToPostgres(home.file, target), (error: unknown) => {
      assert.ok(error instanceof CopyError);
      assert.match(error.message, /not empty/);
      return true;
    });
  });

  it('names the table, row and column of a text PostgreSQL cannot store, and copies nothing', async () => {
    const home = await homeDatabase();
    const sqlite = await openDatabase(home.file);
    const { id } = (await sqlite.get<{ id: string }>('SELECT id FROM medications'))!;
    // SQLite accepts a zero character inside a text, PostgreSQL does not, so this one row has to
    // stop the copy.
    await sqlite.run('UPDATE medications SET notes = ? WHERE id = ?', ['after\u0000meals', id]);
    await sqlite.close();
    const target = await openDatabase((await freshPostgres()).connect());

    await assert.rejects(copySqliteToPostgres(home.file, target), (error: unknown) => {
      assert.ok(error instanceof CopyError);
      assert.equal(
        error.message,
        `medications: the row with id ${id} holds the character U+0000 in notes, which PostgreSQL cannot store; remove it from that row and run the copy again`,
      );
      return true;
    });
    // The faulty row sits in medications; looking in accounts shows that no other table's rows
    // were left behind either.
    assert.equal(await target.get('SELECT 1 FROM accounts'), undefined, 'nothing was copied');
    await target.close();
  });

  it(
    'runs as a command and prints the row counts of both',
    { skip: testDatabaseUrl ? false : 'the command needs a PostgreSQL server' },
    async () => {
      const home = await homeDatabase();
      const { url } = await freshPostgres();
      // Starts the same Node binary with tsx loaded, so the TypeScript script runs without a
      // build. execFile rejects on a non-zero exit code, and the error carries stderr.
      const run = (args: string[]) =>
        promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', 'src/cli/migrateToPostgres.ts', ...args],
          { cwd: serverDir },
        );
      const { stdout } = await run([home.file, url!]);
      // The m flag lets ^ and $ match at each line, so a table row is found anywhere in the
      // output.
      assert.match(stdout, /^table\s+sqlite\s+postgresql$/m);
      assert.match(stdout, /^accounts\s+1\s+1$/m);
      assert.match(stdout, /^Copied .+ into PostgreSQL\.$/m);
      await assert.rejects(run([home.file, url!]), (error: { stderr: string }) => {
        assert.match(error.stderr, /the target is not empty/);
        return true;
      });
    },
  );
});
