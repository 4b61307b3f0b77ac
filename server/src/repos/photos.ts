import crypto from 'node:crypto';
import type { Database } from '../db/database.js';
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
  save(
    accountId: string,
    photo: StoredPhoto,
    now: number,
    tokenTtlMs: number,
  ): { token: string; url: string } {
    const id = newId();
    const token = crypto.randomBytes(24).toString('base64url');
    const url = `${PHOTO_URL_PREFIX}${id}`;
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO photo_files (id, account_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, accountId, photo.contentType, photo.bytes, now);
      this.db
        .prepare(
          'INSERT INTO medicine_photos (token, account_id, box_image_url, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(token, accountId, url, now, now + tokenTtlMs);
    })();
    return { token, url };
  }

  get(accountId: string, id: string): StoredPhoto | undefined {
    const row = this.db
      .prepare('SELECT content_type, bytes FROM photo_files WHERE id = ? AND account_id = ?')
      .get(id, accountId) as { content_type: string; bytes: Buffer } | undefined;
    return row && { contentType: row.content_type, bytes: row.bytes };
  }

  /** Drops expired tokens and the photos that neither a live token nor a medicine refers to. */
  purgeUnused(now: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM medicine_photos WHERE expires_at <= ?').run(now);
      this.db
        .prepare(
          `DELETE FROM photo_files WHERE
             NOT EXISTS (SELECT 1 FROM medications m WHERE m.box_image_url = ? || photo_files.id)
             AND NOT EXISTS (SELECT 1 FROM medicine_photos p WHERE p.box_image_url = ? || photo_files.id)`,
        )
        .run(PHOTO_URL_PREFIX, PHOTO_URL_PREFIX);
    })();
  }
}
