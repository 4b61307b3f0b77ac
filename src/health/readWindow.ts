import { addCalendarDays, LOCAL_CALENDAR, type DayCalendar } from '@/core/time';
import type { HealthTimeRange } from '@/platform/healthConnect/types';

/**
 * From midnight `days − 1` days ago to the end of today, as ISO texts; days of the phone's
 * calendar unless another is given.
 */
export function readWindow(
  days: number,
  nowMs: number,
  calendar: DayCalendar = LOCAL_CALENDAR,
): HealthTimeRange & { startMs: number } {
  const today = calendar.dateOf(nowMs);
  const startMs = calendar.startOfDay(addCalendarDays(today, -(days - 1)));
  const endMs = calendar.startOfDay(addCalendarDays(today, 1)) - 1;
  return {
    startMs,
    startTime: new Date(startMs).toISOString(),
    endTime: new Date(endMs).toISOString(),
  };
}

/** The instants an import takes: from the window's start up to now (nothing from the future). */
export type ImportSpan = { startMs: number; nowMs: number };

export const inSpan = (ms: number, { startMs, nowMs }: ImportSpan) => ms >= startMs && ms <= nowMs;
