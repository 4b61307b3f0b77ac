import {
  addCalendarDays,
  localDateOf,
  localDayKey,
  localInstant,
  parseDayKey,
  type CalendarDate,
  type ClockTime,
} from '@/core/time';

import type { CourseDate } from './types';

/** Days covered by dated occurrences: today and the next 13. */
export const DATED_WINDOW_DAYS = 14;

export const QUIET_FROM_HOUR = 22;
export const QUIET_UNTIL_HOUR = 7;

/** Whether an hour of the day lies in the quiet hours, 22:00 to 07:00. */
export function isQuietHour(hour: number): boolean {
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR;
}

/** A time inside the quiet hours moves to 07:00; any other stays. */
export function shiftOutOfQuiet(hour: number, minute: number): ClockTime {
  return isQuietHour(hour) ? { hour: QUIET_UNTIL_HOUR, minute: 0 } : { hour, minute };
}

/** A course bound as a day key; a missing or malformed date sets no bound. */
export function courseBound(date: CourseDate): string | null {
  return typeof date === 'string' && parseDayKey(date) ? date : null;
}

const keyOf = ({ year, month, day }: CalendarDate): string =>
  localDayKey(new Date(year, month - 1, day, 12).getTime());

/**
 * Each instant at `time` on today's local date plus k days (k = 0 to 13) that is still ahead,
 * not before the start date, and stopping at the first day after the end date.
 */
export function importantFallbackOccurrences(
  time: ClockTime,
  startDate: CourseDate,
  endDate: CourseDate,
  now: number,
): number[] {
  const start = courseBound(startDate);
  const end = courseBound(endDate);
  const today = localDateOf(now);
  const occurrences: number[] = [];
  for (let k = 0; k < DATED_WINDOW_DAYS; k += 1) {
    const date = addCalendarDays(today, k);
    const key = keyOf(date);
    if (end !== null && key > end) break;
    const at = localInstant(date, time);
    if (at <= now || (start !== null && key < start)) continue;
    occurrences.push(at);
  }
  return occurrences;
}

/**
 * The next instant an alarm at `time` rings: today (or the start date when the course has not
 * begun), a day later when today is skipped or that instant has passed; none after the end date.
 */
export function nextOccurrence(
  time: ClockTime,
  startDate: CourseDate,
  endDate: CourseDate,
  skipToday: boolean,
  now: number,
): number | null {
  const start = courseBound(startDate);
  const end = courseBound(endDate);
  let date = localDateOf(now);
  if (start !== null && keyOf(date) < start) date = parseDayKey(start) ?? date;
  if (skipToday || localInstant(date, time) <= now) date = addCalendarDays(date, 1);
  if (end !== null && keyOf(date) > end) return null;
  return localInstant(date, time);
}

/** Whether a course ended before today's local date. */
export function courseEnded(endDate: CourseDate, now: number): boolean {
  const end = courseBound(endDate);
  return end !== null && end < localDayKey(now);
}

/** Whether a course ends on one of the days the dated occurrences cover. */
export function courseEndsInWindow(endDate: CourseDate, now: number): boolean {
  const end = courseBound(endDate);
  if (end === null) return false;
  const lastDay = keyOf(addCalendarDays(localDateOf(now), DATED_WINDOW_DAYS - 1));
  return end <= lastDay;
}

/** Whether a course begins after today's local date. */
export function courseAhead(startDate: CourseDate, now: number): boolean {
  const start = courseBound(startDate);
  return start !== null && start > localDayKey(now);
}
