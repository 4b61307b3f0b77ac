/*
 * Stores accounts with their contact addresses, and keeps each account's own member row in step
 * with them. Creating, changing and deleting touch several tables, so each runs in a transaction
 * and takes effect as a whole or not at all. Lookups return raw rows, with flags as numbers and
 * unit overrides as JSON text. Times are passed in by the caller, so this code reads no clock.
 */
import type { Database } from '../db/database.js';
import type { ContactType } from '../auth/identifiers.js';
import { newId, newMemberCode } from './ids.js';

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
 * An absent field is left as it is. For the display name null is a value of its own and clears the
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
  create(input: NewAccount, now: number): AccountRow {
    const id = newId();
    // `transaction` returns a function; the `()` at the end runs it. The account goes in first
    // because the contact and member rows refer to its id.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO accounts (id, display_name, member_code, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, input.displayName, this.uniqueMemberCode(), input.passwordHash, now, now);
      this.db
        .prepare('INSERT INTO contacts (account_id, type, value, is_primary) VALUES (?, ?, ?, 1)')
        .run(id, input.contact.type, input.contact.value);
      this.db
        .prepare(
          `INSERT INTO members (id, account_id, display_name, is_self, sort_order, created_at, updated_at)
           VALUES (?, ?, ?, 1, 0, ?, ?)`,
        )
        .run(newId(), id, input.displayName, now, now);
    })();
    // The insert leaves role, units and other columns to the database, so the row is read back to
    // return them filled.
    return this.get(id) as AccountRow;
  }

  get(id: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /**
   * Matches the value exactly, so it must be in the same form as when it was stored.
   */
  findByContact(type: ContactType, value: string): AccountRow | undefined {
    return this.db
      .prepare(
        'SELECT a.* FROM accounts a JOIN contacts c ON c.account_id = a.id WHERE c.type = ? AND c.value = ?',
      )
      .get(type, value) as AccountRow | undefined;
  }

  contacts(accountId: string): ContactRow[] {
    return this.db
      .prepare(
        'SELECT type, value, is_primary FROM contacts WHERE account_id = ? ORDER BY is_primary DESC, id',
      )
      .all(accountId) as ContactRow[];
  }

  update(id: string, changes: AccountChanges, now: number): void {
    const sets: string[] = [];
    const values: unknown[] = [];
    // Adds a column and its value together, so placeholders and values stay in the same order.
    // Column names are literals from this method; the values are bound.
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (changes.timezone !== undefined) set('timezone', changes.timezone);
    if (changes.unitsPreset !== undefined) set('units_preset', changes.unitsPreset);
    if (changes.unitsOverrides !== undefined)
      set('units_overrides', JSON.stringify(changes.unitsOverrides));
    if (changes.alarmMode !== undefined) set('alarm_mode', changes.alarmMode ? 1 : 0);
    if (changes.displayName !== undefined) set('display_name', changes.displayName);
    if (changes.passwordHash !== undefined) set('password_hash', changes.passwordHash);
    // Without changes nothing is written, and `updated_at` keeps its old time.
    if (sets.length === 0) return;
    set('updated_at', now);
    this.db.transaction(() => {
      // The id is bound last, for the placeholder in WHERE after those in SET.
      this.db.prepare(`UPDATE accounts SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
      // The account holder's own member carries the account's name.
      if (changes.displayName !== undefined) {
        this.db
          .prepare(
            'UPDATE members SET display_name = ?, updated_at = ? WHERE account_id = ? AND is_self = 1',
          )
          .run(changes.displayName, now, id);
      }
    })();
  }

  /**
   * Removes the account: every table of its data references it with ON DELETE CASCADE;
   * pending sign-in codes, kept by address, go with its addresses.
   */
  delete(id: string): void {
    // The codes go first: they are found through the contacts, which disappear with the account
    // row.
    this.db.transaction(() => {
      this.db
        .prepare(
          `DELETE FROM otp_codes WHERE EXISTS (SELECT 1 FROM contacts c
             WHERE c.account_id = ? AND c.type = otp_codes.channel AND c.value = otp_codes.destination)`,
        )
        .run(id);
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
    })();
  }

  /**
   * Draws codes until one is free. It is called inside the transaction of `create`, so the check
   * and the insert belong together.
   */
  private uniqueMemberCode(): string {
    const taken = this.db.prepare('SELECT 1 FROM accounts WHERE member_code = ?');
    for (;;) {
      const code = newMemberCode();
      if (!taken.get(code)) return code;
    }
  }
}
