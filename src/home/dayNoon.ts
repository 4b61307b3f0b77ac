import { localInstant, parseDayKey } from '@/core/time';

/** A "YYYY-MM-DD" day at 12:00 local time, the moment a day is compared with time windows at. */
export function dayNoonMs(dayKey: string): number | null {
  const date = parseDayKey(dayKey);
  return date === null ? null : localInstant(date, { hour: 12, minute: 0 });
}
