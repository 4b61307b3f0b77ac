const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Access tokens this close to their expiry are renewed before use. */
export const EXPIRY_MARGIN_SECONDS = 30;

/**
 * Decodes base64 into one character per byte. Characters outside the standard alphabet
 * (padding included) are skipped, so missing padding is no error.
 */
export function b64Decode(input: string): string {
  let bits = 0;
  let pending = 0;
  let out = '';
  for (const ch of input) {
    const value = BASE64_ALPHABET.indexOf(ch);
    if (value < 0) continue;
    pending = (pending << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((pending >> bits) & 0xff);
      pending &= (1 << bits) - 1;
    }
  }
  return out;
}

/** The payload of a JSON Web Token as an object, or null when it cannot be read. */
function jwtPayload(token: string): Record<string, unknown> | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(b64Decode(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The `exp` of a JSON Web Token's payload in seconds, or null when it cannot be read. */
export function jwtExp(token: string): number | null {
  const exp = jwtPayload(token)?.exp;
  return typeof exp === 'number' ? exp : null;
}

/** The account a token was issued to (its `sub`), or null when it names none. */
export function jwtSubject(token: string): string | null {
  const sub = jwtPayload(token)?.sub;
  return typeof sub === 'string' && sub !== '' ? sub : null;
}

/** Whether the access token may still be sent at `nowSeconds`. */
export function isAccessTokenUsable(token: string, nowSeconds: number): boolean {
  const exp = jwtExp(token);
  return exp !== null && exp !== 0 && exp > nowSeconds + EXPIRY_MARGIN_SECONDS;
}
