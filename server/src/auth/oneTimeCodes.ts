import crypto from 'node:crypto';
import type { Database } from '../db/database.js';
import { CLOCK_LEEWAY_MS, type Clock } from '../clock.js';
import { newId } from '../repos/ids.js';
import type { ContactType } from './identifiers.js';

export interface OneTimeCodeSettings {
  ttlMs: number;
  maxAttempts: number;
  /** Keys the stored code hashes, so a copy of the database does not reveal the codes. */
  secret: string;
}

interface CodeRow {
  id: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** What a check of a sign-in code came to. */
export type CodeCheck = 'accepted' | 'wrong' | 'unusable';

/** Six-digit sign-in codes: one live code per destination, short expiry, limited attempts. */
export class OneTimeCodes {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly settings: OneTimeCodeSettings,
  ) {}

  /** Issues a new code, replacing any earlier live code for the destination; returns the code to deliver. */
  async issue(channel: ContactType, destination: string): Promise<string> {
    const now = this.clock();
    const id = newId();
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db.transaction(async () => {
      await this.db.run(
        'UPDATE otp_codes SET consumed_at = ? WHERE channel = ? AND destination = ? AND consumed_at IS NULL',
        [now, channel, destination],
      );
      await this.db.run(
        `INSERT INTO otp_codes (id, channel, destination, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        [id, channel, destination, this.hash(id, code), now, now + this.settings.ttlMs],
      );
      await this.db.run('DELETE FROM otp_codes WHERE expires_at < ?', [now - 86_400_000]);
    });
    return code;
  }

  /**
   * "accepted" once for the right code while it is live; "wrong" for another code, which uses up
   * an attempt; "unusable" when no code can be accepted any more (none live, expired, or its
   * attempts used up, the last wrong try included): only a new code can work.
   */
  async verify(channel: ContactType, destination: string, code: string): Promise<CodeCheck> {
    const now = this.clock();
    return await this.db.transaction(async (): Promise<CodeCheck> => {
      const row = (await this.db.get(
        `SELECT id, code_hash, expires_at, attempts FROM otp_codes
           WHERE channel = ? AND destination = ? AND consumed_at IS NULL
           ORDER BY created_at DESC LIMIT 1`,
        [channel, destination],
      )) as CodeRow | undefined;
      if (
        !row ||
        row.expires_at <= now - CLOCK_LEEWAY_MS ||
        row.attempts >= this.settings.maxAttempts
      )
        return 'unusable';
      const expected = Buffer.from(row.code_hash);
      const given = Buffer.from(this.hash(row.id, code));
      if (expected.length === given.length && crypto.timingSafeEqual(expected, given)) {
        // Only one check of a code succeeds, also when two instances take it at the same moment.
        const claimed = await this.db.run(
          'UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
          [now, row.id],
        );
        return claimed.changes === 1 ? 'accepted' : 'unusable';
      }
      await this.db.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?', [row.id]);
      return row.attempts + 1 >= this.settings.maxAttempts ? 'unusable' : 'wrong';
    });
  }

  private hash(id: string, code: string): string {
    return crypto.createHmac('sha256', this.settings.secret).update(`${id}:${code}`).digest('hex');
  }
}
