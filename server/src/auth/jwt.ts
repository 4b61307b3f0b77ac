/*
 * Turns account claims into a signed three-part token and such a token back into claims. Both
 * directions use the same HMAC helper over the same "header.payload" text, so a token verifies
 * only with the secret that signed it. Checks run in order of shape, header, signature and only
 * then payload, so JSON with a wrong signature is never parsed.
 */
import crypto from 'node:crypto';

/** HS256 JSON Web Tokens, the only algorithm this server issues or accepts. */
export interface AccessClaims {
  sub: string;
  iat: number;
  exp: number;
  typ: 'access';
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signJwt(claims: AccessClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body, secret)}`;
}

/** The claims of a well-signed, unexpired access token, or null. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  // Compared as encoded text, so a header naming another algorithm, or the same fields in another
  // order, is refused.
  if (header !== HEADER) return null;
  const expected = Buffer.from(sign(`${header}.${payload}`, secret));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // The expiry second itself is already too late: exp 1000 passes at 999 and fails at 1000.
  if (!isAccessClaims(claims) || claims.exp <= nowSeconds) return null;
  return claims;
}

function isAccessClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.sub === 'string' &&
    typeof claims.exp === 'number' &&
    typeof claims.iat === 'number' &&
    claims.typ === 'access'
  );
}

function sign(data: string, secret: string): string {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url');
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
