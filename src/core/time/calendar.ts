/**
 * Local-calendar arithmetic shared by every feature. Days are walked on the phone's calendar
 * (so a day across a daylight-saving change keeps its wall-clock times), never in 24-hour steps.
 */
import { isDoseTime } from '@domain/time';

export type ClockTime = { hour: number; minute: number };
export type CalendarDate = { year: number; month: number; day: number };

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant as "YYYY-MM-DD". */
export function localDayKey(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the date exists on the calendar (30 February does not). */
export function isRealDate({ year, month, day }: CalendarDate): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(year, month, 0).getDate();
}

/** A "YYYY-MM-DD" text read field by field; null when it is malformed or the day does not exist. */
export function parseDayKey(text: string): CalendarDate | null {
  const match = DAY_KEY.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDate(date) ? date : null;
}

/** A 24-hour "HH:mm" text; null unless hours are 00–23 and minutes 00–59. */
export function parseClockTime(text: string): ClockTime | null {
  return isDoseTime(text)
    ? { hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) }
    : null;
}

/** "HH:mm" of a clock time. */
export function clockText({ hour, minute }: ClockTime): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The local "HH:mm" of an instant. */
export function localClockText(ms: number): string {
  const date = new Date(ms);
  return clockText({ hour: date.getHours(), minute: date.getMinutes() });
}

/** The instant of a local calendar date at a wall-clock time. */
export function localInstant(date: CalendarDate, time: ClockTime = { hour: 0, minute: 0 }): number {
  return new Date(date.year, date.month - 1, date.day, time.hour, time.minute).getTime();
}

/** The local calendar date of an instant. */
export function localDateOf(ms: number): CalendarDate {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight at the start of the instant's day. */
export function startOfLocalDay(ms: number): number {
  return localInstant(localDateOf(ms));
}

/** The calendar date `days` days after (or, negative, before) the given one. */
export function addCalendarDays(date: CalendarDate, days: number): CalendarDate {
  // Noon keeps the step clear of any daylight-saving gap around midnight.
  return localDateOf(new Date(date.year, date.month - 1, date.day + days, 12).getTime());
}

/** The instant `days` local days after `ms` at the wall-clock time `time` (default: ms's own time). */
export function addLocalDays(ms: number, days: number, time?: ClockTime): number {
  const source = new Date(ms);
  const at = time ?? { hour: source.getHours(), minute: source.getMinutes() };
  return localInstant(addCalendarDays(localDateOf(ms), days), at);
}

/** Whole local calendar days from the day of `fromMs` to the day of `toMs` (negative when earlier). */
export function localDaysBetween(fromMs: number, toMs: number): number {
  const from = localDateOf(fromMs);
  const to = localDateOf(toMs);
  const utcDay = (d: CalendarDate) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;
  return Math.round(utcDay(to) - utcDay(from));
}
