/** Rules that build and edit a medicine's list of daily "HH:mm" dose times. */
import type { InteractionHit } from '../types';

export const MINUTES_PER_DAY = 1440;

/** Minimum circular distance, in minutes, between a dose and a timing-conflicting dose. */
export const SPACING_MIN = 120;

const SLOT_MIN = 5;
const DEFAULT_TIMES = ['08:00', '14:00', '20:00', '10:00', '16:00', '22:00'] as const;
const DOSE_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isDoseTime(text: string): boolean {
  return DOSE_TIME.test(text);
}

/** Minute of the day of a dose time; NaN for a text that is not "HH:mm". */
export function timeToMin(time: string): number {
  const match = DOSE_TIME.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

function wrapIntoDay(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** Wraps any whole number of minutes into the day (negative values count back from midnight). */
export function minToHHMM(minutes: number): string {
  const inDay = wrapIntoDay(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(inDay / 60))}:${pad(inDay % 60)}`;
}

function firstFreeTime(taken: readonly string[]): string | undefined {
  const preferred = DEFAULT_TIMES.find((time) => !taken.includes(time));
  if (preferred) return preferred;
  for (let minute = 0; minute < MINUTES_PER_DAY; minute += SLOT_MIN) {
    const time = minToHHMM(minute);
    if (!taken.includes(time)) return time;
  }
  return undefined;
}

/** Grows by appending free default times, shrinks by dropping entries from the end. */
export function resizeTimes(times: readonly string[], count: number): string[] {
  const resized = [...times];
  while (resized.length < count) {
    const next = firstFreeTime(resized);
    if (next === undefined) break;
    resized.push(next);
  }
  return resized.slice(0, Math.max(0, count));
}

/** Moves one entry by `delta` minutes, skipping in 5-minute steps past times other entries hold. */
export function stepTime(times: readonly string[], index: number, delta: number): string[] {
  const current = times[index];
  if (current === undefined || !isDoseTime(current)) return [...times];
  const others = new Set(times.filter((_, at) => at !== index));
  const step = delta >= 0 ? SLOT_MIN : -SLOT_MIN;
  let candidate = timeToMin(current) + delta;
  for (let attempt = 0; attempt < MINUTES_PER_DAY / SLOT_MIN; attempt += 1) {
    const time = minToHHMM(candidate);
    if (!others.has(time)) return times.map((entry, at) => (at === index ? time : entry));
    candidate += step;
  }
  return [...times];
}

export function hasDuplicateTimes(times: readonly string[]): boolean {
  return new Set(times).size !== times.length;
}

function circularDistance(a: number, b: number): number {
  const apart = Math.abs(a - b);
  return Math.min(apart, MINUTES_PER_DAY - apart);
}

/**
 * Proposes dose times at least two hours away from every timing-conflicting medicine's doses.
 * Returns the adjusted list sorted, or null when there is nothing to move or nothing could move.
 */
export function suggestSpacedTimes(
  times: readonly string[],
  hits: readonly InteractionHit[],
): string[] | null {
  const conflicts = hits
    .filter((hit) => hit.severity === 'timing')
    .flatMap((hit) => hit.times ?? [])
    .map(timeToMin)
    .filter((minute) => !Number.isNaN(minute));
  if (conflicts.length === 0) return null;

  const tooClose = (minute: number) =>
    conflicts.some((conflict) => circularDistance(minute, conflict) < SPACING_MIN);

  const working = [...times];
  let moved = false;
  working.forEach((entry, index) => {
    const minute = timeToMin(entry);
    if (!tooClose(minute)) return;
    const others = working.filter((_, at) => at !== index);
    for (let offset = SLOT_MIN; offset < MINUTES_PER_DAY; offset += SLOT_MIN) {
      const replacement = [minute + offset, minute - offset]
        .map(wrapIntoDay)
        .find((candidate) => !others.includes(minToHHMM(candidate)) && !tooClose(candidate));
      if (replacement !== undefined) {
        working[index] = minToHHMM(replacement);
        moved = true;
        return;
      }
    }
  });
  return moved ? working.sort() : null;
}
