/** E-mail addresses and international phone numbers as sign-in identifiers. */
export type ContactType = 'EMAIL' | 'PHONE';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_RE = /^\+[1-9]\d{7,14}$/;

/** The stored form of an identifier, or null when it is not a valid one of that type. */
export function normalizeIdentifier(type: ContactType, raw: string): string | null {
  const value = raw.trim();
  if (value.length > 254) return null;
  if (type === 'EMAIL') return EMAIL_RE.test(value) ? value.toLowerCase() : null;
  return PHONE_RE.test(value) ? value : null;
}

/** Password login takes either kind in one field: "@" makes it an e-mail address. */
export function identifierType(raw: string): ContactType {
  return raw.includes('@') ? 'EMAIL' : 'PHONE';
}
