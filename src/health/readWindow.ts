import { addLocalDays, startOfLocalDay } from '@/core/time';
import type { HealthTimeRange } from '@/platform/healthConnect/types';

/** From local midnight `days − 1` days ago to the end of today, as ISO texts. */
export function readWindow(days: number, nowMs: number): HealthTimeRange & { startMs: number } {
  const startMs = startOfLocalDay(addLocalDays(nowMs, -(days - 1)));
  const endMs = startOfLocalDay(addLocalDays(nowMs, 1)) - 1;
  return {
    startMs,
    startTime: new Date(startMs).toISOString(),
    endTime: new Date(endMs).toISOString(),
  };
}

/** The instants an import takes: from the window's start up to now (nothing from the future). */
export type ImportSpan = { startMs: number; nowMs: number };

export const inSpan = (ms: number, { startMs, nowMs }: ImportSpan) => ms >= startMs && ms <= nowMs;
