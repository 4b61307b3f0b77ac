/**
 * Readers of the server answers the home, the score screen and the encouragement use. Each keeps
 * only the well-formed parts of an answer, so an answer of the wrong shape yields less, never a
 * crash.
 */
import type { Medication, ReadingType, TodayDose } from '@/core/api';
import { parseInstant } from '@/core/time';
import { isReadingType } from '@domain/units';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function isMedication(value: unknown): value is Medication {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string';
}

function isDose(value: unknown): value is TodayDose {
  return (
    isRecord(value) &&
    isMedication(value.medication) &&
    typeof value.time === 'string' &&
    typeof value.status === 'string'
  );
}

/** Today's schedule: its day when it is a text, and the doses that can be read. */
export function scheduleOf(answer: unknown): { day?: string; doses: TodayDose[] } {
  if (!isRecord(answer)) return { doses: [] };
  const doses = listOf(answer.doses).filter(isDose);
  return typeof answer.day === 'string' ? { day: answer.day, doses } : { doses };
}

/** A reading as the home reads it; `measuredAt` is an ISO 8601 text or epoch milliseconds. */
export type ReadItem = {
  type: ReadingType;
  value: number;
  value2?: number | null;
  unit: string;
  measuredAt: string | number;
};

function isReadItem(value: unknown): value is ReadItem {
  return (
    isRecord(value) &&
    typeof value.type === 'string' &&
    isReadingType(value.type) &&
    isFiniteNumber(value.value) &&
    (value.value2 === undefined || value.value2 === null || isFiniteNumber(value.value2)) &&
    typeof value.unit === 'string' &&
    (typeof value.measuredAt === 'string' || isFiniteNumber(value.measuredAt))
  );
}

/** The items of a reading page, in the server's order (newest first). */
export function readingItems(answer: unknown): ReadItem[] {
  return isRecord(answer) ? listOf(answer.items).filter(isReadItem) : [];
}

/** Epoch ms of a reading's time; null when it is not a valid instant. */
export function readingTimeMs(measuredAt: string | number): number | null {
  return typeof measuredAt === 'number' ? measuredAt : parseInstant(measuredAt);
}

/** The `totals` of an activity answer: minutes per day key. */
export function activityTotals(answer: unknown): { day: string; minutes: number }[] {
  if (!isRecord(answer)) return [];
  return listOf(answer.totals).filter(
    (entry): entry is { day: string; minutes: number } =>
      isRecord(entry) && typeof entry.day === 'string' && isFiniteNumber(entry.minutes),
  );
}

/** Today's insight; null while the server has none. */
export function insightOf(answer: unknown): { score: number; category: string | null } | null {
  if (!isRecord(answer) || !isRecord(answer.insight) || !isFiniteNumber(answer.insight.score)) {
    return null;
  }
  const { score, category } = answer.insight;
  return { score, category: typeof category === 'string' ? category : null };
}

/** The member's daily report time, when the insight answer gives a non-empty one. */
export function insightReportTime(answer: unknown): string | null {
  return isRecord(answer) && typeof answer.reportTime === 'string' && answer.reportTime !== ''
    ? answer.reportTime
    : null;
}

/** The score history's days with a score, in the server's order. */
export function scoreEntries(answer: unknown): { day: string; score: number }[] {
  if (!isRecord(answer)) return [];
  return listOf(answer.daily).filter(
    (entry): entry is { day: string; score: number } =>
      isRecord(entry) && typeof entry.day === 'string' && isFiniteNumber(entry.score),
  );
}

/** The server's streak of consecutive days; 0 when absent. */
export function scoreStreak(answer: unknown): number {
  return isRecord(answer) && isFiniteNumber(answer.streak) ? answer.streak : 0;
}

/** Questionnaire progress of a health-profile answer. */
export function healthProgress(answer: unknown): { answered: number; total: number } | null {
  if (!isRecord(answer) || !isRecord(answer.progress)) return null;
  const { answered, total } = answer.progress;
  return isFiniteNumber(answered) && isFiniteNumber(total) ? { answered, total } : null;
}
