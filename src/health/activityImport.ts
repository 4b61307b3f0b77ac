/** Daily steps and nights of sleep from Health Connect become activities. */
import { api, ApiError, apiPost, type Activity } from '@/core/api';
import { localDayKey } from '@/core/time';
import type { HealthRecord } from '@/platform/healthConnect/types';

import { NOTE_JOIN, SLEEP_MARK, SOURCE_MARK } from './marks';
import { inSpan, type ImportSpan } from './readWindow';
import { numberField, quantity, timeField } from './recordFields';
import { toKcal } from './unitConversions';

const MAX_MINUTES = 600;
const SHORTEST_SLEEP_MIN = 30;
const LONGEST_SLEEP_MIN = 960;

export type ActivityDay = { day: string; minutes: number; types: string[]; rest: string };

/** Whole numbers round halves up. */
const whole = (value: number) => Math.floor(value + 0.5);

/** Day keys as the server files activities: the account's calendar, the phone's by default. */
type DayKeyOf = (ms: number) => string;

/** One activity a day with steps: 100 steps a minute, 1 to 600 minutes, kilocalories in the note. */
export function dailySteps(
  steps: readonly HealthRecord[],
  calories: readonly HealthRecord[],
  span: ImportSpan,
  dayKeyOf: DayKeyOf = localDayKey,
): ActivityDay[] {
  const stepTotals = new Map<string, number>();
  for (const record of steps) {
    const start = timeField(record, 'startTime');
    const count = numberField(record, 'count') ?? 0;
    if (!start || !inSpan(start.ms, span) || count < 0) continue;
    const day = dayKeyOf(start.ms);
    stepTotals.set(day, (stepTotals.get(day) ?? 0) + count);
  }
  const energy = new Map<string, number>();
  for (const record of calories) {
    const start = timeField(record, 'startTime');
    const kcal = quantity(record.energy, 'inKilocalories', toKcal);
    if (!start || !inSpan(start.ms, span) || kcal === null || kcal < 0) continue;
    const day = dayKeyOf(start.ms);
    energy.set(day, (energy.get(day) ?? 0) + kcal);
  }
  const days: ActivityDay[] = [];
  for (const [day, total] of stepTotals) {
    if (total <= 0) continue;
    const kcal = whole(energy.get(day) ?? 0);
    days.push({
      day,
      minutes: Math.min(MAX_MINUTES, Math.max(1, whole(total / 100))),
      types: ['walking'],
      rest: kcal > 0 ? `${total} steps${NOTE_JOIN}${kcal} kcal` : `${total} steps`,
    });
  }
  return days;
}

/** Sleep counted for the morning it ends on; naps under 30 minutes and sessions over 16 hours are left out. */
export function dailySleep(
  sessions: readonly HealthRecord[],
  span: ImportSpan,
  dayKeyOf: DayKeyOf = localDayKey,
): ActivityDay[] {
  const totals = new Map<string, number>();
  for (const session of sessions) {
    const start = timeField(session, 'startTime');
    const end = timeField(session, 'endTime');
    if (!start || !end || !inSpan(end.ms, span)) continue;
    const minutes = whole((end.ms - start.ms) / 60_000);
    if (minutes < SHORTEST_SLEEP_MIN || minutes > LONGEST_SLEEP_MIN) continue;
    const day = dayKeyOf(end.ms);
    totals.set(day, (totals.get(day) ?? 0) + minutes);
  }
  return [...totals].map(([day, total]) => ({
    day,
    minutes: Math.min(MAX_MINUTES, total),
    types: ['other'],
    rest: `day=${day}${NOTE_JOIN}${Math.floor(total / 60)}h ${total % 60}m`,
  }));
}

export const STEPS_PREFIX = SOURCE_MARK;
export const SLEEP_PREFIX = SLEEP_MARK;

/**
 * Creates the day's activity, or replaces the one this import made before when its minutes or
 * note changed. True when something was created; a server that already holds this import's
 * activity of the day refuses a second one (409), and nothing is created.
 */
export async function upsertActivity(
  existing: readonly Activity[],
  prefix: string,
  { day, minutes, types, rest }: ActivityDay,
): Promise<boolean> {
  const note = `${prefix}${NOTE_JOIN}${rest}`;
  const previous = existing.find(
    (activity) => activity.day === day && (activity.note ?? '').startsWith(prefix + NOTE_JOIN),
  );
  if (previous && previous.minutes === minutes && previous.note === note) return false;
  if (previous) {
    await api(`/activity/${encodeURIComponent(previous.id)}`, { method: 'DELETE', auth: true });
  }
  try {
    await apiPost.createActivity({ day, minutes, types, note });
  } catch (error) {
    if (error instanceof ApiError && error.status === 409) return false;
    throw error;
  }
  return true;
}
