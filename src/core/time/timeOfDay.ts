import { clockText, parseClockTime } from './calendar';

export type ClockLocale = 'en' | 'ar';

/**
 * The one rule for writing a time of day: the phone's 24-hour setting when it can be read,
 * otherwise the language's own habit. Every list, banner, alarm and reminder follows it.
 */
export function writes24Hour(phoneSetting: boolean | null, locale: ClockLocale): boolean {
  if (phoneSetting !== null) return phoneSetting;
  let cycle: string | undefined;
  try {
    cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  } catch {
    cycle = undefined;
  }
  return cycle === 'h23' || cycle === 'h24';
}

/**
 * A time of day on the given clock: "14:05" on a 24-hour clock in both languages; on a
 * 12-hour clock "2:05 PM" in English and "2:05 م" in Arabic, with the same digits as every
 * other figure of the app. Null when the platform cannot format it.
 */
export function formatTimeOfDay(
  hour: number,
  minute: number,
  locale: ClockLocale,
  twentyFourHour: boolean,
): string | null {
  if (twentyFourHour) return clockText({ hour, minute });
  // At most 24 × 60 clock times per language, so the memo stays small.
  const key = `${locale}|${hour}:${minute}`;
  const known = timeTexts.get(key);
  if (known !== undefined) return known;
  try {
    const text = timeFormat(locale).format(Date.UTC(2000, 0, 1, hour, minute));
    timeTexts.set(key, text);
    return text;
  } catch {
    return null;
  }
}

const timeFormats = new Map<ClockLocale, Intl.DateTimeFormat>();
const timeTexts = new Map<string, string>();

/**
 * One 12-hour formatter per language, kept: building an `Intl.DateTimeFormat` costs far more
 * than using one, and a reminder plan writes a time into every notification. The clock time is
 * formatted in UTC, so the text does not depend on the phone's zone.
 */
function timeFormat(locale: ClockLocale): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'ar' ? 'ar-u-nu-latn' : 'en', {
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      timeZone: 'UTC',
    });
    timeFormats.set(locale, format);
  }
  return format;
}

/** Where the phone's 24-hour setting comes from; unknown (the language's habit) until set. */
let readPhoneSetting: () => boolean | null = () => null;
// The phone's setting, read once: it is asked for on every time written.
let phoneSetting: boolean | null | undefined;
const clockOf = new Map<ClockLocale, boolean>();

/** Tells the clock rule how to read the phone's 24-hour setting (done once at start). */
export function readPhoneClockFrom(reader: () => boolean | null): void {
  readPhoneSetting = reader;
  phoneSetting = undefined;
  clockOf.clear();
}

/** Whether this app writes times of day on a 24-hour clock in the language. */
export function uses24HourIn(locale: ClockLocale): boolean {
  let known = clockOf.get(locale);
  if (known === undefined) {
    if (phoneSetting === undefined) phoneSetting = readPhoneSetting();
    known = writes24Hour(phoneSetting, locale);
    clockOf.set(locale, known);
  }
  return known;
}

/** A time of day as the app writes it everywhere (see `writes24Hour`). */
export function timeOfDayText(hour: number, minute: number, locale: ClockLocale): string | null {
  return formatTimeOfDay(hour, minute, locale, uses24HourIn(locale));
}

/** The local time of day of an instant, as `timeOfDayText` writes it. */
export function instantTimeText(ms: number, locale: ClockLocale): string {
  const date = new Date(ms);
  return timeOfDayText(date.getHours(), date.getMinutes(), locale) ?? '';
}

/** A stored "HH:mm" dose or reminder time as the app writes times; a malformed one as it is. */
export function clockTimeText(time: string, locale: ClockLocale): string {
  const parsed = parseClockTime(time);
  return (parsed && timeOfDayText(parsed.hour, parsed.minute, locale)) ?? time;
}
