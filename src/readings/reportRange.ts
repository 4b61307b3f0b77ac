import { addCalendarDays, localDateOf, localDayKey, localInstant, parseDayKey } from '@/core/time';

/** The report's range choice: a number of days up to today, or the two custom dates. */
export type ReportRangeChoice = 7 | 30 | 90 | 'custom';

export type DayRange = { from: string; to: string };

/** Days of the window "Custom" starts with, today included. */
const CUSTOM_START_DAYS = 14;

/** The local date `days` calendar days before the day of `nowMs`, as "YYYY-MM-DD". */
function daysBefore(nowMs: number, days: number): string {
  return localDayKey(localInstant(addCalendarDays(localDateOf(nowMs), -days)));
}

/** The first custom range: the 14 days up to today. */
export function initialCustomRange(nowMs: number): DayRange {
  return { from: daysBefore(nowMs, CUSTOM_START_DAYS - 1), to: localDayKey(nowMs) };
}

/**
 * The report range as local dates, both included; null when the custom dates are not real
 * "YYYY-MM-DD" dates or the first is after the second.
 */
export function rangeDates(
  choice: ReportRangeChoice,
  custom: DayRange,
  nowMs: number,
): DayRange | null {
  if (choice !== 'custom') return { from: daysBefore(nowMs, choice - 1), to: localDayKey(nowMs) };
  const from = custom.from.trim();
  const to = custom.to.trim();
  if (!parseDayKey(from) || !parseDayKey(to) || from > to) return null;
  return { from, to };
}
