/*
 * Derives scrypt keys under a random salt and checks a password by deriving again and comparing.
 * Each stored string carries its own cost numbers, so existing hashes still verify after COST
 * changes. The length limits are only exported here; hashing does not apply them.
 */
import crypto from 'node:crypto';

/**
 * Verification derives this length too, so changing it makes existing hashes fail the length
 * comparison.
 */
const KEY_LENGTH = 64;
/**
 * scrypt needs roughly 128 * N * r bytes, here 16 MiB, which must stay below the maxmem of 64 MiB
 * or the derivation fails.
 */
const COST = { N: 16384, r: 8, p: 1 };
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 200;

function scrypt(password: string, salt: Buffer, params: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password,
      salt,
      KEY_LENGTH,
      { ...params, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** A hash of no one's password, checked when the identifier is unknown so both paths cost the same. */
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  // Holds the promise rather than its result, so simultaneous first calls share one derivation.
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoyHash;
}
