/** When a dose of today's schedule is due, in epoch milliseconds. */
import { timeToMin } from './schedule';
import type { TodayDose } from './types';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The dose's `dueAt` when it parses; otherwise its `time` as local wall-clock time on the
 * schedule's `day` (on the local date of `nowMs` when the day is absent or malformed).
 * Null only when neither gives an instant.
 */
export function doseDueMs(
  dose: Pick<TodayDose, 'time' | 'dueAt'>,
  day: string | undefined,
  nowMs: number,
): number | null {
  const parsed = dose.dueAt ? Date.parse(dose.dueAt) : NaN;
  if (!Number.isNaN(parsed)) return parsed;

  const minute = timeToMin(dose.time);
  if (Number.isNaN(minute)) return null;
  const dayMatch = day === undefined ? null : DAY_KEY.exec(day);
  const date = dayMatch
    ? new Date(Number(dayMatch[1]), Number(dayMatch[2]) - 1, Number(dayMatch[3]))
    : new Date(nowMs);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    Math.floor(minute / 60),
    minute % 60,
  ).getTime();
}
