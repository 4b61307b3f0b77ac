import type { Database } from '../db/database.js';
import { importMarkOf, SLEEP_IMPORT_MARK, type ActivityDay } from '../domain/index.js';
import { newId, parseJsonList } from './ids.js';
import { accessibleBy } from './access.js';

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
  // A null note leaves the key out of the record, so a reader meets a missing field and not a
  // null.
  if (row.note !== null) record.note = row.note;
  return record;
}

export class ActivityRepo {
  constructor(private readonly db: Database) {}

  /**
   * Stores the activity; null when it is an import of a day the member already holds from the
   * same source (its mark), which is kept as it is.
   */
  async create(
    accountId: string,
    memberId: string,
    input: NewActivity,
    now: number,
  ): Promise<ActivityRow | null> {
    const id = newId();
    const { changes } = await this.db.run(
      `INSERT INTO activities
         (id, account_id, member_id, day, minutes, types, note, import_mark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id, day, import_mark) DO NOTHING`,
      [
        id,
        accountId,
        memberId,
        input.day,
        input.minutes,
        JSON.stringify(input.types),
        input.note ?? null,
        importMarkOf(input.note),
        now,
      ],
    );
    if (changes === 0) return null;
    return (await this.db.get('SELECT * FROM activities WHERE id = ?', [id])) as ActivityRow;
  }

  /** Activities of the days from `fromDay` on, newest day first. */
  async fromDay(memberId: string, fromDay: string): Promise<ActivityRow[]> {
    return (await this.db.all(
      'SELECT * FROM activities WHERE member_id = ? AND day >= ? ORDER BY day DESC, created_at DESC, rowid DESC',
      [memberId, fromDay],
    )) as ActivityRow[];
  }

  /**
   * Minutes of activity per day from `fromDay` on. Sleep is an entry of its own and no
   * activity: it counts towards no total, score or nudge.
   */
  async minutesByDay(memberId: string, fromDay: string): Promise<ActivityDay[]> {
    return (await this.db.all(
      `SELECT day, SUM(minutes) AS minutes FROM activities
       WHERE member_id = ? AND day >= ? AND (import_mark IS NULL OR import_mark <> ?)
       GROUP BY day ORDER BY day`,
      [memberId, fromDay, SLEEP_IMPORT_MARK],
    )) as ActivityDay[];
  }

  async exists(accountId: string, id: string): Promise<boolean> {
    return (
      (await this.db.get(`SELECT 1 FROM activities WHERE ${accessibleBy('member_id')} AND id = ?`, [
        accountId,
        id,
      ])) !== undefined
    );
  }

  async delete(id: string): Promise<void> {
    await this.db.run('DELETE FROM activities WHERE id = ?', [id]);
  }
}
