/*
 * Tests how activities imported from a health source are told apart from those logged by hand. The
 * first group works through the HTTP API of a fresh server per test and covers repeated imports,
 * importing again after a deletion, and sleep being left out of daily minutes. The second checks
 * how the mark is read from a note. The last runs the database migration over rows written under
 * the earlier schema. The two notes defined below, one for steps and one for sleep, are shared by
 * all three groups.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { migrate } from '../src/db/database.js';
import { MIGRATIONS } from '../src/db/migrations.js';
import { importMarkOf } from '../src/domain/index.js';
import { startTestServer } from './helpers.js';

const STEPS = 'source:health_connect · 8000 steps';
const SLEEP = 'source:health_connect:sleep · day=2025-03-09 · 8h 0m';

describe('imported activities', () => {
  it('refuses a second activity of the same source and day, and keeps hand-logged ones apart', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('import@example.com');
    const post = (body: Record<string, unknown>) =>
      server.request('POST', '/api/activity', { types: ['walking'], ...body }, token);

    assert.equal((await post({ minutes: 80, day: '2025-03-09', note: STEPS })).status, 201);
    // Minutes and the rest of the note differ from the first import, 90 against 80, yet it is
    // refused: the mark and the day decide, not the content.
    const again = await post({ minutes: 90, day: '2025-03-09', note: `${STEPS} · 10 kcal` });
    assert.equal(again.status, 409);
    assert.equal(typeof again.body.message, 'string');
    // Another source, another day, and entries logged by hand are each their own.
    assert.equal((await post({ minutes: 480, day: '2025-03-09', note: SLEEP })).status, 201);
    assert.equal((await post({ minutes: 80, day: '2025-03-08', note: STEPS })).status, 201);
    assert.equal((await post({ minutes: 20, day: '2025-03-09' })).status, 201);
    // Identical to the entry before it and still accepted, because without a mark nothing
    // identifies it as a repeat.
    assert.equal((await post({ minutes: 20, day: '2025-03-09' })).status, 201);

    const week = await server.request('GET', '/api/activity?days=7', undefined, token);
    // Six posts were sent and one was refused, which leaves two step days, one night of sleep and
    // two entries by hand.
    assert.equal(week.body.items.length, 5);
  });

  it('a deleted import of a day can be imported again', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('reimport@example.com');
    const body = { minutes: 80, types: ['walking'], day: '2025-03-09', note: STEPS };
    const first = await server.request('POST', '/api/activity', body, token);
    await server.request('DELETE', `/api/activity/${first.body.id}`, undefined, token);
    // The changed minutes show that a corrected import can take the place of the deleted one; its
    // mark and day must be free again.
    const second = await server.request('POST', '/api/activity', { ...body, minutes: 95 }, token);
    assert.equal(second.status, 201);
  });

  it('counts no sleep towards the minutes of a day', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('sleep@example.com');
    const post = (body: Record<string, unknown>) =>
      server.request('POST', '/api/activity', body, token);
    await post({ minutes: 480, types: ['other'], day: '2025-03-09', note: SLEEP });
    await post({ minutes: 30, types: ['running'], day: '2025-03-09' });
    // The replace call changes the first "09" in the note, which is the day, so the note reads
    // day=2025-03-10 and agrees with the day field.
    await post({
      minutes: 480,
      types: ['other'],
      day: '2025-03-10',
      note: SLEEP.replace('09', '10'),
    });

    const week = await server.request('GET', '/api/activity?days=7', undefined, token);
    // On the 9th only the 30 minutes of running count, not 30 + 480 = 510. The 10th holds nothing
    // but sleep and is still listed, with 0.
    assert.deepEqual(week.body.totals.slice(-2), [
      { day: '2025-03-09', minutes: 30 },
      { day: '2025-03-10', minutes: 0 },
    ]);
    // Sleep stays listed as its own entry.
    assert.equal(week.body.items.length, 3);
  });
});

describe('importMarkOf', () => {
  it('reads the mark at the start of a note, and nothing from a note written otherwise', () => {
    assert.equal(importMarkOf(STEPS), 'source:health_connect');
    assert.equal(importMarkOf(SLEEP), 'source:health_connect:sleep');
    assert.equal(importMarkOf('source:health_connect'), 'source:health_connect');
    // The same mark further inside a text does not count, so a person may mention a source in a
    // note without it being taken for an import.
    assert.equal(importMarkOf('walked to work · source:health_connect'), null);
    assert.equal(importMarkOf('source: not a mark · x'), null);
    assert.equal(importMarkOf(undefined), null);
  });
});

describe('the import-key migration', () => {
  it('keeps the earliest of the copies that repeated imports left behind', () => {
    const db = new BetterSqlite3(':memory:');
    // The rows below name an account and a member that are never inserted, which foreign key
    // checks would refuse.
    db.pragma('foreign_keys = OFF');
    // Stops the schema just before version 11, so duplicates can still be written; the full list
    // applied later then has to deal with them.
    const before = MIGRATIONS.filter((m) => m.version < 11);
    migrate(db, before);
    const insert = db.prepare(
      `INSERT INTO activities (id, account_id, member_id, day, minutes, types, note, created_at)
       VALUES (?, 'a', 'm', ?, ?, '["walking"]', ?, ?)`,
    );
    insert.run('first', '2025-03-09', 80, STEPS, 1);
    insert.run('copy-1', '2025-03-09', 80, STEPS, 2);
    insert.run('copy-2', '2025-03-09', 80, STEPS, 3);
    insert.run('sleep', '2025-03-09', 480, SLEEP, 4);
    insert.run('by-hand-1', '2025-03-09', 20, null, 5);
    insert.run('by-hand-2', '2025-03-09', 20, null, 6);
    migrate(db, MIGRATIONS);
    const rows = db.prepare('SELECT id, import_mark FROM activities ORDER BY created_at').all();
    // Of the three equal step rows, created at 1, 2 and 3, the one from 1 survives. The two
    // entries by hand are just as alike but have no mark, so both stay.
    assert.deepEqual(rows, [
      { id: 'first', import_mark: 'source:health_connect' },
      { id: 'sleep', import_mark: 'source:health_connect:sleep' },
      { id: 'by-hand-1', import_mark: null },
      { id: 'by-hand-2', import_mark: null },
    ]);
  });
});
