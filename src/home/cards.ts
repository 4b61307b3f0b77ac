/**
 * The home card engine: what the home knows becomes a short list of cards ranked by urgency
 * and, while a dose is due, a countdown. Pure: the current moment is an input.
 */
import type { ReadingType } from '@/core/api';
import {
  addCalendarDays,
  localDateOf,
  localDayKey,
  localDaysBetween,
  localInstant,
} from '@/core/time';

import { dayNoonMs } from './dayNoon';

/** A dose becomes due this long before its time; also the full span of the countdown ring. */
export const COUNTDOWN_WINDOW_MS = 900_000;
/** A dose stays due until this long after its time. */
export const COUNTDOWN_GRACE_MS = 10_800_000;

const DAY_MS = 86_400_000;
/** A missing reading of this many days ranks above the score card. */
const URGENT_MISSING_DAYS = 3;
/** The activity card appears when more days than this were quiet. */
const QUIET_DAYS_ALLOWED = 2;
const SCORE_AVERAGE_BACK_MS = 2_592_000_000;
const SCORE_AVERAGE_UNTIL_MS = 43_200_000;

export type HomeDose = {
  medId: string;
  medName: string;
  strength: string | null;
  boxImageUrl: string | null;
  /** "HH:mm" */
  time: string;
  /** The server's status, or "taken" when the phone holds a taken mark for the dose. */
  status: string;
  dueAtMs: number;
  /** Set when another account recorded the taking: its name (if known) and the taking's instant. */
  givenBy?: { name: string | null; takenAtMs: number };
};

export type HomeReading = {
  type: ReadingType;
  measuredAtMs: number;
  valueText: string;
  deltaText?: string;
};

export type HomeCardInput = {
  nowMs: number;
  doses: readonly HomeDose[];
  /** Newest first, as the server sends them. */
  readings: readonly HomeReading[];
  /** Null while the activity is not known yet: no activity card until it is. */
  activityMinutesByDay: Readonly<Record<string, number>> | null;
  todayScore: number | null;
  todayCategory: string | null;
  scoreHistory: Readonly<Record<string, number>>;
  questions: { answered: number; total: number } | null;
  /** When the account began, if known: days before it were never quiet days. */
  accountCreatedMs: number | null;
};

type DoseCardFields = { medId: string; medName: string; doseTime: string; dueAtMs: number };

export type HomeCard =
  | ({ kind: 'med-due'; priority: 10; route: '/medicines' } & DoseCardFields)
  | {
      kind: 'reading-missing';
      priority: 20 | 50;
      route: '/readings';
      readingType: ReadingType;
      daysSince: number;
    }
  | {
      kind: 'score';
      priority: 25;
      route: '/score';
      score: number;
      category?: string;
      scoreDelta?: number;
    }
  | { kind: 'activity-nudge'; priority: 30; route: '/activity'; daysSince: number }
  | ({
      kind: 'med-given';
      priority: 10;
      route: '/medicines';
      givenByName: string | null;
      takenAtMs: number;
    } & DoseCardFields)
  | ({ kind: 'med-next'; priority: 40; route: '/medicines' } & DoseCardFields)
  | {
      kind: 'reading-latest';
      priority: 60;
      route: '/readings';
      readingType: ReadingType;
      valueText: string;
      deltaText?: string;
    }
  | { kind: 'questions'; priority: 70; route: '/questions'; answered: number; total: number }
  | { kind: 'report'; priority: 80; route: '/score'; score: number };

export type HomeCardKind = HomeCard['kind'];

export type HomeCountdown = {
  kind: 'medication';
  medId: string;
  medName: string;
  medStrength: string | null;
  medBoxImage: string | null;
  dueAtMs: number;
};

export type HomeCards = { cards: HomeCard[]; countdown: HomeCountdown | null };

/** The local day key `days` calendar days before the day of `nowMs`. */
export function dayKeyBack(nowMs: number, days: number): string {
  return localDayKey(
    localInstant(addCalendarDays(localDateOf(nowMs), -days), { hour: 12, minute: 0 }),
  );
}

/**
 * Days passed over, from today back, before the first day with activity (0 to 7), counting
 * only days since the account began when that is known: a new account has no quiet week.
 */
export function quietDays(
  nowMs: number,
  minutesByDay: Readonly<Record<string, number>>,
  sinceMs: number | null = null,
): number {
  const span =
    sinceMs === null ? 7 : Math.min(7, Math.max(0, localDaysBetween(sinceMs, nowMs)) + 1);
  for (let offset = 0; offset < span; offset += 1) {
    if ((minutesByDay[dayKeyBack(nowMs, offset)] ?? 0) > 0) return offset;
  }
  return span;
}

function doseCards(input: HomeCardInput): { cards: HomeCard[]; countdown: HomeCountdown | null } {
  const pending = input.doses
    .filter((dose) => dose.status !== 'taken')
    .sort((a, b) => a.dueAtMs - b.dueAtMs);
  const offset = (dose: HomeDose) => dose.dueAtMs - input.nowMs;
  const inWindow = (dose: HomeDose) =>
    offset(dose) >= -COUNTDOWN_GRACE_MS && offset(dose) <= COUNTDOWN_WINDOW_MS;
  const due = pending.find(inWindow);
  const fields = (dose: HomeDose): DoseCardFields => ({
    medId: dose.medId,
    medName: dose.medName,
    doseTime: dose.time,
    dueAtMs: dose.dueAtMs,
  });
  if (due) {
    return {
      cards: [{ kind: 'med-due', priority: 10, route: '/medicines', ...fields(due) }],
      countdown: {
        kind: 'medication',
        medId: due.medId,
        medName: due.medName,
        medStrength: due.strength ?? null,
        medBoxImage: due.boxImageUrl ?? null,
        dueAtMs: due.dueAtMs,
      },
    };
  }
  const cards: HomeCard[] = [];
  // Where the due dose's card would be, a dose another caregiver gave says so, so nobody gives
  // it twice.
  const given = input.doses
    .filter((dose) => dose.status === 'taken' && inWindow(dose))
    .sort((a, b) => a.dueAtMs - b.dueAtMs)
    .find((dose) => dose.givenBy !== undefined);
  if (given?.givenBy) {
    cards.push({
      kind: 'med-given',
      priority: 10,
      route: '/medicines',
      ...fields(given),
      givenByName: given.givenBy.name,
      takenAtMs: given.givenBy.takenAtMs,
    });
  }
  const next = pending.find((dose) => offset(dose) > COUNTDOWN_WINDOW_MS);
  if (next) cards.push({ kind: 'med-next', priority: 40, route: '/medicines', ...fields(next) });
  return { cards, countdown: null };
}

function readingCards(input: HomeCardInput): HomeCard[] {
  const latest = input.readings[0];
  if (!latest) return [];
  const today = localDayKey(input.nowMs);
  const cards: HomeCard[] = [];
  if (!input.readings.some((reading) => localDayKey(reading.measuredAtMs) === today)) {
    const daysSince = Math.max(1, Math.floor((input.nowMs - latest.measuredAtMs) / DAY_MS));
    cards.push({
      kind: 'reading-missing',
      priority: daysSince >= URGENT_MISSING_DAYS ? 20 : 50,
      route: '/readings',
      readingType: latest.type,
      daysSince,
    });
  }
  cards.push({
    kind: 'reading-latest',
    priority: 60,
    route: '/readings',
    readingType: latest.type,
    valueText: latest.valueText,
    ...(latest.deltaText === undefined ? {} : { deltaText: latest.deltaText }),
  });
  return cards;
}

/** Mean of the history from 30 days back up to 12 hours before now, rounded; null when empty. */
function scoreAverage(nowMs: number, history: Readonly<Record<string, number>>): number | null {
  const scores = Object.entries(history)
    .filter(([day]) => {
      const noon = dayNoonMs(day);
      return (
        noon !== null &&
        noon >= nowMs - SCORE_AVERAGE_BACK_MS &&
        noon < nowMs - SCORE_AVERAGE_UNTIL_MS
      );
    })
    .map(([, score]) => score);
  if (scores.length === 0) return null;
  return Math.round(scores.reduce((sum, score) => sum + score, 0) / scores.length);
}

function scoreCard(input: HomeCardInput): HomeCard[] {
  if (input.todayScore === null) return [];
  const average = scoreAverage(input.nowMs, input.scoreHistory);
  return [
    {
      kind: 'score',
      priority: 25,
      route: '/score',
      score: input.todayScore,
      ...(input.todayCategory === null ? {} : { category: input.todayCategory }),
      ...(average === null ? {} : { scoreDelta: input.todayScore - average }),
    },
  ];
}

export function buildCards(input: HomeCardInput): HomeCards {
  const { cards: medCards, countdown } = doseCards(input);
  const cards: HomeCard[] = [...medCards, ...readingCards(input), ...scoreCard(input)];

  const minutes = input.activityMinutesByDay;
  const quiet = minutes === null ? 0 : quietDays(input.nowMs, minutes, input.accountCreatedMs);
  if (quiet > QUIET_DAYS_ALLOWED) {
    cards.push({ kind: 'activity-nudge', priority: 30, route: '/activity', daysSince: quiet });
  }
  const questions = input.questions;
  if (questions && questions.total > 0 && questions.answered < questions.total) {
    cards.push({ kind: 'questions', priority: 70, route: '/questions', ...questions });
  }
  const yesterday = input.scoreHistory[dayKeyBack(input.nowMs, 1)];
  if (yesterday !== undefined) {
    cards.push({ kind: 'report', priority: 80, route: '/score', score: yesterday });
  }
  return { cards: cards.sort((a, b) => a.priority - b.priority), countdown };
}

/**
 * How long the home's clock may sleep: the slow tick, cut short so that it wakes exactly when
 * the next dose's countdown window opens (its card turns into the countdown on time, the ring
 * starting full).
 */
export function slowTickWait(
  cards: readonly HomeCard[],
  nowMs: number,
  slowTickMs: number,
): number {
  const next = cards.find((card) => card.kind === 'med-next');
  if (!next || next.kind !== 'med-next') return slowTickMs;
  const opens = next.dueAtMs - COUNTDOWN_WINDOW_MS;
  return Math.max(0, Math.min(slowTickMs, opens - nowMs));
}
