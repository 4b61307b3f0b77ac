/*
 * Reads and writes paired devices, the tests scheduled on them, and the products they may belong
 * to, turning table rows into the objects handed to callers. Reads by account filter through the
 * shared access rule, while reads by member and the writes go by the ids they are given, so a
 * caller settles access first, for instance with get or test. Flags are stored as 0/1 and lists as
 * JSON text; the mapping functions at the end turn them back.
 */
import type { Database } from '../db/database.js';
import type { DeviceTestRecord, ReadingType } from '../domain/index.js';
import { iso, newId, parseJsonList } from './ids.js';
import { scheduleAssignments, type ReminderSchedule } from './reminders.js';
import { accessibleBy } from './access.js';

interface ProductRow {
  id: string;
  slug: string;
  name_en: string;
  name_ar: string;
  status: string;
  available: number;
  price: number;
  currency: string;
  capabilities: string;
}

/**
 * The product_name columns come from the left join and are null when no product matches.
 */
interface DeviceRow {
  id: string;
  member_id: string;
  name: string;
  product_id: string | null;
  status: string;
  capabilities: string;
  last_seen_at: number | null;
  product_name_en: string | null;
  product_name_ar: string | null;
}

interface DeviceTestRow {
  id: string;
  member_id: string;
  device_id: string;
  parameter: ReadingType;
  times: string;
  enabled: number;
  important_alarm: number;
  start_date: string;
  end_date: string | null;
}

export interface Device {
  id: string;
  memberId: string;
  name: string;
  product?: { id: string; slug: string; nameEn: string; nameAr: string };
  status: string;
  lastSeenAt?: string;
  capabilities: ReadingType[];
}

export interface StoreProduct {
  id: string;
  slug: string;
  nameEn: string;
  nameAr: string;
  status: string;
  available: boolean;
  price: number;
  currency: string;
  capabilities: ReadingType[];
}

export interface NewDevice {
  name: string;
  productId: string | null;
  capabilities: ReadingType[];
}

/**
 * The left join keeps devices that have no product. DeviceRow does not list product_slug, so the
 * callers add it in their casts before mapping.
 */
const DEVICE_SELECT = `SELECT d.*, p.name_en AS product_name_en, p.name_ar AS product_name_ar, p.slug AS product_slug
  FROM devices d LEFT JOIN store_products p ON p.id = d.product_id`;

/** Paired devices, the tests scheduled on them, and the store's catalogue. */
export class DevicesRepo {
  constructor(private readonly db: Database) {}

  async products(): Promise<StoreProduct[]> {
    const rows = (await this.db.all(
      'SELECT * FROM store_products ORDER BY sort_order',
    )) as ProductRow[];
    return rows.map(toProduct);
  }

  /**
   * One argument serves both placeholders, so either an id or a slug finds the product; an
   * unmatched one gives undefined.
   */
  async product(idOrSlug: string): Promise<StoreProduct | undefined> {
    const row = (await this.db.get('SELECT * FROM store_products WHERE id = ? OR slug = ?', [
      idOrSlug,
      idOrSlug,
    ])) as ProductRow | undefined;
    return row && toProduct(row);
  }

  /**
   * The rowid settles the order of devices that share the same created_at.
   */
  async listForMember(memberId: string): Promise<Device[]> {
    const rows = await this.db.all(
      `${DEVICE_SELECT} WHERE d.member_id = ? ORDER BY d.created_at, d.rowid`,
      [memberId],
    );
    return (rows as (DeviceRow & { product_slug: string | null })[]).map(toDevice);
  }

  async listForAccount(accountId: string): Promise<Device[]> {
    const rows = await this.db.all(
      `${DEVICE_SELECT} WHERE ${accessibleBy('d.member_id')} ORDER BY d.created_at, d.rowid`,
      [accountId],
    );
    return (rows as (DeviceRow & { product_slug: string | null })[]).map(toDevice);
  }

  /**
   * The placeholder inside accessibleBy comes first in the text, so the account id is bound before
   * the device id. A device the account may not reach gives undefined, the same as one that does
   * not exist.
   */
  async get(accountId: string, id: string): Promise<Device | undefined> {
    const row = await this.db.get(
      `${DEVICE_SELECT} WHERE ${accessibleBy('d.member_id')} AND d.id = ?`,
      [accountId, id],
    );
    return row ? toDevice(row as DeviceRow & { product_slug: string | null }) : undefined;
  }

  async create(
    accountId: string,
    memberId: string,
    input: NewDevice,
    now: number,
  ): Promise<string> {
    const id = newId();
    await this.db.run(
      `INSERT INTO devices (id, account_id, member_id, name, product_id, status, capabilities, created_at)
         VALUES (?, ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
      [
        id,
        accountId,
        memberId,
        input.name,
        input.productId,
        JSON.stringify(input.capabilities),
        now,
      ],
    );
    return id;
  }

  async setStatus(id: string, status: string): Promise<void> {
    await this.db.run('UPDATE devices SET status = ? WHERE id = ?', [status, id]);
  }

  async markSeen(id: string, now: number): Promise<void> {
    await this.db.run('UPDATE devices SET last_seen_at = ? WHERE id = ?', [now, id]);
  }

  async delete(id: string): Promise<void> {
    await this.db.run('DELETE FROM devices WHERE id = ?', [id]);
  }

  /**
   * selfId does not filter the rows; it only decides whether toTest names the member in each
   * record.
   */
  async testsForMember(memberId: string, selfId: string): Promise<DeviceTestRecord[]> {
    const rows = (await this.db.all(
      'SELECT * FROM device_tests WHERE member_id = ? ORDER BY created_at, rowid',
      [memberId],
    )) as DeviceTestRow[];
    return rows.map((row) => toTest(row, selfId));
  }

  async testsForAccount(accountId: string, selfId: string): Promise<DeviceTestRecord[]> {
    const rows = (await this.db.all(
      `SELECT * FROM device_tests WHERE ${accessibleBy('member_id')} ORDER BY created_at, rowid`,
      [accountId],
    )) as DeviceTestRow[];
    return rows.map((row) => toTest(row, selfId));
  }

  async test(accountId: string, id: string, selfId: string): Promise<DeviceTestRecord | undefined> {
    const row = (await this.db.get(
      `SELECT * FROM device_tests WHERE ${accessibleBy('member_id')} AND id = ?`,
      [accountId, id],
    )) as DeviceTestRow | undefined;
    return row && toTest(row, selfId);
  }

  /**
   * Booleans are written as 1 or 0, which toTest reads back by comparing with 1. Both timestamps
   * start equal.
   */
  async createTest(
    accountId: string,
    memberId: string,
    input: ReminderSchedule & { deviceId: string; parameter: ReadingType },
    now: number,
  ): Promise<string> {
    const id = newId();
    await this.db.run(
      `INSERT INTO device_tests (id, account_id, member_id, device_id, parameter, times, enabled, important_alarm,
           start_date, end_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        accountId,
        memberId,
        input.deviceId,
        input.parameter,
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

  async updateTest(id: string, changes: Partial<ReminderSchedule>, now: number): Promise<void> {
    // updated_at is appended after the schedule's assignments, so now must follow their values and
    // precede the id. It also keeps the SET list from being empty, so a call with no changes still
    // moves the timestamp.
    const { sets, values } = scheduleAssignments(changes);
    sets.push('updated_at = ?');
    await this.db.run(`UPDATE device_tests SET ${sets.join(', ')} WHERE id = ?`, [
      ...values,
      now,
      id,
    ]);
  }

  async deleteTest(id: string): Promise<void> {
    await this.db.run('DELETE FROM device_tests WHERE id = ?', [id]);
  }
}

/**
 * Only a stored 1 counts as available. A capabilities text that is JSON but not a list becomes an
 * empty list; one that is not JSON throws.
 */
function toProduct(row: ProductRow): StoreProduct {
  return {
    id: row.id,
    slug: row.slug,
    nameEn: row.name_en,
    nameAr: row.name_ar,
    status: row.status,
    available: row.available === 1,
    price: row.price,
    currency: row.currency,
    capabilities: parseJsonList<ReadingType>(row.capabilities),
  };
}

function toDevice(row: DeviceRow & { product_slug: string | null }): Device {
  const device: Device = {
    id: row.id,
    memberId: row.member_id,
    name: row.name,
    status: row.status,
    capabilities: parseJsonList<ReadingType>(row.capabilities),
  };
  // Decided by the device's own product_id, not by whether the join found a row. Without a
  // matching product both names fall back to the device's name, so one called "Scale" shows
  // "Scale" in either language.
  if (row.product_id !== null) {
    device.product = {
      id: row.product_id,
      slug: row.product_slug ?? '',
      nameEn: row.product_name_en ?? row.name,
      nameAr: row.product_name_ar ?? row.name,
    };
  }
  // The key is left out altogether while the column is null, rather than set to null.
  if (row.last_seen_at !== null) device.lastSeenAt = iso(row.last_seen_at);
  return device;
}

/**
 * memberId is added only when the row's member is not selfId: with selfId "a", a test of member
 * "a" has no memberId key, and a test of member "b" gets memberId "b".
 */
function toTest(row: DeviceTestRow, selfId: string): DeviceTestRecord {
  return {
    id: row.id,
    ...(row.member_id === selfId ? {} : { memberId: row.member_id }),
    deviceId: row.device_id,
    parameter: row.parameter,
    times: parseJsonList<string>(row.times),
    enabled: row.enabled === 1,
    importantAlarm: row.important_alarm === 1,
    startDate: row.start_date,
    endDate: row.end_date,
  };
}
