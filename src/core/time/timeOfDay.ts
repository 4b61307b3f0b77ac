/**
 * A time of day as the interface language writes it: in English a 12-hour clock with AM or PM
 * (8:05 PM), in Arabic the Arabic locale's digits and day-period markers. Null when the
 * platform cannot format it.
 */
export function timeOfDayText(hour: number, minute: number, locale: 'en' | 'ar'): string | null {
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

const timeFormats = new Map<'en' | 'ar', Intl.DateTimeFormat>();
const timeTexts = new Map<string, string>();

/**
 * One formatter per language, kept: building an `Intl.DateTimeFormat` costs far more than using
 * one, and a reminder plan writes a time into every notification. The clock time is formatted
 * in UTC, so the text does not depend on the phone's zone.
 */
function timeFormat(locale: 'en' | 'ar'): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale === 'ar' ? 'ar' : 'en', {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    });
    timeFormats.set(locale, format);
  }
  return format;
}

/** The local time of day of an instant, as `timeOfDayText` writes it. */
export function instantTimeText(ms: number, locale: 'en' | 'ar'): string {
  const date = new Date(ms);
  return timeOfDayText(date.getHours(), date.getMinutes(), locale) ?? '';
}
