/*
 * Stores a member's health readings in the readings table and reads them back as pages, as a
 * history or as scoring input. An input with optional fields becomes a row with nulls, and
 * toReadingRecord turns such a row into the record the app reads, leaving out most empty fields.
 * page and since build their conditions through whereOf, so a filter means the same in both, and
 * forScoring runs on since. Only memberOf takes the account's reach into account; the other
 * methods act on the member or reading id they are given.
 */
import type { Database } from '../db/database.js';
import type { MealContext, ReadingInput, ReadingType } from '../domain/index.js';
import { iso, newId } from './ids.js';
import { accessibleBy } from './access.js';

interface ReadingRow {
  id: string;
  member_id: string;
  type: ReadingType;
  value: number;
  value2: number | null;
  unit: string;
  measured_at: number;
  source: string | null;
  meal_context: MealContext | null;
  meal_minutes_ago: number | null;
  note: string | null;
  device_id: string | null;
  device_test_id: string | null;
}

export interface NewReading {
  type: ReadingType;
  value: number;
  value2?: number | null;
  unit: string;
  measuredAtMs: number;
  source?: string;
  mealContext?: MealContext;
  mealMinutesAgo?: number | null;
  note?: string;
  deviceId?: string;
  deviceTestId?: string;
}

export interface ReadingFilter {
  type?: ReadingType;
  fromMs?: number;
}

/** The Reading record as the app reads it. */
export function toReadingRecord(row: ReadingRow) {
  const record: Record<string, unknown> = {
    id: row.id,
    type: row.type,
    value: row.value,
    unit: row.unit,
    measuredAt: iso(row.measured_at),
  };
  // A blood pressure carries value2 even when it is null; for other types the field is left out,
  // whatever the row holds.
  if (row.type === 'BLOOD_PRESSURE') record.value2 = row.value2;
  if (row.source !== null) record.source = row.source;
  // The minutes go out only beside a meal context, and may then be null; minutes stored without a
  // context are not shown.
  if (row.meal_context !== null) {
    record.mealContext = row.meal_context;
    record.mealMinutesAgo = row.meal_minutes_ago;
  }
  if (row.note !== null) record.note = row.note;
  if (row.device_id !== null) record.deviceId = row.device_id;
  if (row.device_test_id !== null) record.deviceTestId = row.device_test_id;
  return record;
}

export class ReadingsRepo {
  constructor(private readonly db: Database) {}

  async create(
    accountId: string,
    memberId: string,
    input: NewReading,
    now: number,
  ): Promise<ReadingRow> {
    const id = newId();
    await this.db.run(
      `INSERT INTO readings (id, account_id, member_id, type, value, value2, unit, measured_at, source,
           meal_context, meal_minutes_ago, note, device_id, device_test_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        accountId,
        memberId,
        input.type,
        input.value,
        input.value2 ?? null,
        input.unit,
        input.measuredAtMs,
        input.source ?? null,
        input.mealContext ?? null,
        input.mealMinutesAgo ?? null,
        input.note ?? null,
        input.deviceId ?? null,
        input.deviceTestId ?? null,
        now,
      ],
    );
    // Read back so the caller gets a full row with column names, ready for toReadingRecord.
    return (await this.db.get('SELECT * FROM readings WHERE id = ?', [id])) as ReadingRow;
  }

  /** One page, newest first, and the number of readings matching the filter. */
  async page(
    memberId: string,
    filter: ReadingFilter,
    page: number,
    pageSize: number,
  ): Promise<{ items: ReadingRow[]; total: number }> {
    const { where, values } = whereOf(memberId, filter);
    // Counted with the same conditions but no limit, so the total covers all pages and not just
    // the one returned.
    const total = (
      (await this.db.get(`SELECT COUNT(*) AS n FROM readings WHERE ${where}`, [...values])) as {
        n: number;
      }
    ).n;
    // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows. created_at and rowid settle
    // equal instants, so a reading keeps its place from one page to the next.
    const items = (await this.db.all(
      `SELECT * FROM readings WHERE ${where} ORDER BY measured_at DESC, created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      [...values, pageSize, (page - 1) * pageSize],
    )) as ReadingRow[];
    return { items, total };
  }

  /** Readings since an instant, oldest first. */
  async since(memberId: string, filter: ReadingFilter): Promise<ReadingRow[]> {
    const { where, values } = whereOf(memberId, filter);
    return (await this.db.all(
      `SELECT * FROM readings WHERE ${where} ORDER BY measured_at, created_at, rowid`,
      [...values],
    )) as ReadingRow[];
  }

  async forScoring(memberId: string, fromMs: number): Promise<ReadingInput[]> {
    return (await this.since(memberId, { fromMs })).map((row) => ({
      type: row.type,
      value: row.value,
      value2: row.value2,
      unit: row.unit,
      measuredAtMs: row.measured_at,
      mealContext: row.meal_context,
    }));
  }

  /** The member of a reading the account reaches; undefined for any other. */
  async memberOf(accountId: string, id: string): Promise<string | undefined> {
    // The account id is bound first because the access condition stands before the id in the
    // statement.
    const row = await this.db.get<{ member_id: string }>(
      `SELECT member_id FROM readings WHERE ${accessibleBy('member_id')} AND id = ?`,
      [accountId, id],
    );
    return row?.member_id;
  }

  async delete(id: string): Promise<void> {
    await this.db.run('DELETE FROM readings WHERE id = ?', [id]);
  }
}

/**
 * Clauses and values grow in step, as placeholders are bound by position. A type of BLOOD_PRESSURE
 * with fromMs 1000 gives "member_id = ? AND type = ? AND measured_at >= ?" and the values
 * memberId, BLOOD_PRESSURE, 1000. Callers bind anything further after these.
 */
function whereOf(memberId: string, filter: ReadingFilter): { where: string; values: unknown[] } {
  const clauses = ['member_id = ?'];
  const values: unknown[] = [memberId];
  if (filter.type) {
    clauses.push('type = ?');
    values.push(filter.type);
  }
  // Compared with undefined, so an instant of 0 still adds its clause; the bound itself is
  // included.
  if (filter.fromMs !== undefined) {
    clauses.push('measured_at >= ?');
    values.push(filter.fromMs);
  }
  return { where: clauses.join(' AND '), values };
}
