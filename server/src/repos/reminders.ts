/*
 * Stores activity reminders and turns their rows into the records sent to the app. Times are kept
 * as JSON text and the two switches as 0/1, converted on both ways. Every read takes the id of the
 * account's own member, which decides whether a record names its member. Updates and deletes match
 * on id alone, so callers look the reminder up through its account first.
 */
import type { Database } from '../db/database.js';
import type { ActivityReminderRecord } from '../domain/index.js';
import { newId, parseJsonList } from './ids.js';

interface ActivityReminderRow {
  id: string;
  member_id: string;
  times: string;
  enabled: number;
  important_alarm: number;
  start_date: string;
  end_date: string | null;
}

/**
 * An endDate of null means that no end is set. In a partial change null therefore clears the end,
 * while undefined leaves it as it was.
 */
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
  // The two lists stay in step: the value at position i fills the placeholder of the assignment at
  // position i. Column names are fixed text here, and input reaches the statement only as bound
  // values.
  const sets: string[] = [];
  const values: unknown[] = [];
  if (changes.times !== undefined)
    (sets.push('times = ?'), values.push(JSON.stringify(changes.times)));
  // Compared with undefined, not truthiness, so that switching off (false) is written as 0 instead
  // of being skipped.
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

  /**
   * Rowid settles the order of reminders created in the same millisecond, which keeps the list
   * stable between calls.
   */
  listForMember(memberId: string, selfId: string): ActivityReminderRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM activity_reminders WHERE member_id = ? ORDER BY created_at, rowid')
      .all(memberId) as ActivityReminderRow[];
    return rows.map((row) => toRecord(row, selfId));
  }

  listForAccount(accountId: string, selfId: string): ActivityReminderRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM activity_reminders WHERE account_id = ? ORDER BY created_at, rowid')
      .all(accountId) as ActivityReminderRow[];
    return rows.map((row) => toRecord(row, selfId));
  }

  get(accountId: string, id: string, selfId: string): ActivityReminderRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM activity_reminders WHERE account_id = ? AND id = ?')
      .get(accountId, id) as ActivityReminderRow | undefined;
    // A missing row passes through as undefined; toRecord is reached only with a real one.
    return row && toRecord(row, selfId);
  }

  create(accountId: string, memberId: string, input: ReminderSchedule, now: number): string {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO activity_reminders (id, account_id, member_id, times, enabled, important_alarm, start_date, end_date,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
      );
    return id;
  }

  /**
   * Reuses scheduleAssignments and appends the timestamp. For { enabled: false } the SET list is
   * "enabled = ?, updated_at = ?", bound to 0, now and id.
   */
  update(id: string, changes: Partial<ReminderSchedule>, now: number): void {
    const { sets, values } = scheduleAssignments(changes);
    // Must come after the schedule fields, because now is bound right behind their values. It also
    // keeps the SET list from being empty.
    sets.push('updated_at = ?');
    this.db
      .prepare(`UPDATE activity_reminders SET ${sets.join(', ')} WHERE id = ?`)
      .run(...values, now, id);
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM activity_reminders WHERE id = ?').run(id);
  }
}

/**
 * The member is named only when it is not the account's own. With selfId 'm1', a row of 'm1' has
 * no memberId key, and a row of 'm2' carries memberId 'm2'.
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
