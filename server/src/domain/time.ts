/**
 * Local calendar dates and wall-clock times in an IANA time zone, computed with
 * Intl.DateTimeFormat. Instants are epoch milliseconds; day keys are "YYYY-MM-DD".
 *
 * Wall-clock times that a daylight-saving change skips (02:30 on a spring-forward
 * night) resolve to the same reading on the clock after the jump (03:30); times that
 * occur twice (01:30 on a fall-back night) resolve to the first occurrence.
 */
import type { DayKey, DoseTime } from './types.js';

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

function utcDayKey(year: number, month: number, day: number): DayKey {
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

/** Offsets of each zone at UTC midnights, as read once; the zone rules do not change while running. */
const offsetsAtMidnightByZone = new Map<string, Map<number, number>>();
const MAX_MIDNIGHTS_PER_ZONE = 20_000;
/** Offsets of the UTC days wholly within one offset (null: a clock change is near), by zone. */
const steadyOffsetsByZone = new Map<string, Map<number, number | null>>();
/** Local midnights of the days wholly within one offset (null: a clock change is near), by zone. */
const steadyMidnightsByZone = new Map<string, Map<DayKey, number | null>>();

function keptFor<K, V>(byZone: Map<string, Map<K, V>>, timeZone: string): Map<K, V> {
  let kept = byZone.get(timeZone);
  if (!kept || kept.size > MAX_MIDNIGHTS_PER_ZONE) {
    kept = new Map();
    byZone.set(timeZone, kept);
  }
  return kept;
}

/**
 * The local days of one zone, each worked out once per process: its answers are those of
 * `zonedInstant`, `startOfLocalDay`, `endOfLocalDay` and `dayKeyOf` for the zone, at a
 * fraction of their cost on days far from a clock change.
 *
 * A day whose offset reads the same at the midnights (as UTC) of the day before, of the day,
 * of the next day and of the day after that lies wholly within one offset, as do the brackets
 * `zonedInstant` looks at, so each wall time of it is that offset away from UTC. This assumes no
 * zone changes its offset twice and back within one day; every other day (a clock change
 * nearby) is left to `zonedInstant` and `dayKeyOf`.
 */
export class ZoneCalendar {
  private readonly offsetsAtMidnight: Map<number, number>;
  private readonly steadyOffsets: Map<number, number | null>;
  private readonly steadyMidnights: Map<DayKey, number | null>;

  constructor(readonly timeZone: string) {
    this.offsetsAtMidnight = keptFor(offsetsAtMidnightByZone, timeZone);
    this.steadyOffsets = keptFor(steadyOffsetsByZone, timeZone);
    this.steadyMidnights = keptFor(steadyMidnightsByZone, timeZone);
  }

  /** The instant at which the local clock shows `time` on `day`. */
  instant(day: DayKey, time: DoseTime): number {
    const midnight = this.steadyMidnight(day);
    if (midnight === null) return zonedInstant(day, time, this.timeZone);
    return midnight + timeToMinutes(time) * MINUTE_MS;
  }

  /** Local midnight of a day wholly within one offset; null near a clock change. */
  private steadyMidnight(day: DayKey): number | null {
    const known = this.steadyMidnights.get(day);
    if (known !== undefined) return known;
    const [year, month, date] = splitDayKey(day);
    const utcMidnight = Date.UTC(year, month - 1, date);
    const offset = this.steadyOffset(utcMidnight);
    const midnight = offset === null ? null : utcMidnight - offset;
    this.steadyMidnights.set(day, midnight);
    return midnight;
  }

  startOfDay(day: DayKey): number {
    return this.instant(day, '00:00');
  }

  /** The start of the next day. */
  endOfDay(day: DayKey): number {
    return this.startOfDay(addDays(day, 1));
  }

  /** The local date of an instant. */
  dayKeyOf(instantMs: number): DayKey {
    const offset = this.steadyOffset(instantMs - modulo(instantMs, DAY_MS));
    if (offset === null) return dayKeyOf(instantMs, this.timeZone);
    const local = Math.floor(instantMs / 1000) * 1000 + offset;
    return utcDayText(local - modulo(local, DAY_MS));
  }

  /** The offset of the UTC day starting at `utcMidnight` when the day is wholly within one. */
  private steadyOffset(utcMidnight: number): number | null {
    const known = this.steadyOffsets.get(utcMidnight);
    if (known !== undefined) return known;
    const first = this.offsetAtMidnight(utcMidnight - DAY_MS);
    const steady =
      this.offsetAtMidnight(utcMidnight) === first &&
      this.offsetAtMidnight(utcMidnight + DAY_MS) === first &&
      this.offsetAtMidnight(utcMidnight + 2 * DAY_MS) === first
        ? first
        : null;
    this.steadyOffsets.set(utcMidnight, steady);
    return steady;
  }

  private offsetAtMidnight(instantMs: number): number {
    let offset = this.offsetsAtMidnight.get(instantMs);
    if (offset === undefined) {
      offset = offsetAt(instantMs, this.timeZone);
      this.offsetsAtMidnight.set(instantMs, offset);
    }
    return offset;
  }
}

/** Day keys of UTC midnights, each written once. */
const dayTexts = new Map<number, DayKey>();

/** The day key of the UTC day starting at `utcMidnight`. */
function utcDayText(utcMidnight: number): DayKey {
  let text = dayTexts.get(utcMidnight);
  if (text === undefined) {
    const date = new Date(utcMidnight);
    text = utcDayKey(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    if (dayTexts.size >= MAX_MIDNIGHTS_PER_ZONE) dayTexts.clear();
    dayTexts.set(utcMidnight, text);
  }
  return text;
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** A zone's calendar: a new one for a zone name, the same one when given one. */
export function calendarOf(zone: string | ZoneCalendar): ZoneCalendar {
  return typeof zone === 'string' ? new ZoneCalendar(zone) : zone;
}

/** Local time minus UTC at an instant, in ms. */
function offsetAt(instantMs: number, timeZone: string): number {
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

function splitDayKey(day: DayKey): [number, number, number] {
  return [Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10))];
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
