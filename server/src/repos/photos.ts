import crypto from 'node:crypto';
import type { Database } from '../db/database.js';
import { accessibleBy } from './access.js';
import { newId } from './ids.js';

/** Where the app loads a stored box photo (with its bearer token). */
export const PHOTO_URL_PREFIX = '/api/medications/photos/';

export interface StoredPhoto {
  contentType: string;
  bytes: Buffer;
}

/**
 * Box photos uploaded for recognition. A photo is handed out with a token that a
 * medicine create names within the token's lifetime; the photo then stays as long as
 * a medicine shows it.
 */
export class PhotosRepo {
  constructor(private readonly db: Database) {}

  /** Stores a photo and answers its token and address. */
  async save(
    accountId: string,
    photo: StoredPhoto,
    now: number,
    tokenTtlMs: number,
  ): Promise<{ token: string; url: string }> {
    const id = newId();
    const token = crypto.randomBytes(24).toString('base64url');
    const url = `${PHOTO_URL_PREFIX}${id}`;
    await this.db.transaction(async () => {
      await this.db.run(
        'INSERT INTO photo_files (id, account_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        [id, accountId, photo.contentType, photo.bytes, now],
      );
      await this.db.run(
        'INSERT INTO medicine_photos (token, account_id, box_image_url, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [token, accountId, url, now, now + tokenTtlMs],
      );
    });
    return { token, url };
  }

  /** A photo the account uploaded, or one a medicine of a member it reaches shows. */
  async get(accountId: string, id: string): Promise<StoredPhoto | undefined> {
    const row = (await this.db.get(
      `SELECT content_type, bytes FROM photo_files p WHERE p.id = ? AND (p.account_id = ?
         OR EXISTS (SELECT 1 FROM medications m
           WHERE m.box_image_url = ? AND ${accessibleBy('m.member_id')}))`,
      [id, accountId, `${PHOTO_URL_PREFIX}${id}`, accountId],
    )) as { content_type: string; bytes: Uint8Array } | undefined;
    return (
      row && {
        contentType: row.content_type,
        bytes: Buffer.isBuffer(row.bytes) ? row.bytes : Buffer.from(row.bytes),
      }
    );
  }

  /** Drops expired tokens and the photos that neither a live token nor a medicine refers to. */
  async purgeUnused(now: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.run('DELETE FROM medicine_photos WHERE expires_at <= ?', [now]);
      await this.db.run(
        `DELETE FROM photo_files WHERE
             NOT EXISTS (SELECT 1 FROM medications m WHERE m.box_image_url = ? || photo_files.id)
             AND NOT EXISTS (SELECT 1 FROM medicine_photos p WHERE p.box_image_url = ? || photo_files.id)`,
        [PHOTO_URL_PREFIX, PHOTO_URL_PREFIX],
      );
    });
  }
}
