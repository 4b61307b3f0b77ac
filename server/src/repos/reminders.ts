/*
 * Stores activity reminder schedules in the activity_reminders table and reads them back as domain
 * records. Writes flatten a schedule into column values, with times as JSON text and booleans as 1
 * or 0, and toRecord reverses that on reads. The reads that take an account id filter through
 * accessibleBy, while listForMember, update and delete match only the id they are given. Callers
 * of those three must therefore establish access first, for instance by fetching the reminder with
 * get before changing it.
 */
import type { Database } from '../db/database.js';
import type { ActivityReminderRecord } from '../domain/index.js';
import { newId, parseJsonList } from './ids.js';
import { accessibleBy } from './access.js';

interface ActivityReminderRow {
  id: string;
  member_id: string;
  times: string;
  enabled: number;
  important_alarm: number;
  start_date: string;
  end_date: string | null;
}

export interface ReminderSchedule {
  times: string[];
  enabled: boolean;
  importantAlarm: boolean;
  startDate: string;
  endDate: string | null;
}

/** The fields of a reminder schedule a PATCH may change, mapped to their columns. */
export function scheduleAssignments(changes: Partial<ReminderSchedule>): {
  sets: string[];
  values: unknown[];
} {
  const sets: string[] = [];
  const values: unknown[] = [];
  // Each check is against undefined, so false and null count as changes. For example, { enabled:
  // false, endDate: null } yields the sets "enabled = ?" and "end_date = ?" with the values 0 and
  // null, and leaves the other columns alone. Clause and value are pushed together because the
  // placeholders are matched by position.
  if (changes.times !== undefined)
    (sets.push('times = ?'), values.push(JSON.stringify(changes.times)));
  if (changes.enabled !== undefined)
    (sets.push('enabled = ?'), values.push(changes.enabled ? 1 : 0));
  if (changes.importantAlarm !== undefined)
    (sets.push('important_alarm = ?'), values.push(changes.importantAlarm ? 1 : 0));
  if (changes.startDate !== undefined)
    (sets.push('start_date = ?'), values.push(changes.startDate));
  if (changes.endDate !== undefined) (sets.push('end_date = ?'), values.push(changes.endDate));
  return { sets, values };
}

/** Activity reminders: times of day at which to move. */
export class RemindersRepo {
  constructor(private readonly db: Database) {}

  async listForMember(memberId: string, selfId: string): Promise<ActivityReminderRecord[]> {
    // Ties on created_at are settled by rowid, which keeps the order the same from one call to the
    // next.
    const rows = (await this.db.all(
      'SELECT * FROM activity_reminders WHERE member_id = ? ORDER BY created_at, rowid',
      [memberId],
    )) as ActivityReminderRow[];
    return rows.map((row) => toRecord(row, selfId));
  }

  async listForAccount(accountId: string, selfId: string): Promise<ActivityReminderRecord[]> {
    const rows = (await this.db.all(
      `SELECT * FROM activity_reminders WHERE ${accessibleBy('member_id')} ORDER BY created_at, rowid`,
      [accountId],
    )) as ActivityReminderRow[];
    return rows.map((row) => toRecord(row, selfId));
  }

  async get(
    accountId: string,
    id: string,
    selfId: string,
  ): Promise<ActivityReminderRecord | undefined> {
    // The account id comes first in the parameters because the accessibleBy condition precedes the
    // id condition. A reminder out of the account's reach gives undefined, just like an id that
    // does not exist.
    const row = (await this.db.get(
      `SELECT * FROM activity_reminders WHERE ${accessibleBy('member_id')} AND id = ?`,
      [accountId, id],
    )) as ActivityReminderRow | undefined;
    return row && toRecord(row, selfId);
  }

  async create(
    accountId: string,
    memberId: string,
    input: ReminderSchedule,
    now: number,
  ): Promise<string> {
    const id = newId();
    await this.db.run(
      `INSERT INTO activity_reminders (id, account_id, member_id, times, enabled, important_alarm, start_date, end_date,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        accountId,
        memberId,
        JSON.stringify(input.times),
        input.enabled ? 1 : 0,
        input.importantAlarm ? 1 : 0,
        input.startDate,
        input.endDate,
        now,
        now,
      ],
    );
    return id;
  }

  async update(id: string, changes: Partial<ReminderSchedule>, now: number): Promise<void> {
    const { sets, values } = scheduleAssignments(changes);
    // Appended after the schedule columns, so its value has to sit between theirs and the id
    // below. It also keeps the statement valid for an empty change, which then only moves
    // updated_at.
    sets.push('updated_at = ?');
    await this.db.run(`UPDATE activity_reminders SET ${sets.join(', ')} WHERE id = ?`, [
      ...values,
      now,
      id,
    ]);
  }

  async delete(id: string): Promise<void> {
    await this.db.run('DELETE FROM activity_reminders WHERE id = ?', [id]);
  }
}

/**
 * Sets memberId only when the reminder belongs to someone other than selfId, so a record without
 * it means the asking person's own.
 */
function toRecord(row: ActivityReminderRow, selfId: string): ActivityReminderRecord {
  return {
    id: row.id,
    ...(row.member_id === selfId ? {} : { memberId: row.member_id }),
    times: parseJsonList<string>(row.times),
    enabled: row.enabled === 1,
    importantAlarm: row.important_alarm === 1,
    startDate: row.start_date,
    endDate: row.end_date,
  };
}
