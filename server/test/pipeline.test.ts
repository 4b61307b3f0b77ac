/*
 * Checks that statements sharing a small pool of PostgreSQL connections stay independent of each
 * other and of an open transaction. Each test creates its own database with one small table, sends
 * statements without waiting between them, and then reads the stored keys to see which ones took
 * effect.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { openDatabase, type Database } from '../src/db/database.js';
import { testEngine } from './helpers.js';
import { freshPostgres, testDatabaseUrl } from './support/postgres.js';

/**
 * Both are needed: the tests must run on the PostgreSQL engine, and a server URL must be there to
 * open several connections to.
 */
const onRealPostgres = {
  skip:
    testEngine === 'postgres' && testDatabaseUrl
      ? false
      : 'pipelined statements need a PostgreSQL server (QUELLAM_TEST_DATABASE_URL)',
};

async function database(poolSize: number): Promise<Database> {
  const { url } = await freshPostgres();
  const db = await openDatabase({ engine: 'postgres', url: url!, poolSize });
  // Registered inside the running test, so the pool is closed even when an assertion fails.
  after(() => db.close());
  await db.run('CREATE TABLE notes (key TEXT PRIMARY KEY, body TEXT NOT NULL)');
  return db;
}

const keys = (db: Database) =>
  db
    .all<{ key: string }>('SELECT key FROM notes ORDER BY key')
    .then((rows) => rows.map((r) => r.key));

describe('statements sent together on shared connections', onRealPostgres, () => {
  it('fail or commit each on its own', async () => {
    // Forty statements on four connections have to share them.
    const db = await database(4);
    await db.run('INSERT INTO notes (key, body) VALUES (?, ?)', ['k0', 'first']);
    // Sent in one turn: every second one repeats a key already stored.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) =>
        db.run('INSERT INTO notes (key, body) VALUES (?, ?)', [
          i % 2 ? 'k0' : `k${i + 1}`,
          'later',
        ]),
      ),
    );
    // Odd values of i repeat k0, which gives 20 failures; even ones insert k1, k3 up to k39, which
    // gives 20 new rows.
    const refused = outcomes.filter((o) => o.status === 'rejected');
    assert.equal(refused.length, 20);
    for (const outcome of refused)
      assert.equal((outcome.reason as { code?: string }).code, '23505', 'a duplicate key');
    for (const outcome of outcomes.filter((o) => o.status === 'fulfilled'))
      assert.deepEqual(outcome.value, { changes: 1 });
    // The 20 new keys plus k0 make 21. The body of k0 must still be the first one.
    assert.equal((await keys(db)).length, 21);
    assert.deepEqual(await db.get('SELECT body FROM notes WHERE key = ?', ['k0']), {
      body: 'first',
    });
  });

  it('leave an open transaction alone and do not wait for it', async () => {
    // One connection is taken by the transaction, which leaves one for the statements outside it.
    const db = await database(2);
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the callback waits for release, which is called further down, so awaiting
    // now would hang.
    const transaction = db.transaction(async () => {
      await db.run('INSERT INTO notes (key, body) VALUES (?, ?)', ['t1', 'inside']);
      await held;
      throw new Error('rolled back');
    });
    // While the transaction holds its connection, statements outside it still run and commit.
    await db.run('INSERT INTO notes (key, body) VALUES (?, ?)', ['o1', 'outside']);
    assert.deepEqual(await keys(db), ['o1'], 'the open transaction is not seen');
    release();
    await assert.rejects(transaction, /rolled back/);
    // The error rolled t1 back, while o1 had been committed on its own.
    assert.deepEqual(await keys(db), ['o1']);
  });
});
