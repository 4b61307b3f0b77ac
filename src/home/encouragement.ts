/**
 * The encouraging lines that apply to the selected member right now: data-driven praise first,
 * in a fixed order, then three general lines. Pure: the current moment is an input.
 */
import type { Dictionary } from '@/core/i18n';
import { localDayKey } from '@/core/time';

import type { ReadItem } from './answers';
import { readingTimeMs } from './answers';
import { dayKeyBack } from './cards';
import { dayNoonMs } from './dayNoon';

/**
 * The windows built from these lengths are elapsed time back from nowMs, not calendar days.
 */
const THREE_DAYS_MS = 259_200_000;
const SIX_DAYS_MS = 518_400_000;
const MONTH_MS = 2_592_000_000;
const ACTIVITY_RISE = 1.15;
/**
 * Compared with the lead after rounding, so a lead of 2.5 points already counts.
 */
const SCORE_LEAD = 3;

export type EncouragementKey = keyof Dictionary['encouragement'];

export type EncouragementLine = { key: EncouragementKey; params?: Record<string, number> };

export type EncouragementInput = {
  doses: readonly { status: string }[];
  readings: readonly { type: string; value: number; measuredAt: ReadItem['measuredAt'] }[];
  activityMinutesByDay: readonly { day: string; minutes: number }[];
  todayScore: number | null;
  scoreHistory: readonly { day: string; score: number }[];
  nowMs: number;
};

/**
 * An empty list gives 0 / 0, which is NaN, so callers make sure there is at least one value first.
 */
const mean = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * Compares the mean of the last three days with that of the three days before. A reading exactly
 * three days old belongs to the earlier window and one exactly six days old to neither, so no
 * reading is counted twice. Both windows need a reading, otherwise there is no line.
 */
function glucoseImproving({ readings, nowMs }: EncouragementInput): boolean {
  const glucose = readings.flatMap((reading) => {
    const at = reading.type === 'GLUCOSE' ? readingTimeMs(reading.measuredAt) : null;
    return at === null || !Number.isFinite(at) ? [] : [{ at, value: reading.value }];
  });
  const recent = glucose.filter(({ at }) => at > nowMs - THREE_DAYS_MS).map((g) => g.value);
  const earlier = glucose
    .filter(({ at }) => at <= nowMs - THREE_DAYS_MS && at > nowMs - SIX_DAYS_MS)
    .map((g) => g.value);
  return recent.length > 0 && earlier.length > 0 && mean(recent) < mean(earlier);
}

/**
 * Several readings on one local day collapse into one entry, and readings whose time cannot be
 * read are dropped.
 */
function readingDays({ readings }: EncouragementInput): Set<string> {
  return new Set(
    readings.flatMap((reading) => {
      const at = readingTimeMs(reading.measuredAt);
      return at === null || !Number.isFinite(at) ? [] : [localDayKey(at)];
    }),
  );
}

function readingStreak(days: ReadonlySet<string>, nowMs: number): number {
  // A day without a reading so far does not break the streak: counting then starts at yesterday.
  // Readings yesterday and the day before give 2, and one added today makes it 3.
  let back = days.has(dayKeyBack(nowMs, 0)) ? 0 : 1;
  let count = 0;
  while (days.has(dayKeyBack(nowMs, back))) {
    count += 1;
    back += 1;
  }
  return count;
}

function activityUp({ activityMinutesByDay, nowMs }: EncouragementInput): boolean {
  // If a day appears twice, its last entry wins; a day that is missing counts as zero minutes
  // below.
  const minutes = new Map(activityMinutesByDay.map(({ day, minutes: m }) => [day, m]));
  const onDay = (back: number) => minutes.get(dayKeyBack(nowMs, back)) ?? 0;
  // Today is left out because it is not over yet and would drag the recent mean down.
  const recent = mean([1, 2, 3].map(onDay));
  const earlier = mean([4, 5, 6].map(onDay));
  // After three days of zero a ratio means nothing, so any recent activity counts as a rise.
  return earlier > 0 ? earlier * ACTIVITY_RISE <= recent : recent > 0;
}

/**
 * How far today's score lies above the mean of the past month, rounded to whole points, or null
 * when there is nothing to compare. Today's own entry is excluded so that the score is not
 * measured against itself, and days whose key cannot be parsed are dropped.
 */
function scoreLead({ todayScore, scoreHistory, nowMs }: EncouragementInput): number | null {
  if (todayScore === null || scoreHistory.length === 0) return null;
  const today = localDayKey(nowMs);
  const kept = scoreHistory.filter(({ day }) => {
    const noon = dayNoonMs(day);
    return noon !== null && noon >= nowMs - MONTH_MS && day !== today;
  });
  if (kept.length === 0) return null;
  return Math.round(todayScore - mean(kept.map(({ score }) => score)));
}

/**
 * The order of the pushes is the order in which encouragementAt shows the lines. The general lines
 * are added unconditionally, so the result is never empty.
 */
export function buildEncouragement(input: EncouragementInput): EncouragementLine[] {
  const lines: EncouragementLine[] = [];
  if (glucoseImproving(input)) lines.push({ key: 'glucoseImproving' });
  const days = readingDays(input);
  const streak = readingStreak(days, input.nowMs);
  if (streak >= 2) lines.push({ key: 'readingStreak', params: { n: streak } });
  if (activityUp(input)) lines.push({ key: 'activityUp' });
  const delta = scoreLead(input);
  if (delta !== null && delta >= SCORE_LEAD) {
    lines.push({ key: 'scoreAboveAvg', params: { delta } });
  }
  if (
    input.doses.length > 0 &&
    input.doses.every((dose) => String(dose.status).toUpperCase() === 'TAKEN')
  ) {
    lines.push({ key: 'allDosesTaken' });
  }
  if (days.has(localDayKey(input.nowMs))) lines.push({ key: 'checkedInToday' });
  lines.push(
    { key: 'fallbackSteps' },
    { key: 'fallbackConsistency' },
    { key: 'fallbackHeartbeat' },
  );
  return lines;
}

/** The line a heart tap shows: the counter walks the list and is never reset. */
export function encouragementAt(
  lines: readonly EncouragementLine[],
  counter: number,
): EncouragementLine | null {
  // The remainder keeps a growing counter inside a list whose length can change between taps:
  // counter 7 on five lines shows index 2. The empty check comes first because a remainder by zero
  // is NaN.
  return lines.length === 0 ? null : (lines[counter % lines.length] ?? null);
}
