import type { Locale } from '@/core/i18n';
import { timeOfDayText } from '@/core/time';

import { QUIET_FROM_HOUR, QUIET_UNTIL_HOUR } from './occurrences';
import { READING_NUDGE_AT } from './plan';

/**
 * The hours the reminders keep, written as every other time of the app: the start and end of
 * the quiet hours and the time of the missing-reading nudge, for the texts that explain them.
 */
export function reminderHours(locale: Locale): { from: string; until: string; time: string } {
  const at = (hour: number, minute = 0) => timeOfDayText(hour, minute, locale) ?? '';
  return {
    from: at(QUIET_FROM_HOUR),
    until: at(QUIET_UNTIL_HOUR),
    time: at(READING_NUDGE_AT.hour, READING_NUDGE_AT.minute),
  };
}
