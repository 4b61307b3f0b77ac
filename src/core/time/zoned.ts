/**
 * The calendar of a named time zone, for days that must match another calendar than the
 * phone's (the account's zone, which the server files days under).
 */
import { dayKeyOf, isValidTimeZone, localParts, startOfLocalDay, utcDayKey } from '@domain/time';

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

/** The calendar of `zone` (an IANA name); null when this phone does not know the zone. */
export function zoneCalendar(zone: string): DayCalendar | null {
  if (!isValidTimeZone(zone)) return null;
  return {
    dateOf(ms) {
      const { year, month, day } = localParts(ms, zone);
      return { year, month, day };
    },
    dayKey: (ms) => dayKeyOf(ms, zone),
    startOfDay: ({ year, month, day }) => startOfLocalDay(utcDayKey(year, month, day), zone),
  };
}
