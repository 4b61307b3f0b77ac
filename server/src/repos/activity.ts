/*
 * Stores activity entries in the activities table and reads them back as rows, per-day totals or a
 * plain record for output. The list of types is kept as JSON text, which create writes and
 * toActivityRecord parses back into an array. Reads by member include the start day itself, while
 * delete matches on the id alone, so a caller that must stay within one account asks exists first.
 */
import type { Database } from '../db/database.js';
import type { ActivityDay } from '../domain/index.js';
import { newId, parseJsonList } from './ids.js';

interface ActivityRow {
  id: string;
  member_id: string;
  day: string;
  minutes: number;
  types: string;
  note: string | null;
  created_at: number;
}

export interface NewActivity {
  day: string;
  minutes: number;
  types: string[];
  note?: string;
}

export function toActivityRecord(row: ActivityRow) {
  const record: Record<string, unknown> = {
    id: row.id,
    day: row.day,
    minutes: row.minutes,
    types: parseJsonList<string>(row.types),
  };
  // A null note leaves the key out of the record, so a reader meets a missing field and not a
  // null.
  if (row.note !== null) record.note = row.note;
  return record;
}

export class ActivityRepo {
  constructor(private readonly db: Database) {}

  create(accountId: string, memberId: string, input: NewActivity, now: number): ActivityRow {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO activities (id, account_id, member_id, day, minutes, types, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        accountId,
        memberId,
        input.day,
        input.minutes,
        JSON.stringify(input.types),
        input.note ?? null,
        now,
      );
    return this.db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow;
  }

  /** Activities of the days from `fromDay` on, newest day first. */
  fromDay(memberId: string, fromDay: string): ActivityRow[] {
    return this.db
      .prepare(
        'SELECT * FROM activities WHERE member_id = ? AND day >= ? ORDER BY day DESC, created_at DESC, rowid DESC',
      )
      .all(memberId, fromDay) as ActivityRow[];
  }

  /**
   * Entries of 20 and 25 minutes on one day come back as a single row of 45. A day without entries
   * has no row, so callers that need an unbroken run of days must fill the gaps.
   */
  minutesByDay(memberId: string, fromDay: string): ActivityDay[] {
    return this.db
      .prepare(
        'SELECT day, SUM(minutes) AS minutes FROM activities WHERE member_id = ? AND day >= ? GROUP BY day ORDER BY day',
      )
      .all(memberId, fromDay) as ActivityDay[];
  }

  exists(accountId: string, id: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM activities WHERE account_id = ? AND id = ?')
        .get(accountId, id) !== undefined
    );
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM activities WHERE id = ?').run(id);
  }
}
