/**
 * What a reminder plan depends on besides its data: the phone's zone, its local date and its
 * offset from UTC. When any of them differs from the last plan's, the dated parts are stale.
 */
import { addCalendarDays, localDateOf, localDayKey, localInstant } from '@/core/time';

export function planClockStamp(nowMs: number, zone: string | null): string {
  return `${zone ?? ''}|${localDayKey(nowMs)}|${new Date(nowMs).getTimezoneOffset()}`;
}

/** The local midnight that starts the day after `nowMs`'s day. */
export function nextLocalMidnight(nowMs: number): number {
  return localInstant(addCalendarDays(localDateOf(nowMs), 1));
}
