/*
 * Checks that a taken dose shows its time only for a valid instant and otherwise falls back to the
 * plain text.
 */
import { en } from '@/core/i18n';

import { takenStatusText } from './takenStatus';

describe('takenStatusText', () => {
  // Built from local date parts, so 8:04 AM holds in any time zone.
  const local = new Date(2025, 0, 6, 8, 4).toISOString();
  it.each<[string, unknown, string]>([
    ['a valid instant, in local time', local, 'Taken at 8:04 AM'],
    ['none', undefined, 'Taken'],
    ['an empty text', '', 'Taken'],
    ['a day that does not exist', '2025-02-30T08:00:00Z', 'Taken'],
    ['an hour past 23', '2025-01-06T24:00:00Z', 'Taken'],
  ])('%s', (_, takenAt, expected) => {
    expect(takenStatusText(takenAt, en.medications, 'en')).toBe(expected);
  });
});
