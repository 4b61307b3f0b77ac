import { parseClockTime } from './calendar';

/**
 * Reminder times typed as "HH:mm" texts separated by commas: trimmed, empty parts dropped,
 * duplicates removed and sorted. Null when nothing is left or any part is not a 24-hour time.
 */
export function parseTimesText(text: string): string[] | null {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => parseClockTime(part) === null)) return null;
  return [...new Set(parts)].sort();
}
