/** A text from outside, trimmed; null when it is not a text or holds nothing but spaces. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
