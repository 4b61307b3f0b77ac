/*
 * Stores accounts together with their contacts and the member that stands for the account holder,
 * and keeps these rows in step. Creation writes all three inside one transaction, and a change of
 * display name goes to both the account and that member. Lookups by id or by contact give the row
 * as stored, with column names, 0/1 flags and JSON text left as they are. Updates build their
 * column list from fixed names and bind the values as parameters.
 */
import type { Database } from '../db/database.js';
import type { ContactType } from '../auth/identifiers.js';
import { newId, newMemberCode } from './ids.js';
import type { MemberRow } from './members.js';

export interface AccountRow {
  id: string;
  display_name: string | null;
  role: string;
  timezone: string | null;
  member_code: string;
  units_preset: string;
  units_overrides: string;
  alarm_mode: number;
  password_hash: string | null;
  created_at: number;
  updated_at: number;
}

/** Read on every authenticated request, by position: no object is built for the row itself. */
const ACCOUNT_WITH_SELF = `SELECT a.id, a.display_name, a.role, a.timezone, a.member_code, a.units_preset,
    a.units_overrides, a.alarm_mode, a.password_hash, a.created_at, a.updated_at,
    m.id AS self_id, m.display_name AS self_display_name, m.sort_order AS self_sort_order,
    m.report_time AS self_report_time, m.created_at AS self_created_at, m.updated_at AS self_updated_at
  FROM accounts a JOIN members m ON m.account_id = a.id AND m.is_self = 1
  WHERE a.id = ?`;

/**
 * Positions must follow the select list of ACCOUNT_WITH_SELF exactly, since rows arrive as plain
 * arrays: 0 to 10 are the account, 11 to 16 its own member. Adding or moving a column means
 * changing the query, this tuple and the indexes in getWithSelf together.
 */
type AccountWithSelfColumns = [
  id: string,
  display_name: string | null,
  role: string,
  timezone: string | null,
  member_code: string,
  units_preset: string,
  units_overrides: string,
  alarm_mode: number,
  password_hash: string | null,
  created_at: number,
  updated_at: number,
  self_id: string,
  self_display_name: string | null,
  self_sort_order: number,
  self_report_time: string,
  self_created_at: number,
  self_updated_at: number,
];

export interface ContactRow {
  type: ContactType;
  value: string;
  is_primary: number;
}

export interface NewAccount {
  displayName: string | null;
  contact: { type: ContactType; value: string };
  passwordHash: string | null;
}

/**
 * An omitted field stays as it is. For displayName, null is a value of its own and clears the
 * name.
 */
export interface AccountChanges {
  timezone?: string;
  unitsPreset?: string;
  unitsOverrides?: Record<string, string>;
  alarmMode?: boolean;
  displayName?: string | null;
  passwordHash?: string;
}

export class AccountsRepo {
  constructor(private readonly db: Database) {}

  /** Creates the account, its primary contact and its own member in one transaction. */
  async create(input: NewAccount, now: number): Promise<AccountRow> {
    const id = newId();
    await this.db.transaction(async () => {
      // The account goes in first because the contact and the member carry its id. The member code
      // is looked up inside the transaction too, just before the insert that uses it.
      await this.db.run(
        `INSERT INTO accounts (id, display_name, member_code, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        [id, input.displayName, await this.uniqueMemberCode(), input.passwordHash, now, now],
      );
      await this.db.run(
        'INSERT INTO contacts (account_id, type, value, is_primary) VALUES (?, ?, ?, 1)',
        [id, input.contact.type, input.contact.value],
      );
      await this.db.run(
        `INSERT INTO members (id, account_id, display_name, is_self, sort_order, created_at, updated_at)
           VALUES (?, ?, ?, 1, 0, ?, ?)`,
        [newId(), id, input.displayName, now, now],
      );
    });
    // Read back rather than assembled from the input: columns the insert leaves out, such as role
    // and units_preset, get their values from the table.
    return (await this.get(id)) as AccountRow;
  }

  async get(id: string): Promise<AccountRow | undefined> {
    return (await this.db.get('SELECT * FROM accounts WHERE id = ?', [id])) as
      AccountRow | undefined;
  }

  /** The account with its holder's own member, read together in one statement. */
  async getWithSelf(id: string): Promise<{ account: AccountRow; self: MemberRow } | undefined> {
    // The inner join needs a member with is_self = 1, so an account without one gives undefined,
    // just like an unknown id.
    const [row] = await this.db.tuples<AccountWithSelfColumns>(ACCOUNT_WITH_SELF, [id]);
    if (!row) return undefined;
    return {
      account: {
        id: row[0],
        display_name: row[1],
        role: row[2],
        timezone: row[3],
        member_code: row[4],
        units_preset: row[5],
        units_overrides: row[6],
        alarm_mode: row[7],
        password_hash: row[8],
        created_at: row[9],
        updated_at: row[10],
      },
      self: {
        id: row[11],
        account_id: row[0],
        display_name: row[12],
        is_self: 1,
        sort_order: row[13],
        report_time: row[14],
        created_at: row[15],
        updated_at: row[16],
      },
    };
  }

  /**
   * The value is compared as given, so callers must pass it in the form in which it was stored.
   */
  async findByContact(type: ContactType, value: string): Promise<AccountRow | undefined> {
    return (await this.db.get(
      'SELECT a.* FROM accounts a JOIN contacts c ON c.account_id = a.id WHERE c.type = ? AND c.value = ?',
      [type, value],
    )) as AccountRow | undefined;
  }

  async contacts(accountId: string): Promise<ContactRow[]> {
    return (await this.db.all(
      'SELECT type, value, is_primary FROM contacts WHERE account_id = ? ORDER BY is_primary DESC, id',
      [accountId],
    )) as ContactRow[];
  }

  async update(id: string, changes: AccountChanges, now: number): Promise<void> {
    const sets: string[] = [];
    const values: unknown[] = [];
    // Adds a column and its value together, so the placeholders and the bound values stay in the
    // same order.
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (changes.timezone !== undefined) set('timezone', changes.timezone);
    if (changes.unitsPreset !== undefined) set('units_preset', changes.unitsPreset);
    // The overrides replace the stored JSON text whole; they are not merged with earlier ones.
    if (changes.unitsOverrides !== undefined)
      set('units_overrides', JSON.stringify(changes.unitsOverrides));
    if (changes.alarmMode !== undefined) set('alarm_mode', changes.alarmMode ? 1 : 0);
    if (changes.displayName !== undefined) set('display_name', changes.displayName);
    if (changes.passwordHash !== undefined) set('password_hash', changes.passwordHash);
    // With no change given, nothing is written and updated_at keeps its old value, which is why
    // the timestamp is added only after this check.
    if (sets.length === 0) return;
    set('updated_at', now);
    await this.db.transaction(async () => {
      await this.db.run(`UPDATE accounts SET ${sets.join(', ')} WHERE id = ?`, [...values, id]);
      // The account holder's own member carries the account's name.
      if (changes.displayName !== undefined) {
        await this.db.run(
          'UPDATE members SET display_name = ?, updated_at = ? WHERE account_id = ? AND is_self = 1',
          [changes.displayName, now, id],
        );
      }
    });
  }

  /**
   * Removes the account: every table of its data references it with ON DELETE CASCADE;
   * pending sign-in codes, kept by address, go with its addresses.
   */
  async delete(id: string): Promise<void> {
    await this.db.transaction(async () => {
      // The codes must go before the account: they are found through its contacts, which the
      // cascade removes with it.
      await this.db.run(
        `DELETE FROM otp_codes WHERE EXISTS (SELECT 1 FROM contacts c
             WHERE c.account_id = ? AND c.type = otp_codes.channel AND c.value = otp_codes.destination)`,
        [id],
      );
      await this.db.run('DELETE FROM accounts WHERE id = ?', [id]);
    });
  }

  private async uniqueMemberCode(): Promise<string> {
    // Draws codes until one is not taken. Eight characters out of 32 give 32^8, about 1.1 trillion
    // codes, so a second round is rare.
    for (;;) {
      const code = newMemberCode();
      if (!(await this.db.get('SELECT 1 FROM accounts WHERE member_code = ?', [code]))) return code;
    }
  }
}
