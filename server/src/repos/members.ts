import type { Database } from '../db/database.js';
import { notFound } from '../http/errors.js';
import { accessibleBy } from './access.js';
import type { AccountRow } from './accounts.js';
import { iso, newId } from './ids.js';

export interface MemberRow {
  id: string;
  account_id: string;
  display_name: string | null;
  is_self: number;
  sort_order: number;
  report_time: string;
  created_at: number;
  updated_at: number;
}

/** How an account reaches a member: it owns it, or cares for it with its owner. */
export type MemberRole = 'owner' | 'caregiver';

/** A member as an account reaches it, with the owner's name for a shared one. */
export interface ReachableMemberRow extends MemberRow {
  role: MemberRole;
  owner_name: string | null;
  /** The reaching account's choice of missed-dose e-mails for the member (1: on). */
  own_alerts: number;
  /** The owner's zone, on a shared member. */
  owner_timezone: string | null;
}

export interface MemberRecord {
  id: string;
  userId: string;
  /** Null for the account holder's own member until the account holder names themself. */
  displayName: string | null;
  isSelf: boolean;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}

/** Name the report prints for the account holder's own member while the account has no name. */
export const SELF_FALLBACK_NAME = 'Me';

/** Tables whose rows keep a family member from being deleted. */
const MEMBER_DATA_TABLES = [
  'medications',
  'readings',
  'activities',
  'activity_reminders',
  'devices',
  'device_tests',
  'records',
  'health_answers',
] as const;

export function memberName(row: MemberRow): string {
  return row.display_name ?? SELF_FALLBACK_NAME;
}

export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    userId: row.account_id,
    displayName: row.display_name,
    isSelf: row.is_self === 1,
    sortOrder: row.sort_order,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

/** Accounts whose own member's id an instance keeps. */
const MAX_KEPT_SELF_IDS = 10_000;

export class MembersRepo {
  private readonly selfIds = new Map<string, string>();

  constructor(private readonly db: Database) {}

  async self(accountId: string): Promise<MemberRow> {
    const row = await this.db.get('SELECT * FROM members WHERE account_id = ? AND is_self = 1', [
      accountId,
    ]);
    if (!row) throw new Error(`account ${accountId} has no own member`);
    return row as MemberRow;
  }

  /**
   * The id of the account holder's own member. It never changes while the account lives, so
   * each instance keeps it once read (up to a bound) and asks the database once per account.
   */
  async selfId(accountId: string): Promise<string> {
    const known = this.selfIds.get(accountId);
    if (known) return known;
    const { id } = await this.self(accountId);
    if (this.selfIds.size >= MAX_KEPT_SELF_IDS) this.selfIds.clear();
    this.selfIds.set(accountId, id);
    return id;
  }

  async get(accountId: string, memberId: string): Promise<MemberRow | undefined> {
    return (await this.db.get('SELECT * FROM members WHERE account_id = ? AND id = ?', [
      accountId,
      memberId,
    ])) as MemberRow | undefined;
  }

  /**
   * The member a request names, the account holder when it names none. A member the account
   * neither owns nor cares for is not found, whoever owns it.
   */
  async resolve(accountId: string, memberId: string | null | undefined): Promise<MemberRow> {
    if (memberId === undefined || memberId === null || memberId === '') return this.self(accountId);
    const row = await this.db.get<MemberRow>(
      `SELECT * FROM members WHERE id = ? AND ${accessibleBy('id')}`,
      [memberId, accountId],
    );
    if (!row) throw notFound('member');
    return row;
  }

  /**
   * Every member the account reaches: its own (the account holder first, then by sort order),
   * then those shared with it in the order they were shared.
   */
  async listReachable(accountId: string): Promise<ReachableMemberRow[]> {
    return await this.db.all<ReachableMemberRow>(
      `SELECT m.*, 'owner' AS role, NULL AS owner_name, NULL AS owner_timezone,
           m.missed_dose_alerts AS own_alerts, 0 AS shared_at
         FROM members m WHERE m.account_id = ?
       UNION ALL
       SELECT m.*, 'caregiver' AS role, o.display_name AS owner_name, o.timezone AS owner_timezone,
           c.missed_dose_alerts AS own_alerts, c.created_at AS shared_at
         FROM member_caregivers c
         JOIN members m ON m.id = c.member_id
         JOIN accounts o ON o.id = m.account_id
         WHERE c.account_id = ?
       ORDER BY role DESC, is_self DESC, shared_at, sort_order, created_at, id`,
      [accountId, accountId],
    );
  }

  /** The account that owns a member. */
  async owner(memberId: string): Promise<Pick<AccountRow, 'id' | 'timezone'> | undefined> {
    return await this.db.get<Pick<AccountRow, 'id' | 'timezone'>>(
      'SELECT a.id, a.timezone FROM members m JOIN accounts a ON a.id = m.account_id WHERE m.id = ?',
      [memberId],
    );
  }

  async create(accountId: string, displayName: string, now: number): Promise<MemberRow> {
    const id = newId();
    const next = (await this.db.get(
      'SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM members WHERE account_id = ?',
      [accountId],
    )) as { next: number };
    await this.db.run(
      `INSERT INTO members (id, account_id, display_name, is_self, sort_order, created_at, updated_at)
         VALUES (?, ?, ?, 0, ?, ?, ?)`,
      [id, accountId, displayName, next.next, now, now],
    );
    return (await this.get(accountId, id)) as MemberRow;
  }

  async rename(member: MemberRow, displayName: string, now: number): Promise<MemberRow> {
    await this.db.transaction(async () => {
      await this.db.run('UPDATE members SET display_name = ?, updated_at = ? WHERE id = ?', [
        displayName,
        now,
        member.id,
      ]);
      // The account holder's member carries the account's name.
      if (member.is_self === 1) {
        await this.db.run('UPDATE accounts SET display_name = ?, updated_at = ? WHERE id = ?', [
          displayName,
          now,
          member.account_id,
        ]);
      }
    });
    return (await this.get(member.account_id, member.id)) as MemberRow;
  }

  async hasData(memberId: string): Promise<boolean> {
    for (const table of MEMBER_DATA_TABLES) {
      if (await this.db.get(`SELECT 1 FROM ${table} WHERE member_id = ? LIMIT 1`, [memberId]))
        return true;
    }
    return false;
  }

  async delete(memberId: string): Promise<void> {
    await this.db.run('DELETE FROM members WHERE id = ?', [memberId]);
  }
}
