/**
 * Local calendar dates and wall-clock times in an IANA time zone, computed with
 * Intl.DateTimeFormat, and instants read from ISO 8601 texts. Instants are epoch
 * milliseconds; day keys are "YYYY-MM-DD".
 *
 * Wall-clock times that a daylight-saving change skips (02:30 on a spring-forward
 * night) resolve to the same reading on the clock after the jump (03:30); times that
 * occur twice (01:30 on a fall-back night) resolve to the first occurrence.
 */

/** "YYYY-MM-DD", a local calendar date. */
export type DayKey = string;
/** "HH:mm", 24-hour, zero-padded. */
export type DoseTime = string;

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

const DOSE_TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True when the runtime knows the IANA zone name. */
export function isValidTimeZone(timeZone: string): boolean {
  if (typeof timeZone !== 'string' || timeZone.length === 0) return false;
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

export function isDoseTime(value: unknown): value is DoseTime {
  return typeof value === 'string' && DOSE_TIME_PATTERN.test(value);
}

/** A real calendar date written "YYYY-MM-DD". */
export function isDayKey(value: unknown): value is DayKey {
  if (typeof value !== 'string') return false;
  const match = DAY_KEY_PATTERN.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Minutes since midnight of an "HH:mm" text. */
export function timeToMinutes(time: DoseTime): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** Whole minutes wrapped into one day and written "HH:mm". */
export function minutesToTime(minutes: number): DoseTime {
  const wrapped = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(wrapped / 60))}:${pad2(wrapped % 60)}`;
}

/** Shortest distance between two clock times around the dial, in minutes (0..720). */
export function circularMinuteDistance(a: DoseTime, b: DoseTime): number {
  const diff = Math.abs(timeToMinutes(a) - timeToMinutes(b));
  return Math.min(diff, 1440 - diff);
}

export function localParts(instantMs: number, timeZone: string): LocalParts {
  const values: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year ?? 0,
    month: values.month ?? 0,
    day: values.day ?? 0,
    hour: values.hour ?? 0,
    minute: values.minute ?? 0,
    second: values.second ?? 0,
  };
}

/** The local calendar date of an instant. */
export function dayKeyOf(instantMs: number, timeZone: string): DayKey {
  const parts = localParts(instantMs, timeZone);
  return `${String(parts.year).padStart(4, '0')}-${pad2(parts.month)}-${pad2(parts.day)}`;
}

/** The local wall-clock "HH:mm" of an instant. */
export function localTimeOf(instantMs: number, timeZone: string): DoseTime {
  const parts = localParts(instantMs, timeZone);
  return `${pad2(parts.hour)}:${pad2(parts.minute)}`;
}

/** Calendar arithmetic on day keys (independent of any zone). */
export function addDays(day: DayKey, days: number): DayKey {
  const [year, month, date] = splitDayKey(day);
  const shifted = new Date(Date.UTC(year, month - 1, date + days));
  return utcDayKey(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** The day key of a UTC calendar date. */
export function utcDayKey(year: number, month: number, day: number): DayKey {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: DayKey, to: DayKey): number {
  const [y1, m1, d1] = splitDayKey(from);
  const [y2, m2, d2] = splitDayKey(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}

/** The instant at which the local clock in the zone shows `time` on `day`. */
export function zonedInstant(day: DayKey, time: DoseTime, timeZone: string): number {
  const [year, month, date] = splitDayKey(day);
  const wallAsUtc = Date.UTC(
    year,
    month - 1,
    date,
    Number(time.slice(0, 2)),
    Number(time.slice(3, 5)),
  );
  // Offsets a day either side bracket any single transition near this wall time.
  const offsetBefore = offsetAt(wallAsUtc - DAY_MS, timeZone);
  const offsetAfter = offsetAt(wallAsUtc + DAY_MS, timeZone);
  const candidates = [wallAsUtc - offsetBefore, wallAsUtc - offsetAfter]
    .filter((instant) => instant + offsetAt(instant, timeZone) === wallAsUtc)
    .sort((a, b) => a - b);
  const first = candidates[0];
  if (first !== undefined) return first;
  // The wall time falls in a gap: read it with the offset in force before the jump.
  return wallAsUtc - Math.min(offsetBefore, offsetAfter);
}

/** The first instant of a local day. */
export function startOfLocalDay(day: DayKey, timeZone: string): number {
  return zonedInstant(day, '00:00', timeZone);
}

/** The first instant after a local day (the start of the next day); days may be 23 or 25 hours. */
export function endOfLocalDay(day: DayKey, timeZone: string): number {
  return startOfLocalDay(addDays(day, 1), timeZone);
}

/**
 * Instants from outside (bodies and queries) are read field by field: the calendar date
 * must exist, hours 0-23, minutes and seconds 0-59, then "Z" or an offset. Nothing that
 * only `Date.parse` would accept gets through, and nothing is silently shifted.
 */
const INSTANT_PATTERN =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;

/** Epoch milliseconds of an ISO 8601 date-time with "Z" or an offset, or null when it is not one. */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = INSTANT_PATTERN.exec(text);
  if (!match) return null;
  const [
    ,
    day,
    hourText,
    minuteText,
    secondText,
    fraction,
    zulu,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  if (!isDayKey(day)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMs = 0;
  if (!zulu) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes);
    if (hours > 23 || minutes > 59) return null;
    offsetMs = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  const millis = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  const wallAsUtc = Date.UTC(
    Number(day.slice(0, 4)),
    Number(day.slice(5, 7)) - 1,
    Number(day.slice(8, 10)),
    hour,
    minute,
    second,
    millis,
  );
  return wallAsUtc - offsetMs;
}

/** Local time minus UTC at an instant, in ms. */
export function offsetAt(instantMs: number, timeZone: string): number {
  const parts = localParts(instantMs, timeZone);
  const wallAsUtc = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return wallAsUtc - Math.floor(instantMs / 1000) * 1000;
}

/** Year, month and day of a day key. */
export function splitDayKey(day: DayKey): [number, number, number] {
  return [Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10))];
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
