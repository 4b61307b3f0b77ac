/*
 * Pins the order of fallbacks for a dose's due instant: a valid `dueAt`, then the clock time on
 * the given day, then that time on the date of `now`, and null when the clock time is unusable.
 */
import { doseDueMs } from './dueInstant';

describe('doseDueMs', () => {
  // Months count from zero, so this is 1 June 2024. Building it and the fallback results from
  // local parts keeps the cases valid in any time zone.
  const now = new Date(2024, 5, 1, 12, 0).getTime();

  it.each([
    [
      'a parseable dueAt wins',
      { time: '21:00', dueAt: '2024-03-10T18:00:00.000Z' },
      '2024-03-10',
      Date.parse('2024-03-10T18:00:00.000Z'),
    ],
    [
      'an unparseable dueAt falls back to day and time',
      { time: '21:00', dueAt: 'soon' },
      '2024-03-10',
      new Date(2024, 2, 10, 21, 0).getTime(),
    ],
    [
      'an empty dueAt falls back',
      { time: '07:05', dueAt: '' },
      '2024-03-10',
      new Date(2024, 2, 10, 7, 5).getTime(),
    ],
    ['no day: today', { time: '21:00' }, undefined, new Date(2024, 5, 1, 21, 0).getTime()],
    [
      'a malformed day: today',
      { time: '00:30' },
      '10/03/2024',
      new Date(2024, 5, 1, 0, 30).getTime(),
    ],
    [
      'a dueAt without a zone is not trusted',
      { time: '21:00', dueAt: '2024-03-10T18:00' },
      '2024-03-10',
      new Date(2024, 2, 10, 21, 0).getTime(),
    ],
    [
      'a day that does not exist: today',
      { time: '06:00' },
      '2024-02-30',
      new Date(2024, 5, 1, 6, 0).getTime(),
    ],
    ['nothing usable', { time: 'noon' }, '2024-03-10', null],
    ['an hour past 23', { time: '24:10' }, '2024-03-10', null],
  ])('%s', (_, dose, day, expected) => {
    expect(doseDueMs(dose, day, now)).toBe(expected);
  });
});
