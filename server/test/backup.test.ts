/*
 * Tests backupDatabase and the command built on it against real SQLite files on disk. The grouped
 * tests share one server that keeps its database open, so the copies are taken while it is in use
 * and then read back through a separate read-only connection. They run in order and build on each
 * other: a medicine added in the first is counted in the second. A last test stands apart and
 * copies a database nobody has open.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { BackupError, backupDatabase } from '../src/db/backup.js';
import { openDatabase } from '../src/db/database.js';
import {
  medicineBody,
  startTestServer,
  tempDbPath,
  testEngine,
  type TestServer,
} from './helpers.js';

// The online backup copies a SQLite file; PostgreSQL is backed up with its own tools.
const sqliteOnly = { skip: testEngine === 'sqlite' ? false : 'the online backup is for SQLite' };

/**
 * The server's root folder, one level above the tests. The command runs from here so that its
 * relative script path resolves.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Opens the file read-only and refuses a missing one, so looking at a backup can neither alter nor
 * create it. The connection closes as soon as read returns, even if it throws, so read must finish
 * its queries and hand back plain data.
 */
function readCopy<T>(file: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('online backup of the database', sqliteOnly, () => {
  let server: TestServer;
  let dbPath: string;
  let folder: string;
  let token: string;

  before(async () => {
    dbPath = tempDbPath();
    folder = path.dirname(dbPath);
    server = await startTestServer({ dbPath });
    token = (await server.signIn('ada@example.com')).accessToken;
    const created = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Metformin', ['08:00', '20:00']),
      token,
    );
    assert.equal(created.status, 201);
  });
  after(() => server.app.close());

  it('copies a database in use, including what is still only in its write-ahead log', async () => {
    // Without this the test could pass by copying the main file alone. A log that isn't empty is
    // what makes the Metformin check below meaningful.
    assert.ok(fs.statSync(`${dbPath}-wal`).size > 0, 'the test data should sit in the log');
    // A folder of its own, so that the count of files further down sees nothing but the copy.
    const destination = path.join(folder, 'backups', 'copy.db');

    const result = await backupDatabase(dbPath, destination);

    assert.equal(result.destination, destination);
    assert.equal(result.bytes, fs.statSync(destination).size);
    assert.ok(result.schemaVersion !== null && result.schemaVersion > 0);
    // Checked before readCopy opens the copy, so no other connection can have had a hand in the
    // files beside it.
    assert.ok(!fs.existsSync(`${destination}-wal`), 'the copy is one self-contained file');
    const copied = readCopy(destination, (db) => ({
      journal: db.pragma('journal_mode', { simple: true }),
      contacts: db.prepare('SELECT value FROM contacts').all(),
      medicines: db.prepare('SELECT name, times FROM medications').all(),
    }));
    // The copy has left write-ahead mode, so the single file can be moved or opened without
    // companion files.
    assert.equal(copied.journal, 'delete');
    assert.deepEqual(copied.contacts, [{ value: 'ada@example.com' }]);
    assert.equal(copied.medicines.length, 1);
    // Matching the row as text fixes the name and the order of the times without tying the test to
    // how the times column is stored.
    assert.match(JSON.stringify(copied.medicines[0]), /Metformin.*08:00.*20:00/);

    // The server goes on working on its own file; later changes are not in the copy.
    const later = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Aspirin', ['09:00']),
      token,
    );
    assert.equal(later.status, 201);
    // The server now holds two medicines and the copy still one.
    assert.equal(
      readCopy(destination, (db) => db.prepare('SELECT * FROM medications').all()).length,
      1,
    );
    assert.equal(fs.readdirSync(path.dirname(destination)).length, 1, 'no partial files are left');
    // The mask drops the file type bits and keeps the permissions, so a regular file with mode
    // 0o100600 gives '600'.
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, destination])
      assert.equal(mode(file), '600', `${path.basename(file)} is readable by its owner only`);
  });

  it('keeps an existing destination unless told to replace it', async () => {
    const destination = path.join(folder, 'existing.db');
    fs.writeFileSync(destination, 'an older backup');

    // The checking function must return true, or assert.rejects counts the error as the wrong one.
    await assert.rejects(backupDatabase(dbPath, destination), (error: unknown) => {
      assert.ok(error instanceof BackupError);
      assert.match(error.message, /exists already/);
      return true;
    });
    assert.equal(fs.readFileSync(destination, 'utf8'), 'an older backup');

    await backupDatabase(dbPath, destination, { overwrite: true });
    // The two medicines are Metformin from the setup and Aspirin from the test before, so this
    // count depends on that test having run.
    assert.deepEqual(
      readCopy(destination, (db) => db.prepare('SELECT COUNT(*) AS n FROM medications').get()),
      { n: 2 },
    );
  });

  it('refuses what would copy nothing or harm the database', async () => {
    // The first two cases pass overwrite: true, so the refusal can't come from the rule about
    // existing files. It has to come from recognising the database's own files.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['the database itself', () => backupDatabase(dbPath, dbPath, { overwrite: true }), /itself/],
      ['its log', () => backupDatabase(dbPath, `${dbPath}-wal`, { overwrite: true }), /itself/],
      [
        'a missing database',
        () => backupDatabase(path.join(folder, 'none.db'), path.join(folder, 'out.db')),
        /no database/,
      ],
      [
        'an in-memory database',
        () => backupDatabase(':memory:', path.join(folder, 'out.db')),
        /in-memory/,
      ],
    ];
    for (const [name, run, message] of cases) {
      await assert.rejects(run, message, name);
    }
    // SQLite normally creates a missing file when it is opened for writing, so a mistyped path
    // could leave an empty database behind.
    assert.ok(!fs.existsSync(path.join(folder, 'none.db')), 'no database is created');
    assert.ok(!fs.existsSync(path.join(folder, 'out.db')));
    const medicines = await server.request('GET', '/api/medications', undefined, token);
    assert.equal(medicines.status, 200, 'the server still reads its database');
  });

  it('runs as a command on the configured database and says what it wrote', async () => {
    // The working folder is the server's, while INIT_CWD, which npm sets to the folder a command
    // was called from, points at the test folder. A bare 'command.db' must land in the latter. The
    // promise rejects when the process exits with a code other than 0, and the error carries code
    // and stderr.
    const run = (args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/backup.ts', ...args], {
        cwd: serverDir,
        env: { ...process.env, QUELLAM_DB: dbPath, INIT_CWD: folder },
      });
    const first = await run(['command.db']);
    const destination = path.join(folder, 'command.db');
    assert.match(
      first.stdout,
      /^Backed up .+ to .+command\.db \(\d+ bytes, schema version \d+\)\.\n$/,
    );
    assert.ok(first.stdout.includes(destination));
    assert.equal(
      readCopy(destination, (db) => db.prepare('SELECT * FROM contacts').all()).length,
      1,
    );

    await assert.rejects(run(['command.db']), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /exists already/);
      return true;
    });
    // With no destination the command fails and prints its usage.
    await assert.rejects(run([]), (error: { stderr: string }) =>
      /usage: backup/.test(error.stderr),
    );
    const replaced = await run(['command.db', '--overwrite']);
    assert.match(replaced.stdout, /^Backed up /);
  });
});

it('backs up a database that no server has open', sqliteOnly, async () => {
  const dbPath = tempDbPath();
  const db = await openDatabase(dbPath);
  await db.run(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'marker', '')",
  );
  // Closed before the backup, so the copy can't lean on an open connection.
  await db.close();
  const destination = path.join(path.dirname(dbPath), 'closed.db');

  const result = await backupDatabase(dbPath, destination);

  // Getting the marker's 999 back shows that the version is read from the schema_migrations table
  // and not from a number in the code.
  assert.equal(result.schemaVersion, 999);
});
