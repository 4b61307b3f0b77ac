/*
 * Checks the status line of a taken dose in two groups: which values of `takenAt` yield a time,
 * and whose name appears when another account recorded it.
 */
import { en } from '@/core/i18n';

import { takenStatusText } from './takenStatus';

describe('takenStatusText', () => {
  // Built from local parts and then turned into an ISO instant, so it reads as 8:04 AM in whatever
  // time zone the tests run.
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

  it.each<[string, { accountId: string; displayName: string | null } | undefined, string]>([
    ['by this account', { accountId: 'me', displayName: 'Karim' }, 'Taken at 8:04 AM'],
    [
      'by another caregiver',
      { accountId: 'sara', displayName: 'Sara' },
      'Given by Sara at 8:04 AM',
    ],
    [
      'by another caregiver without a name',
      { accountId: 'sara', displayName: null },
      'Given by another caregiver at 8:04 AM',
    ],
    ['by someone the server does not name', undefined, 'Taken at 8:04 AM'],
  ])('given %s', (_, takenBy, expected) => {
    // The reader's account is 'me', so only a `takenBy` with a different account id switches the
    // wording to "Given by".
    expect(takenStatusText(local, en.medications, 'en', takenBy, 'me')).toBe(expected);
  });
});
