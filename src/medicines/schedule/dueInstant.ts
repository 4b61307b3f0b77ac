/** When a dose of today's schedule is due, in epoch milliseconds. */
import { localDateOf, localInstant, parseClockTime, parseDayKey, parseInstant } from '@/core/time';

import type { TodayDose } from '../types';

/**
 * The dose's `dueAt` when it is a valid instant; otherwise its `time` as local wall-clock time
 * on the schedule's `day` (on the local date of `nowMs` when the day is absent or malformed).
 * Null only when neither gives an instant.
 */
export function doseDueMs(
  dose: Pick<TodayDose, 'time' | 'dueAt'>,
  day: string | undefined,
  nowMs: number,
): number | null {
  const given = parseInstant(dose.dueAt);
  if (given !== null) return given;
  const time = parseClockTime(dose.time);
  if (time === null) return null;
  const date = (day === undefined ? null : parseDayKey(day)) ?? localDateOf(nowMs);
  return localInstant(date, time);
}
