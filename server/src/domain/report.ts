/**
 * The wellness report of one member over a range of local days (both ends included):
 * medicines with their adherence in the range, reading statistics in the member's
 * preferred units, activity minutes per day and the daily scores.
 *
 * Days after today are part of the range but have no data yet: adherence and scores
 * are computed up to the end of the range or up to now, whichever comes first.
 */
import { adherencePercent, dailyDoseCounts, type AdherenceMedication } from './adherence.js';
import { dailyScores } from './score.js';
import { addDays, dayKeyOf, daysBetween, endOfLocalDay, startOfLocalDay } from './time.js';
import { convertUnit, decimalsIn } from './units.js';
import {
  READING_TYPES,
  type ActivityDay,
  type DayKey,
  type Intake,
  type MealRelation,
  type ReadingInput,
  type ReadingType,
  type ScoreCategory,
} from './types.js';

/** Longest range a report covers. */
export const MAX_REPORT_DAYS = 366;
/** Data a day's score looks back at: a week of readings, a month of activity. */
export const REPORT_LOOKBACK_DAYS = 31;

export interface ReportInput {
  /** Null for an account holder who has not given a name. */
  memberName: string | null;
  from: DayKey;
  to: DayKey;
  nowMs: number;
  timeZone: string;
  medications: readonly AdherenceMedication[];
  /** Intakes due from the look-back before `from` on. */
  intakes: readonly Intake[];
  /** Readings measured from the look-back before `from` on. */
  readings: readonly ReadingInput[];
  /** Minutes per day from the look-back before `from` on. */
  activity: readonly ActivityDay[];
  /** The unit each reading type is shown in. */
  units: Record<ReadingType, string>;
}

export interface ReportMedicine {
  name: string;
  strength: string;
  form: string;
  times: string[];
  mealRelation: MealRelation;
  active: boolean;
  adherence: number | null;
  taken: number;
  counted: number;
}

export interface ReportPoint {
  measuredAtMs: number;
  /** The local day of the measurement. */
  day: DayKey;
  value: number;
  value2: number | null;
}

export interface ReportReadingType {
  type: ReadingType;
  unit: string;
  decimals: number;
  count: number;
  min: ReportPoint;
  max: ReportPoint;
  latest: ReportPoint;
  /** Oldest first, in `unit`. */
  points: ReportPoint[];
}

export interface ReportScoreDay {
  day: DayKey;
  score: number | null;
  category: ScoreCategory | null;
}

export interface ReportModel {
  /** Null for an account holder who has not given a name. */
  memberName: string | null;
  from: DayKey;
  to: DayKey;
  days: number;
  medicines: ReportMedicine[];
  adherence: number | null;
  readings: ReportReadingType[];
  /** Days of the range with activity, oldest first. */
  activity: ActivityDay[];
  activityMinutes: number;
  scores: ReportScoreDay[];
  hasData: boolean;
}

/** A range problem in words, or null for a valid range. */
export function reportRangeProblem(from: DayKey, to: DayKey): string | null {
  if (from > to) return 'from must be on or before to';
  if (daysBetween(from, to) + 1 > MAX_REPORT_DAYS)
    return `the range must be at most ${MAX_REPORT_DAYS} days`;
  return null;
}

export function buildReport(input: ReportInput): ReportModel {
  const { from, to, timeZone } = input;
  const rangeStartMs = startOfLocalDay(from, timeZone);
  const rangeEndMs = endOfLocalDay(to, timeZone);
  const today = dayKeyOf(input.nowMs, timeZone);
  // The last day that has data, and the instant the counting stops at.
  const lastDay = to < today ? to : today;
  const countedDays = lastDay < from ? 0 : daysBetween(from, lastDay) + 1;
  const countNowMs = Math.min(input.nowMs, rangeEndMs - 1);

  const medicines = input.medications
    .filter(
      ({ scheduleStartMs, scheduleEndMs }) =>
        scheduleStartMs < rangeEndMs && (scheduleEndMs == null || scheduleEndMs >= rangeStartMs),
    )
    .map((entry) => {
      const counts =
        countedDays === 0
          ? []
          : dailyDoseCounts({
              medications: [entry],
              intakes: input.intakes,
              nowMs: countNowMs,
              timeZone,
              days: countedDays,
            });
      const taken = counts.reduce((sum, day) => sum + day.taken, 0);
      const counted = counts.reduce((sum, day) => sum + day.counted, 0);
      const med = entry.medication;
      return {
        name: med.name,
        strength: med.strength ?? '',
        form: med.form ?? 'other',
        times: [...med.times],
        mealRelation: med.mealRelation,
        active: med.active,
        adherence: adherencePercent(taken, counted),
        taken,
        counted,
      };
    });
  const allTaken = medicines.reduce((sum, med) => sum + med.taken, 0);
  const allCounted = medicines.reduce((sum, med) => sum + med.counted, 0);

  const readings = summariseReadings(
    input.readings.filter((r) => r.measuredAtMs >= rangeStartMs && r.measuredAtMs < rangeEndMs),
    input.units,
    timeZone,
  );

  const activity = input.activity
    .filter((entry) => entry.day >= from && entry.day <= to && entry.minutes > 0)
    .sort((a, b) => a.day.localeCompare(b.day));
  const activityMinutes = activity.reduce((sum, entry) => sum + entry.minutes, 0);

  const scored =
    countedDays === 0
      ? new Map<DayKey, ReportScoreDay>()
      : new Map(
          dailyScores(
            {
              medications: input.medications,
              intakes: input.intakes,
              readings: input.readings,
              activity: input.activity,
              nowMs: countNowMs,
              timeZone,
            },
            countedDays,
          ).map(({ day, score }) => [
            day,
            { day, score: score?.score ?? null, category: score?.category ?? null },
          ]),
        );
  const days = daysBetween(from, to) + 1;
  const scores: ReportScoreDay[] = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(from, i);
    scores.push(scored.get(day) ?? { day, score: null, category: null });
  }

  return {
    memberName: input.memberName,
    from,
    to,
    days,
    medicines,
    adherence: adherencePercent(allTaken, allCounted),
    readings,
    activity,
    activityMinutes,
    scores,
    hasData:
      medicines.length > 0 ||
      readings.length > 0 ||
      activity.length > 0 ||
      scores.some((s) => s.score !== null),
  };
}

function summariseReadings(
  readings: readonly ReadingInput[],
  units: Record<ReadingType, string>,
  timeZone: string,
): ReportReadingType[] {
  const result: ReportReadingType[] = [];
  for (const type of READING_TYPES) {
    const unit = units[type];
    const points = readings
      .filter((reading) => reading.type === type)
      .map((reading) => toPoint(reading, unit, timeZone))
      .filter((point): point is ReportPoint => point !== null)
      .sort((a, b) => a.measuredAtMs - b.measuredAtMs);
    const first = points[0];
    if (!first) continue;
    let min = first;
    let max = first;
    for (const point of points) {
      if (point.value < min.value) min = point;
      if (point.value > max.value) max = point;
    }
    result.push({
      type,
      unit,
      decimals: decimalsIn(type, unit),
      count: points.length,
      min,
      max,
      latest: points[points.length - 1]!,
      points,
    });
  }
  return result;
}

/** A reading in the shown unit; null when its unit is not in the catalogue. */
function toPoint(reading: ReadingInput, unit: string, timeZone: string): ReportPoint | null {
  const value = convertUnit(reading.type, reading.value, reading.unit, unit);
  if (value === null) return null;
  const value2 =
    reading.value2 == null ? null : convertUnit(reading.type, reading.value2, reading.unit, unit);
  const day = dayKeyOf(reading.measuredAtMs, timeZone);
  return { measuredAtMs: reading.measuredAtMs, day, value, value2 };
}
