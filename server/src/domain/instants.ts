/**
 * Instants from outside (bodies and queries) are read field by field: the calendar date
 * must exist, hours 0-23, minutes and seconds 0-59, then "Z" or an offset. Nothing that
 * only `Date.parse` would accept gets through, and nothing is silently shifted.
 */
import { isDayKey } from './time.js';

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

/** ISO 8601 texts of instants already written; the same due instants recur on every request of a day. */
const isoTexts = new Map<number, string>();
const MAX_KEPT_ISO_TEXTS = 10_000;

/** The instant written as `Date#toISOString` writes it. */
export function isoText(instantMs: number): string {
  let text = isoTexts.get(instantMs);
  if (text === undefined) {
    text = new Date(instantMs).toISOString();
    if (isoTexts.size >= MAX_KEPT_ISO_TEXTS) isoTexts.clear();
    isoTexts.set(instantMs, text);
  }
  return text;
}
