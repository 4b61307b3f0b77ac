/** The rules of the activity log form, the reminder form and the recent list. */
import type { Activity, ActivityKind } from '@/core/api';
import type { Dictionary } from '@/core/i18n';
import { localDayKey } from '@/core/time';
import { NOTE_JOIN, SLEEP_MARK } from '@/health/marks';

export const ACTIVITY_KINDS: readonly ActivityKind[] = [
  'walking',
  'running',
  'cycling',
  'swimming',
  'cardio',
  'lifting',
  'yoga',
  'sports',
  'other',
];

const KIND_LABEL_KEYS = {
  walking: 'typeWalking',
  running: 'typeRunning',
  cycling: 'typeCycling',
  swimming: 'typeSwimming',
  cardio: 'typeCardio',
  lifting: 'typeLifting',
  yoga: 'typeYoga',
  sports: 'typeSports',
  other: 'typeOther',
} as const satisfies Record<ActivityKind, keyof Dictionary['activity']>;

/** A kind's label; empty for a kind outside the fixed list. */
export function kindLabel(t: Dictionary, kind: string): string {
  const key = (KIND_LABEL_KEYS as Record<string, keyof Dictionary['activity']>)[kind];
  return key ? t.activity[key] : '';
}

export const MAX_MINUTES = 600;

/** What the minutes field keeps of an edit: its digits, at most three. */
export function minutesInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 3);
}

/** The minutes of the field when they are 1 to 600, else null. */
export function validMinutes(text: string): number | null {
  if (text === '') return null;
  const minutes = Number(text);
  return minutes >= 1 && minutes <= MAX_MINUTES ? minutes : null;
}

/** Adds a kind to the end of the picked list, or takes it out when it is there. */
export function toggleKind(picked: readonly string[], kind: string): string[] {
  return picked.includes(kind) ? picked.filter((k) => k !== kind) : [...picked, kind];
}

/** The minutes of a day (a day key) from the list's day totals; 0 when it has none. */
export function minutesOfDay(
  totals: readonly { day: string; minutes: number }[] | undefined,
  day: string,
): number {
  return totals?.find((entry) => entry.day === day)?.minutes ?? 0;
}

/**
 * A new reminder's first day: the phone's own date, so that an evening west of UTC does not
 * start it tomorrow and lose today's reminder.
 */
export function reminderStartDate(nowMs: number): string {
  return localDayKey(nowMs);
}

/**
 * A night of sleep imported from Health Connect: shown as its own entry, never minutes of
 * activity (the server leaves it out of every total by the same mark).
 */
export function isSleepEntry(activity: Pick<Activity, 'note'>): boolean {
  const note = activity.note ?? '';
  return note === SLEEP_MARK || note.startsWith(SLEEP_MARK + NOTE_JOIN);
}
