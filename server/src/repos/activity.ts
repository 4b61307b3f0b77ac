import type { Database } from '../db/database.js';
import { importMarkOf, SLEEP_IMPORT_MARK, type ActivityDay } from '../domain/index.js';
import { newId, parseJsonList } from './ids.js';

interface ActivityRow {
  id: string;
  member_id: string;
  day: string;
  minutes: number;
  types: string;
  note: string | null;
  import_mark: string | null;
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
  if (row.note !== null) record.note = row.note;
  return record;
}

export class ActivityRepo {
  constructor(private readonly db: Database) {}

  /**
   * Stores the activity; null when it is an import of a day the member already holds from the
   * same source (its mark), which is kept as it is.
   */
  create(accountId: string, memberId: string, input: NewActivity, now: number): ActivityRow | null {
    const id = newId();
    const { changes } = this.db
      .prepare(
        `INSERT INTO activities
           (id, account_id, member_id, day, minutes, types, note, import_mark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (member_id, day, import_mark) DO NOTHING`,
      )
      .run(
        id,
        accountId,
        memberId,
        input.day,
        input.minutes,
        JSON.stringify(input.types),
        input.note ?? null,
        importMarkOf(input.note),
        now,
      );
    if (changes === 0) return null;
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
   * Minutes of activity per day from `fromDay` on. Sleep is an entry of its own and no
   * activity: it counts towards no total, score or nudge.
   */
  minutesByDay(memberId: string, fromDay: string): ActivityDay[] {
    return this.db
      .prepare(
        `SELECT day, SUM(minutes) AS minutes FROM activities
         WHERE member_id = ? AND day >= ? AND (import_mark IS NULL OR import_mark <> ?)
         GROUP BY day ORDER BY day`,
      )
      .all(memberId, fromDay, SLEEP_IMPORT_MARK) as ActivityDay[];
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
