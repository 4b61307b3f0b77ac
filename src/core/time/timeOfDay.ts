/**
 * A time of day as the interface language writes it: in English a 12-hour clock with AM or PM
 * (8:05 PM), in Arabic the Arabic locale's digits and day-period markers. Null when the
 * platform cannot format it.
 */
export function timeOfDayText(hour: number, minute: number, locale: 'en' | 'ar'): string | null {
  try {
    return new Intl.DateTimeFormat(locale === 'ar' ? 'ar' : 'en', {
      hour: 'numeric',
      minute: '2-digit',
    }).format(new Date(2000, 0, 1, hour, minute));
  } catch {
    return null;
  }
}

/** The local time of day of an instant, as `timeOfDayText` writes it. */
export function instantTimeText(ms: number, locale: 'en' | 'ar'): string {
  const date = new Date(ms);
  return timeOfDayText(date.getHours(), date.getMinutes(), locale) ?? '';
}
