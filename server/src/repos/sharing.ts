import type { Database } from '../db/database.js';
import { unambiguousCode } from './ids.js';
import type { MemberRow } from './members.js';

/** The languages missed-dose e-mails are written in. */
export const ALERT_LOCALES = ['en', 'ar'] as const;
export type AlertLocale = (typeof ALERT_LOCALES)[number];

/** Characters of an invitation code. */
export const INVITATION_CODE_LENGTH = 8;

export interface Invitation {
  code: string;
  memberId: string;
  expiresAt: number;
}

export interface CaregiverRow {
  member_id: string;
  account_id: string;
  display_name: string | null;
  email: string | null;
}

/** Whom an open invitation is for, as a confirmation names them. */
export interface InvitationPreview {
  memberId: string;
  memberName: string | null;
  ownerName: string | null;
  expiresAt: number;
}

/** What accepting a code came to. */
export type AcceptOutcome =
  | { kind: 'shared'; memberId: string }
  | { kind: 'not-found' }
  | { kind: 'no-longer-valid' }
  | { kind: 'own-member' };

interface InvitationRow {
  code: string;
  member_id: string;
  owner_id: string;
  expires_at: number;
  accepted_by: string | null;
  withdrawn_at: number | null;
}

/** Invitations to care for a member, the caregivers they made and each one's alert choice. */
export class SharingRepo {
  constructor(private readonly db: Database) {}

  /** A new single-use code for the member; a clash with a stored code draws again. */
  async invite(memberId: string, now: number, ttlMs: number): Promise<Invitation> {
    for (;;) {
      const code = unambiguousCode(INVITATION_CODE_LENGTH);
      const { changes } = await this.db.run(
        `INSERT INTO member_invitations (code, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (code) DO NOTHING`,
        [code, memberId, now, now + ttlMs],
      );
      if (changes === 1) return { code, memberId, expiresAt: now + ttlMs };
    }
  }

  /** Withdraws a code of the member that is still open; false when the member has no such code. */
  async withdraw(memberId: string, code: string, now: number): Promise<boolean> {
    const { changes } = await this.db.run(
      `UPDATE member_invitations SET withdrawn_at = COALESCE(withdrawn_at, ?)
         WHERE code = ? AND member_id = ?`,
      [now, code, memberId],
    );
    return changes === 1;
  }

  /**
   * Accepts a code for the account. The code is claimed by one statement, so two accounts
   * using it at once cannot both succeed; the account that claimed it may present it again
   * and is answered the same member, with no second share.
   */
  async accept(accountId: string, code: string, now: number): Promise<AcceptOutcome> {
    const found = await this.invitation(code);
    if (!found) return { kind: 'not-found' };
    if (found.owner_id === accountId) return { kind: 'own-member' };
    if (found.accepted_by === null) {
      const claimed = await this.db.transaction(async () => {
        const row = await this.db.get<{ member_id: string }>(
          `UPDATE member_invitations SET accepted_by = ?
             WHERE code = ? AND accepted_by IS NULL AND withdrawn_at IS NULL AND expires_at > ?
             RETURNING member_id`,
          [accountId, code, now],
        );
        if (row) await this.addCaregiver(row.member_id, accountId, now);
        return row !== undefined;
      });
      if (claimed) return { kind: 'shared', memberId: found.member_id };
    }
    return (await this.stillSharedBy(code, accountId))
      ? { kind: 'shared', memberId: found.member_id }
      : { kind: 'no-longer-valid' };
  }

  /**
   * The member and owner a code names, while the code can still be accepted by the account
   * (or was accepted by it and the share stands); the reason otherwise.
   */
  async preview(
    accountId: string,
    code: string,
    now: number,
  ): Promise<InvitationPreview | { kind: 'not-found' | 'no-longer-valid' }> {
    const found = await this.invitation(code);
    if (!found) return { kind: 'not-found' };
    const open =
      found.accepted_by === null && found.withdrawn_at === null && found.expires_at > now;
    if (!open && !(await this.stillSharedBy(code, accountId))) return { kind: 'no-longer-valid' };
    const names = await this.db.get<{ member_name: string | null; owner_name: string | null }>(
      `SELECT m.display_name AS member_name, o.display_name AS owner_name
         FROM members m JOIN accounts o ON o.id = m.account_id WHERE m.id = ?`,
      [found.member_id],
    );
    return {
      memberId: found.member_id,
      memberName: names?.member_name ?? null,
      ownerName: names?.owner_name ?? null,
      expiresAt: found.expires_at,
    };
  }

  /** The caregivers of every member the owner has, in the order they joined. */
  async caregiversOfOwner(ownerId: string): Promise<CaregiverRow[]> {
    return await this.db.all<CaregiverRow>(
      `SELECT c.member_id, c.account_id, a.display_name,
          (SELECT value FROM contacts k WHERE k.account_id = c.account_id AND k.type = 'EMAIL'
             ORDER BY k.is_primary DESC, k.id LIMIT 1) AS email
         FROM member_caregivers c
         JOIN members m ON m.id = c.member_id
         JOIN accounts a ON a.id = c.account_id
         WHERE m.account_id = ?
         ORDER BY c.created_at, c.account_id`,
      [ownerId],
    );
  }

  /** Ends a caregiver's access to the member; false when the account was not one. */
  async removeCaregiver(memberId: string, accountId: string): Promise<boolean> {
    const { changes } = await this.db.run(
      'DELETE FROM member_caregivers WHERE member_id = ? AND account_id = ?',
      [memberId, accountId],
    );
    return changes === 1;
  }

  /** Whether the account gets an e-mail for the member's missed doses. */
  async missedDoseAlerts(member: MemberRow, accountId: string): Promise<boolean> {
    const row =
      member.account_id === accountId
        ? await this.db.get<{ on: number }>(
            'SELECT missed_dose_alerts AS "on" FROM members WHERE id = ?',
            [member.id],
          )
        : await this.db.get<{ on: number }>(
            'SELECT missed_dose_alerts AS "on" FROM member_caregivers WHERE member_id = ? AND account_id = ?',
            [member.id, accountId],
          );
    return Number(row?.on ?? 0) === 1;
  }

  /** Sets the account's choice of missed-dose e-mails for a member it reaches, and their language. */
  async setMissedDoseAlerts(
    member: MemberRow,
    accountId: string,
    on: boolean,
    locale: AlertLocale,
  ): Promise<void> {
    if (member.account_id === accountId)
      await this.db.run(
        'UPDATE members SET missed_dose_alerts = ?, missed_dose_locale = ? WHERE id = ?',
        [on ? 1 : 0, locale, member.id],
      );
    else
      await this.db.run(
        `UPDATE member_caregivers SET missed_dose_alerts = ?, missed_dose_locale = ?
           WHERE member_id = ? AND account_id = ?`,
        [on ? 1 : 0, locale, member.id, accountId],
      );
  }

  private async addCaregiver(memberId: string, accountId: string, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO member_caregivers (member_id, account_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id, account_id) DO NOTHING`,
      [memberId, accountId, now],
    );
  }

  private invitation(code: string): Promise<InvitationRow | undefined> {
    return this.db.get<InvitationRow>(
      `SELECT i.code, i.member_id, m.account_id AS owner_id, i.expires_at, i.accepted_by, i.withdrawn_at
         FROM member_invitations i JOIN members m ON m.id = i.member_id WHERE i.code = ?`,
      [code],
    );
  }

  /** The code was claimed by this account, which still cares for its member. */
  private async stillSharedBy(code: string, accountId: string): Promise<boolean> {
    const row = await this.db.get(
      `SELECT 1 FROM member_invitations i
         JOIN member_caregivers c ON c.member_id = i.member_id AND c.account_id = i.accepted_by
         WHERE i.code = ? AND i.accepted_by = ?`,
      [code, accountId],
    );
    return row !== undefined;
  }
}
