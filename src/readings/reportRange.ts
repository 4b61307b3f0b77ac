import {
  addCalendarDays,
  localDateOf,
  localDayKey,
  localDaysBetween,
  localInstant,
  parseDayKey,
} from '@/core/time';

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

/** The longest range a report covers, in days. */
export const REPORT_MAX_DAYS = 366;

/** Days of a range, both ends included. */
export function rangeDayCount({ from, to }: DayRange): number {
  const first = parseDayKey(from);
  const last = parseDayKey(to);
  if (!first || !last) return 0;
  return localDaysBetween(localInstant(first), localInstant(last)) + 1;
}

export type RangeProblem = 'invalid' | 'tooLong';

/** The range to report on, or what is wrong with the choice. */
export function checkedRange(
  choice: ReportRangeChoice,
  custom: DayRange,
  nowMs: number,
): { range: DayRange; problem: null } | { range: null; problem: RangeProblem } {
  const range = rangeDates(choice, custom, nowMs);
  if (!range) return { range: null, problem: 'invalid' };
  if (rangeDayCount(range) > REPORT_MAX_DAYS) return { range: null, problem: 'tooLong' };
  return { range, problem: null };
}
