/*
 * Tests the calendar helpers and the parser of comma-separated reminder times. The parsing tables
 * pair accepted texts with near misses that must give null, while the arithmetic tests build their
 * instants with the local `Date` constructor, so they hold in whichever zone the tests run.
 */
import {
  addCalendarDays,
  addLocalDays,
  localClockText,
  localDayKey,
  localDaysBetween,
  localInstant,
  parseClockTime,
  parseDayKey,
  startOfLocalDay,
} from './calendar';
import { parseTimesText } from './timesText';

describe('day keys and clock times', () => {
  // The shape alone is not enough: 29 February passes in leap year 2028 and fails in 2026, and
  // unpadded parts fail.
  it.each([
    ['2026-02-28', { year: 2026, month: 2, day: 28 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-3-5', null],
    ['March 2026', null],
  ])('parseDayKey(%s)', (text, expected) => {
    expect(parseDayKey(text)).toEqual(expected);
  });

  // Two digits on each side are required and nothing is trimmed, so a trailing space gives null.
  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['7:30', null],
    ['07:30 ', null],
  ])('parseClockTime(%s)', (text, expected) => {
    expect(parseClockTime(text)).toEqual(expected);
  });

  it('writes the local day key with padding', () => {
    // `Date` counts months from 0, so month 0 here is the "01" of the key.
    expect(localDayKey(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
  });
});

describe('local calendar arithmetic', () => {
  it('keeps the wall-clock time across every day of a year, whatever the zone', () => {
    let ms = new Date(2026, 0, 1, 8, 30).getTime();
    // From 1 January 2026, 365 steps reach 1 January 2027 and the 366th reaches the 2nd. A step of
    // a fixed 24 hours would shift 08:30 in a zone that changes its clocks.
    for (let k = 1; k <= 366; k += 1) {
      ms = addLocalDays(ms, 1);
      expect(localClockText(ms)).toBe('08:30');
    }
    expect(localDayKey(ms)).toBe('2027-01-02');
  });

  it('steps over month and year ends and backwards', () => {
    expect(addCalendarDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({
      year: 2027,
      month: 1,
      day: 1,
    });
    expect(addCalendarDays({ year: 2026, month: 3, day: 1 }, -1)).toEqual({
      year: 2026,
      month: 2,
      day: 28,
    });
  });

  it('counts calendar days, not 24-hour steps', () => {
    // Only one hour separates the two instants, yet midnight lies between them, so the count is 1,
    // or -1 when reversed.
    const late = new Date(2026, 5, 1, 23, 30).getTime();
    const early = new Date(2026, 5, 2, 0, 30).getTime();
    expect(localDaysBetween(late, early)).toBe(1);
    expect(localDaysBetween(early, late)).toBe(-1);
    expect(localDaysBetween(startOfLocalDay(early), early)).toBe(0);
  });

  it('sets a time of day on a date', () => {
    const ms = localInstant({ year: 2026, month: 10, day: 25 }, { hour: 7, minute: 5 });
    expect(localClockText(ms)).toBe('07:05');
    // The optional third argument replaces the time of day: 25 October plus two days, at 21:00
    // rather than 07:05.
    expect(addLocalDays(ms, 2, { hour: 21, minute: 0 })).toBe(
      new Date(2026, 9, 27, 21, 0).getTime(),
    );
  });
});

describe('parseTimesText', () => {
  // One bad part rejects the whole text, while empty parts are merely dropped; a text with nothing
  // else in it gives null.
  it.each<[string, string[] | null]>([
    [' 16:00, 08:00,,08:00 ', ['08:00', '16:00']],
    ['16:00,08:00,16:00', ['08:00', '16:00']],
    ['07:30', ['07:30']],
    ['8:00', null],
    ['24:00', null],
    ['08:00, 7:30', null],
    [' , ', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseTimesText(text)).toEqual(expected);
  });
});
