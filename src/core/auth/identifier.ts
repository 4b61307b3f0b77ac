// Rules for what the login screen accepts as an e-mail address, a phone number and a code.

export type OtpChannel = 'EMAIL' | 'PHONE';

export const CODE_LENGTH = 6;

// One "@" between a name and a domain with a dot, neither holding a space or another "@".
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// International format: "+", a first digit other than 0, 8 to 15 digits in all.
const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;

/** E-mail when the text holds an "@", a phone number otherwise. */
export function identifierChannel(identifier: string): OtpChannel {
  return identifier.includes('@') ? 'EMAIL' : 'PHONE';
}

/** Whether the identifier, exactly as typed, is a usable e-mail address or phone number. */
export function isValidIdentifier(identifier: string): boolean {
  const pattern = identifierChannel(identifier) === 'EMAIL' ? EMAIL_PATTERN : PHONE_PATTERN;
  return pattern.test(identifier);
}

// Arabic-Indic and Extended Arabic-Indic digits, as some Arabic keyboards type them.
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The first six digits of what was typed or pasted into the code field. */
export function codeDigits(text: string): string {
  return text
    .replace(EASTERN_DIGITS, westernDigit)
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}
