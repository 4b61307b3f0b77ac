import crypto from 'node:crypto';

export const newId = (): string => crypto.randomUUID();

/** Letters and digits that cannot be mistaken for one another (no 0/O, no 1/I); 32 of them, so every byte maps evenly. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** `length` random characters of CODE_ALPHABET. */
export function unambiguousCode(length: number): string {
  let code = '';
  for (const byte of crypto.randomBytes(length)) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
  return code;
}

/** The member ID shown on the profile (and as a QR code): "QL-" and eight unambiguous characters. */
export function newMemberCode(): string {
  const code = unambiguousCode(8);
  return `QL-${code.slice(0, 4)}-${code.slice(4)}`;
}

export const iso = (ms: number): string => new Date(ms).toISOString();
export const isoOrNull = (ms: number | null): string | null => (ms === null ? null : iso(ms));

export function parseJsonList<T>(text: string): T[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as T[]) : [];
}
