/**
 * Daily wellness score.
 *
 * The score of a local day D is a weighted mean, rounded to a whole number (0..100),
 * of up to three parts. A part without data is left out and the weights of the others
 * are scaled up; a day with no part at all has no score (null).
 *
 * 1. Medicines, weight 50: 100 × taken / counted over the member's doses of D, counted
 *    as for adherence (a dose counts once taken or once its due window has closed).
 *    Left out when no dose of D counts yet.
 * 2. Readings, weight 30: the latest reading of each type in the 7 days ending with D
 *    (weight excluded: it has no range without height), each rated in its canonical unit:
 *    within the normal range 100, within the borderline range 60, beyond it 20; the part is
 *    the mean of those ratings. Left out when there is no such reading.
 *      type             normal                 borderline
 *      glucose fasting  70–99 mg/dL            54–125 mg/dL
 *      glucose other    70–140 mg/dL           54–200 mg/dL
 *      temperature      36.0–37.5 °C           35.0–38.4 °C
 *      heart rate       60–100 bpm             50–120 bpm
 *      uric acid        2.5–7.0 mg/dL          1.5–9.0 mg/dL
 *      blood pressure   90–129 / 60–84 mmHg    85–139 / 55–89 mmHg (the worse of the two values)
 *      oxygen           95–100 %               92–100 %
 *    Bounds are inclusive. A reading in a unit the catalogue does not list is ignored.
 * 3. Activity, weight 20: minutes over the 7 days ending with D against the weekly goal
 *    of 150 minutes, min(100, 100 × minutes / 150). Left out unless the member logged
 *    activity on some day of the 30 days ending with D (members who do not track
 *    activity are not marked down for it).
 *
 * Category: GREAT from 85, GOOD from 70, ATTENTION from 50, CRITICAL below 50.
 * History: one entry per day of the last 30 days, oldest first (null: no score that day).
 * Streak: consecutive days with a score of at least 70, counted back from today; today,
 * still in progress, counts when it already qualifies and is otherwise skipped. Days are
 * looked at up to 90 days back, so the streak reads at most 90.
 */
import { dailyDoseCounts, type AdherenceMedication } from './adherence.js';
import { addDays } from '../../../domain/time.js';
import { ZoneCalendar } from './zoneCalendar.js';
import { toCanonical } from './units.js';
import type {
  ActivityDay,
  DayKey,
  DoseTime,
  InsightScores,
  InsightToday,
  Intake,
  ReadingInput,
  ReadingType,
  ScoreCategory,
} from './types.js';

export const SCORE_WEIGHTS = { medicines: 50, readings: 30, activity: 20 } as const;
export const WEEKLY_ACTIVITY_GOAL_MINUTES = 150;
export const SCORE_HISTORY_DAYS = 30;
export const STREAK_MIN_SCORE = 70;
export const STREAK_LOOKBACK_DAYS = 90;
export const DEFAULT_REPORT_TIME: DoseTime = '21:00';

const READING_WINDOW_DAYS = 7;
const ACTIVITY_WINDOW_DAYS = 7;
const ACTIVITY_TRACKING_DAYS = 30;

type Rating = 'normal' | 'borderline' | 'out';
const RATING_POINTS: Record<Rating, number> = { normal: 100, borderline: 60, out: 20 };

type Range = readonly [number, number];
interface RangePair {
  normal: Range;
  borderline: Range;
}

const RANGES: Partial<Record<ReadingType, RangePair>> = {
  GLUCOSE: { normal: [70, 140], borderline: [54, 200] },
  TEMPERATURE: { normal: [36.0, 37.5], borderline: [35.0, 38.4] },
  HEART_RATE: { normal: [60, 100], borderline: [50, 120] },
  URIC_ACID: { normal: [2.5, 7.0], borderline: [1.5, 9.0] },
  OXYGEN: { normal: [95, 100], borderline: [92, 100] },
};
const FASTING_GLUCOSE: RangePair = { normal: [70, 99], borderline: [54, 125] };
const SYSTOLIC: RangePair = { normal: [90, 129], borderline: [85, 139] };
const DIASTOLIC: RangePair = { normal: [60, 84], borderline: [55, 89] };

export interface ScoreInput {
  medications: readonly AdherenceMedication[];
  intakes: readonly Intake[];
  /** The member's readings; only those of the last 97 days (streak look-back + 7) matter. */
  readings: readonly ReadingInput[];
  /** Minutes per local day; days without activity may be absent. */
  activity: readonly ActivityDay[];
  nowMs: number;
  timeZone: string;
}

export interface DayScore {
  day: DayKey;
  score: number;
  category: ScoreCategory;
  /** The parts that took part, each 0..100. */
  parts: { medicines?: number; readings?: number; activity?: number };
}

export function scoreCategory(score: number): ScoreCategory {
  if (score >= 85) return 'GREAT';
  if (score >= 70) return 'GOOD';
  if (score >= 50) return 'ATTENTION';
  return 'CRITICAL';
}

function within(value: number, [low, high]: Range): boolean {
  return value >= low && value <= high;
}

function rate(value: number, ranges: RangePair): Rating {
  if (within(value, ranges.normal)) return 'normal';
  if (within(value, ranges.borderline)) return 'borderline';
  return 'out';
}

const RATING_ORDER: readonly Rating[] = ['normal', 'borderline', 'out'];

/** The rating of one reading, or null when it cannot be rated (weight, unknown unit). */
export function rateReading(reading: ReadingInput): Rating | null {
  const value = toCanonical(reading.type, reading.value, reading.unit);
  if (value === null) return null;
  if (reading.type === 'BLOOD_PRESSURE') {
    if (reading.value2 == null) return rate(value, SYSTOLIC);
    const diastolic = toCanonical(reading.type, reading.value2, reading.unit)!;
    const worse = Math.max(
      RATING_ORDER.indexOf(rate(value, SYSTOLIC)),
      RATING_ORDER.indexOf(rate(diastolic, DIASTOLIC)),
    );
    return RATING_ORDER[worse]!;
  }
  if (reading.type === 'GLUCOSE' && reading.mealContext === 'FASTING')
    return rate(value, FASTING_GLUCOSE);
  const ranges = RANGES[reading.type];
  return ranges ? rate(value, ranges) : null;
}

/** Scores of each of the last `days` local days (oldest first); null where a day has no part. */
export function dailyScores(
  input: ScoreInput,
  days: number = SCORE_HISTORY_DAYS,
): { day: DayKey; score: DayScore | null }[] {
  const { timeZone, nowMs } = input;
  const calendar = new ZoneCalendar(timeZone);
  const doseCounts = new Map(
    dailyDoseCounts({
      medications: input.medications,
      intakes: input.intakes,
      nowMs,
      timeZone,
      days,
      calendar,
    }).map((entry) => [entry.day, entry]),
  );
  const minutesByDay = new Map<DayKey, number>();
  for (const entry of input.activity) {
    minutesByDay.set(entry.day, (minutesByDay.get(entry.day) ?? 0) + Math.max(0, entry.minutes));
  }
  const readings = [...input.readings]
    .filter((reading) => reading.measuredAtMs <= nowMs)
    .sort((a, b) => b.measuredAtMs - a.measuredAtMs);

  const today = calendar.dayKeyOf(nowMs);
  const result: { day: DayKey; score: DayScore | null }[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    const parts: DayScore['parts'] = {};

    const doses = doseCounts.get(day);
    if (doses && doses.counted > 0) parts.medicines = (100 * doses.taken) / doses.counted;

    const fromMs = calendar.startOfDay(addDays(day, -(READING_WINDOW_DAYS - 1)));
    const toMs = calendar.endOfDay(day);
    const latestByType = new Map<ReadingType, Rating>();
    for (const reading of readings) {
      if (
        reading.measuredAtMs < fromMs ||
        reading.measuredAtMs >= toMs ||
        latestByType.has(reading.type)
      )
        continue;
      const rating = rateReading(reading);
      if (rating) latestByType.set(reading.type, rating);
    }
    if (latestByType.size > 0) {
      const points = [...latestByType.values()].map((rating) => RATING_POINTS[rating]);
      parts.readings = points.reduce((sum, p) => sum + p, 0) / points.length;
    }

    const minutesOver = (span: number) => {
      let total = 0;
      for (let i = 0; i < span; i++) total += minutesByDay.get(addDays(day, -i)) ?? 0;
      return total;
    };
    if (minutesOver(ACTIVITY_TRACKING_DAYS) > 0) {
      parts.activity = Math.min(
        100,
        (100 * minutesOver(ACTIVITY_WINDOW_DAYS)) / WEEKLY_ACTIVITY_GOAL_MINUTES,
      );
    }

    result.push({ day, score: combine(day, parts) });
  }
  return result;
}

function combine(day: DayKey, parts: DayScore['parts']): DayScore | null {
  let weighted = 0;
  let weights = 0;
  for (const key of ['medicines', 'readings', 'activity'] as const) {
    const part = parts[key];
    if (part === undefined) continue;
    weighted += SCORE_WEIGHTS[key] * part;
    weights += SCORE_WEIGHTS[key];
  }
  if (weights === 0) return null;
  const score = Math.min(100, Math.max(0, Math.round(weighted / weights)));
  return { day, score, category: scoreCategory(score), parts };
}

/** Consecutive qualifying days counted back from the newest entry (see the rules above). */
export function scoreStreak(history: readonly { day: DayKey; score: number | null }[]): number {
  const qualifies = (entry: { score: number | null } | undefined) =>
    entry !== undefined && entry.score !== null && entry.score >= STREAK_MIN_SCORE;
  let index = history.length - 1;
  if (!qualifies(history[index])) index--;
  let streak = 0;
  while (index >= 0 && qualifies(history[index])) {
    streak++;
    index--;
  }
  return streak;
}

/** The answer of "/insights/today". */
export function buildInsightToday(
  input: ScoreInput,
  reportTime: DoseTime = DEFAULT_REPORT_TIME,
): InsightToday {
  const today = dailyScores(input, 1)[0]?.score ?? null;
  return {
    insight: today ? { score: today.score, category: today.category } : null,
    reportTime,
  };
}

/** The answer of "/insights/scores". */
export function buildInsightScores(
  input: ScoreInput,
  historyDays: number = SCORE_HISTORY_DAYS,
): InsightScores {
  const days = Math.max(1, Math.floor(historyDays));
  const all = dailyScores(input, Math.max(days, STREAK_LOOKBACK_DAYS)).map((entry) => ({
    day: entry.day,
    score: entry.score?.score ?? null,
  }));
  return { daily: all.slice(-days), streak: scoreStreak(all) };
}
