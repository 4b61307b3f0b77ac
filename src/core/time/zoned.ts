/**
 * The calendar of a named time zone, for days that must match another calendar than the
 * phone's (the account's zone, which the server files days under).
 */
import { localDateOf, localDayKey, localInstant, type CalendarDate } from './calendar';

export type DayCalendar = {
  /** The calendar date of an instant in the zone. */
  dateOf(ms: number): CalendarDate;
  /** The date as "YYYY-MM-DD". */
  dayKey(ms: number): string;
  /** The first instant of the date in the zone. */
  startOfDay(date: CalendarDate): number;
};

/** The phone's own calendar. */
export const LOCAL_CALENDAR: DayCalendar = {
  dateOf: localDateOf,
  dayKey: localDayKey,
  startOfDay: (date) => localInstant(date),
};

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar of `zone` (an IANA name); null when this phone does not know the zone. */
export function zoneCalendar(zone: string): DayCalendar | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return null;
  }
  /** The zone's wall clock at `ms`, read as if it were UTC. */
  const wallClock = (ms: number) => {
    const field = (type: Intl.DateTimeFormatPartTypes) =>
      Number(format.formatToParts(ms).find((part) => part.type === type)?.value);
    return Date.UTC(
      field('year'),
      field('month') - 1,
      field('day'),
      field('hour') % 24,
      field('minute'),
      field('second'),
    );
  };
  const dateOf = (ms: number): CalendarDate => {
    const wall = new Date(wallClock(ms));
    return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
  };
  return {
    dateOf,
    dayKey(ms) {
      const { year, month, day } = dateOf(ms);
      return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
    },
    startOfDay({ year, month, day }) {
      const midnight = Date.UTC(year, month - 1, day);
      // Two corrections settle the zone's offset, also on the day its offset changes.
      let guess = midnight - (wallClock(midnight) - midnight);
      guess = midnight - (wallClock(guess) - guess);
      return guess;
    },
  };
}
