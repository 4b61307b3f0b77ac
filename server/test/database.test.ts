/*
 * Reads one small table through `column` and `tuples`, which answer values by position, and then
 * through `all`, which answers them by name. The same statement text serves them in turn, some of
 * them inside a transaction, so a reading mode left behind by one call would show in the next.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { openTestDatabase } from './helpers.js';

describe('reading rows by position', () => {
  it('answers columns in statement order, alone or in a transaction, and leaves the statement as it was', async () => {
    const db = await openTestDatabase(':memory:', []);
    after(() => db.close());
    await db.run('CREATE TABLE doses (medicine TEXT NOT NULL, due_at BIGINT NOT NULL)');
    for (const [medicine, dueAt] of [
      ['a', 30],
      ['b', 10],
      ['a', 20],
    ] as const)
      await db.run('INSERT INTO doses (medicine, due_at) VALUES (?, ?)', [medicine, dueAt]);
    // `due_at` is selected first although the table declares it second, so an answer in table
    // order would give ['a', 20] instead of [20, 'a'].
    const text = 'SELECT due_at, medicine FROM doses WHERE medicine = ? ORDER BY due_at';

    assert.deepEqual(await db.column<number>(text, ['a']), [20, 30]);
    assert.deepEqual(await db.transaction(() => db.column<number>(text, ['a'])), [20, 30]);
    assert.deepEqual(await db.column<number>(text, ['none']), []);
    assert.deepEqual(await db.tuples(text, ['a']), [
      [20, 'a'],
      [30, 'a'],
    ]);
    assert.deepEqual(await db.transaction(() => db.tuples(text, ['b'])), [[10, 'b']]);
    // The same text read as rows after those reads still answers named columns.
    assert.deepEqual(await db.all(text, ['b']), [{ due_at: 10, medicine: 'b' }]);
  });
});
