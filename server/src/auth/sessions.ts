import crypto from 'node:crypto';
import type { Database } from '../db/database.js';
import type { Clock } from '../clock.js';
import { newId } from '../repos/ids.js';
import { signJwt, verifyJwt } from './jwt.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SessionSettings {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

interface RefreshRow {
  id: string;
  account_id: string;
  family_id: string;
  expires_at: number;
  revoked_at: number | null;
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Access tokens are short-lived JWTs; refresh tokens are opaque, stored only as their
 * hash, and single-use: each renewal revokes the one presented and issues a new one in
 * the same family. Presenting a revoked token again revokes the whole family.
 */
export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly settings: SessionSettings,
  ) {}

  issue(accountId: string): TokenPair {
    return this.issueInFamily(accountId, newId());
  }

  /** The new pair, or null when the refresh token is unknown, expired or already used. */
  rotate(refreshToken: string): TokenPair | null {
    const now = this.clock();
    return this.db.transaction((): TokenPair | null => {
      const row = this.find(refreshToken);
      if (!row) return null;
      if (row.revoked_at !== null) {
        this.db
          .prepare(
            'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
          )
          .run(now, row.family_id);
        return null;
      }
      if (row.expires_at <= now) return null;
      const pair = this.issueInFamily(row.account_id, row.family_id);
      this.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ?, replaced_by = ? WHERE id = ?')
        .run(now, hashToken(pair.refreshToken), row.id);
      return pair;
    })();
  }

  /** Revokes the token's family when the token belongs to the account; unknown tokens are ignored. */
  revoke(refreshToken: string, accountId: string): void {
    const row = this.find(refreshToken);
    if (!row || row.account_id !== accountId) return;
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      )
      .run(this.clock(), row.family_id);
  }

  /** The account id of a valid access token, or null. */
  verifyAccess(accessToken: string): string | null {
    const claims = verifyJwt(accessToken, this.settings.jwtSecret, Math.floor(this.clock() / 1000));
    return claims?.sub ?? null;
  }

  private issueInFamily(accountId: string, familyId: string): TokenPair {
    const now = this.clock();
    const iat = Math.floor(now / 1000);
    const accessToken = signJwt(
      { sub: accountId, iat, exp: iat + this.settings.accessTokenTtlSeconds, typ: 'access' },
      this.settings.jwtSecret,
    );
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (id, account_id, family_id, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newId(),
        accountId,
        familyId,
        hashToken(refreshToken),
        now,
        now + this.settings.refreshTokenTtlSeconds * 1000,
      );
    return { accessToken, refreshToken };
  }

  private find(refreshToken: string): RefreshRow | undefined {
    return this.db
      .prepare(
        'SELECT id, account_id, family_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hashToken(refreshToken)) as RefreshRow | undefined;
  }
}
