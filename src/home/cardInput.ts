/**
 * The card engine's input from the server answers the home holds. Answers may be missing or of
 * an unexpected shape: what cannot be read contributes nothing instead of breaking the home.
 */
import type { TodayDose } from '@/core/api';
import type { Dictionary, Locale } from '@/core/i18n';
import { fmt } from '@/core/i18n/fmt';
import { parseInstant } from '@/core/time';
import { doseDueMs } from '@/medicines/schedule/dueInstant';

import type { HomeCardInput, HomeDose, HomeReading } from './cards';
import { ltr } from './ltr';
import { takenOverrideKey } from './takenMarks';
import {
  activityTotals,
  healthProgress,
  insightOf,
  readingItems,
  readingTimeMs,
  scoreEntries,
  scheduleOf,
  type ReadItem,
} from './answers';

/** The latest results of the home's queries; any of them may be absent. */
export type HomeAnswers = {
  medsToday?: unknown;
  readingsRecent?: unknown;
  activity?: unknown;
  insightToday?: unknown;
  insightScores?: unknown;
  healthProfile?: unknown;
  me?: unknown;
};

export type CardInputContext = {
  nowMs: number;
  locale: Locale;
  t: Dictionary;
  takenMarks: ReadonlySet<string>;
  answers: HomeAnswers;
  /** The signed-in account: a taking recorded by another one is shown as given by them. */
  accountId?: string;
};

/**
 * Missing, null and empty text all count as absent. A string of spaces still passes.
 */
const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** Who gave a dose the server reports taken, when that was another account than this one. */
function givenByOther(dose: TodayDose, accountId: string | undefined): HomeDose['givenBy'] {
  const by = dose.takenBy;
  const takenAtMs = parseInstant(dose.takenAt);
  if (dose.status !== 'taken' || accountId === undefined || takenAtMs === null) return undefined;
  if (typeof by?.accountId !== 'string' || by.accountId === accountId) return undefined;
  return { name: nonEmpty(by.displayName) ? by.displayName : null, takenAtMs };
}

function homeDoses({
  nowMs,
  locale,
  takenMarks,
  answers,
  accountId,
}: CardInputContext): HomeDose[] {
  const schedule = scheduleOf(answers.medsToday);
  return schedule.doses.flatMap((dose) => {
    const dueAtMs = doseDueMs(dose, schedule.day, nowMs);
    if (dueAtMs === null) return [];
    const med = dose.medication;
    const member = dose.memberId ?? med.memberId ?? null;
    const marked = takenMarks.has(takenOverrideKey(member, med.id, dueAtMs));
    const givenBy = givenByOther(dose, accountId);
    return [
      {
        medId: med.id,
        medName: locale === 'ar' && nonEmpty(med.nameAr) ? med.nameAr : med.name,
        strength: nonEmpty(med.strength) ? med.strength : null,
        boxImageUrl: nonEmpty(med.boxImageUrl) ? med.boxImageUrl : null,
        time: dose.time,
        status: marked ? 'taken' : dose.status,
        dueAtMs,
        ...(givenBy ? { givenBy } : {}),
      },
    ];
  });
}

/** 5, not 5.0; 5.25 stays 5.25. */
const shortNumber = (value: number) => String(value);

/** Rounded to one decimal, halves toward positive infinity. */
const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/**
 * No unit is converted. 125 with a second value of 80 gives "125/80 mmHg"; a null or absent second
 * value gives one number.
 */
export function readingValueText(reading: {
  value: number;
  value2?: number | null;
  unit: string;
}): string {
  const values =
    typeof reading.value2 === 'number'
      ? `${shortNumber(reading.value)}/${shortNumber(reading.value2)}`
      : shortNumber(reading.value);
  return `${values} ${reading.unit}`;
}

/** "↑ 5.2 vs previous": only the arrow and the figure are kept left to right inside Arabic. */
function deltaText(difference: number, t: Dictionary): string {
  const rounded = oneDecimal(difference);
  const arrow = rounded > 0 ? '↑' : rounded < 0 ? '↓' : '→';
  return fmt(t.engine.readingVsPrev, { delta: ltr(`${arrow} ${shortNumber(Math.abs(rounded))}`) });
}

function homeReadings({ t, answers }: CardInputContext): HomeReading[] {
  // An unreadable time becomes NaN, which the filter then removes; a NaN left in would make each
  // later time comparison false.
  const items: (ReadItem & { measuredAtMs: number })[] = readingItems(answers.readingsRecent)
    .map((item) => ({ ...item, measuredAtMs: readingTimeMs(item.measuredAt) ?? NaN }))
    .filter((item) => Number.isFinite(item.measuredAtMs));
  return items.map((item, index) => {
    // Searching only the items after this one relies on the newest-first order. The strict
    // comparison skips an entry with the same time and goes on to an older one.
    const previous = items
      .slice(index + 1)
      .find((other) => other.type === item.type && other.measuredAtMs < item.measuredAtMs);
    // Without a previous reading the deltaText key is left out rather than set to undefined.
    return {
      type: item.type,
      measuredAtMs: item.measuredAtMs,
      valueText: readingValueText(item),
      ...(previous ? { deltaText: deltaText(item.value - previous.value, t) } : {}),
    };
  });
}

/** The account's beginning from "/me", read field by field; null when absent or malformed. */
function accountCreatedMs(me: unknown): number | null {
  if (typeof me !== 'object' || me === null) return null;
  return parseInstant((me as { createdAt?: unknown }).createdAt);
}

export function buildCardInput(context: CardInputContext): HomeCardInput {
  const { answers } = context;
  const insight = insightOf(answers.insightToday);
  return {
    nowMs: context.nowMs,
    doses: homeDoses(context),
    readings: homeReadings(context),
    activityMinutesByDay:
      answers.activity === undefined
        ? null
        : Object.fromEntries(
            activityTotals(answers.activity).map(({ day, minutes }) => [day, minutes]),
          ),
    todayScore: insight?.score ?? null,
    todayCategory: insight?.category ?? null,
    scoreHistory: Object.fromEntries(
      scoreEntries(answers.insightScores).map(({ day, score }) => [day, score]),
    ),
    questions: healthProgress(answers.healthProfile),
    accountCreatedMs: accountCreatedMs(answers.me),
  };
}
