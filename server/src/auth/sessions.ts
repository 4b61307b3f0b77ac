import crypto from 'node:crypto';
import type { Database } from '../db/database.js';
import { CLOCK_LEEWAY_MS, type Clock } from '../clock.js';
import { newId } from '../repos/ids.js';
import { signJwt, verifyJwt, type AccessClaims } from './jwt.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SessionSettings {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a just-rotated refresh token still answers with the pair that replaced it. */
  refreshGraceSeconds: number;
}

interface RefreshRow {
  id: string;
  account_id: string;
  family_id: string;
  expires_at: number;
  revoked_at: number | null;
  replaced_by: string | null;
  /** The pair that replaced this token, sealed with a key only this token gives. */
  successor: string | null;
}

/** Access tokens whose checked claims are kept; past it the kept ones are dropped and checked again. */
const MAX_KEPT_ACCESS_TOKENS = 10_000;

/** Thrown when a concurrent renewal claimed the token first; the transaction is rolled back. */
class RenewalRace extends Error {}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Access tokens are short-lived JWTs; refresh tokens are opaque, stored only as their
 * hash, and single-use: each renewal revokes the one presented and issues a new one in
 * the same family. Presenting a revoked token again revokes the whole family, except
 * that a token rotated less than the grace interval ago answers with the same pair that
 * replaced it, as long as that pair is still live: two tabs sharing one session renew
 * at the same moment without signing each other out.
 */
export class Sessions {
  /**
   * Claims of access tokens whose signature has been checked: a token's text and the secret
   * decide that once and for all, so only its expiry is read again on later requests.
   */
  private readonly wellSigned = new Map<string, AccessClaims>();

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly settings: SessionSettings,
  ) {}

  issue(accountId: string): Promise<TokenPair> {
    return this.issueInFamily(accountId, newId());
  }

  /** The new pair, or null when the refresh token is unknown, expired or already used. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    try {
      return await this.rotateOnce(refreshToken);
    } catch (error) {
      // Another renewal of the same token won: this one now gets the pair it stored.
      if (error instanceof RenewalRace) return this.rotateOnce(refreshToken);
      throw error;
    }
  }

  private rotateOnce(refreshToken: string): Promise<TokenPair | null> {
    const now = this.clock();
    return this.db.transaction(async (): Promise<TokenPair | null> => {
      const row = await this.find(refreshToken);
      if (!row) return null;
      if (row.revoked_at !== null) {
        const repeated = await this.successorWithinGrace(row, refreshToken, now);
        if (repeated) return repeated;
        await this.db.run(
          'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
          [now, row.family_id],
        );
        return null;
      }
      if (row.expires_at <= now - CLOCK_LEEWAY_MS) return null;
      const pair = this.newPair(row.account_id);
      // Claiming the token only while it is still unused makes a renewal on another instance
      // at the same moment wait for this one and then find the token taken.
      const claimed = await this.db.run(
        `UPDATE refresh_tokens SET revoked_at = ?, replaced_by = ?, successor = ?
         WHERE id = ? AND revoked_at IS NULL`,
        [now, hashToken(pair.refreshToken), sealPair(pair, refreshToken), row.id],
      );
      if (claimed.changes !== 1) throw new RenewalRace();
      await this.store(pair, row.account_id, row.family_id);
      return pair;
    });
  }

  /** Revokes the token's family when the token belongs to the account; unknown tokens are ignored. */
  async revoke(refreshToken: string, accountId: string): Promise<void> {
    const row = await this.find(refreshToken);
    if (!row || row.account_id !== accountId) return;
    await this.db.run(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      [this.clock(), row.family_id],
    );
  }

  /** The account id of a valid access token, or null. */
  verifyAccess(accessToken: string): string | null {
    const nowSeconds = Math.floor((this.clock() - CLOCK_LEEWAY_MS) / 1000);
    let claims = this.wellSigned.get(accessToken);
    if (claims === undefined) {
      const verified = verifyJwt(accessToken, this.settings.jwtSecret, nowSeconds);
      if (!verified) return null;
      if (this.wellSigned.size >= MAX_KEPT_ACCESS_TOKENS) this.wellSigned.clear();
      this.wellSigned.set(accessToken, verified);
      claims = verified;
    }
    return claims.exp > nowSeconds ? claims.sub : null;
  }

  private async issueInFamily(accountId: string, familyId: string): Promise<TokenPair> {
    const pair = this.newPair(accountId);
    await this.store(pair, accountId, familyId);
    return pair;
  }

  private newPair(accountId: string): TokenPair {
    const iat = Math.floor(this.clock() / 1000);
    const accessToken = signJwt(
      { sub: accountId, iat, exp: iat + this.settings.accessTokenTtlSeconds, typ: 'access' },
      this.settings.jwtSecret,
    );
    return { accessToken, refreshToken: crypto.randomBytes(32).toString('base64url') };
  }

  private async store(pair: TokenPair, accountId: string, familyId: string): Promise<void> {
    const now = this.clock();
    await this.db.run(
      `INSERT INTO refresh_tokens (id, account_id, family_id, token_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        newId(),
        accountId,
        familyId,
        hashToken(pair.refreshToken),
        now,
        now + this.settings.refreshTokenTtlSeconds * 1000,
      ],
    );
  }

  /** The pair that replaced a token rotated within the grace interval, while that pair is live. */
  private async successorWithinGrace(
    row: RefreshRow,
    refreshToken: string,
    now: number,
  ): Promise<TokenPair | null> {
    if (row.revoked_at === null || row.replaced_by === null || row.successor === null) return null;
    const grace = this.settings.refreshGraceSeconds * 1000;
    // A grace interval that is off stays off; one that is on allows for the clocks' drift.
    if (grace === 0 || now - row.revoked_at > grace + CLOCK_LEEWAY_MS) return null;
    const successor = (await this.db.get(
      'SELECT expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      [row.replaced_by],
    )) as Pick<RefreshRow, 'expires_at' | 'revoked_at'> | undefined;
    if (
      !successor ||
      successor.revoked_at !== null ||
      successor.expires_at <= now - CLOCK_LEEWAY_MS
    )
      return null;
    return openPair(row.successor, refreshToken);
  }

  private async find(refreshToken: string): Promise<RefreshRow | undefined> {
    return (await this.db.get(
      `SELECT id, account_id, family_id, expires_at, revoked_at, replaced_by, successor
         FROM refresh_tokens WHERE token_hash = ?`,
      [hashToken(refreshToken)],
    )) as RefreshRow | undefined;
  }
}

/** The AES-256-GCM key a refresh token gives for sealing its successor pair. */
function successorKey(refreshToken: string): Buffer {
  return Buffer.from(
    crypto.hkdfSync('sha256', refreshToken, Buffer.alloc(0), 'quellam refresh successor', 32),
  );
}

function sealPair(pair: TokenPair, refreshToken: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', successorKey(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function openPair(sealed: string, refreshToken: string): TokenPair | null {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = crypto.createDecipheriv(
      'aes-256-gcm',
      successorKey(refreshToken),
      bytes.subarray(0, 12),
    );
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as TokenPair;
  } catch {
    return null;
  }
}
