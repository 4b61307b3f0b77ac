import { countdownParts } from '../time/countdown';

import { fmt } from './fmt';
import { countText } from './plural';
import type { Dictionary } from './types';

type Forms = {
  hours: string;
  minutes: Dictionary['common']['minutes'];
  seconds: Dictionary['common']['seconds'];
};

function written(ms: number, forms: Forms): string {
  const { h, m, s } = countdownParts(ms);
  if (h > 0) return fmt(forms.hours, { h, m });
  if (m > 0) return countText(forms.minutes, m);
  return countText(forms.seconds, s);
}

/**
 * The time left before something, as a duration and never like a time of day: "in 1 h 5 min",
 * "in 14 min", and in the last minute "in 42 s".
 */
export function countdownText(remainingMs: number, t: Dictionary): string {
  const c = t.common;
  return written(remainingMs, { hours: c.inHours, minutes: c.inMinutes, seconds: c.inSeconds });
}

/** A duration on its own, as the countdown ring shows it: "1 h 5 min", "14 min", "42 s". */
export function durationText(ms: number, t: Dictionary): string {
  const c = t.common;
  return written(ms, { hours: c.hours, minutes: c.minutes, seconds: c.seconds });
}
