import { countdownParts } from '@/core/time/countdown';

import { fmt } from './fmt';
import { countText } from './plural';
import type { Dictionary } from './types';

/**
 * The time left before something, as a duration and never like a time of day: "in 1 h 5 min",
 * "in 14 min", and in the last minute "in 42 s".
 */
export function countdownText(remainingMs: number, t: Dictionary): string {
  const { h, m, s } = countdownParts(remainingMs);
  if (h > 0) return fmt(t.common.inHours, { h, m });
  if (m > 0) return countText(t.common.inMinutes, m);
  return countText(t.common.inSeconds, s);
}
