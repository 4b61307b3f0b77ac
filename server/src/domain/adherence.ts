/**
 * Adherence: the share of a window's doses that were taken.
 *
 * The window is the last `days` local days ending today (today included), in the
 * account's time zone. A dose of the window counts when
 * - it is a dose time of the medicine's current schedule on a day within its course,
 *   due at or after the medicine's `scheduleStartMs` (a medicine created mid-window,
 *   or mid-day, is not blamed for doses before it existed) and before its
 *   `scheduleEndMs` when given (a medicine stopped mid-window), and
 * - it was taken, or its due window has closed (due instant + DUE_AFTER_MS is before now).
 *   A dose still due or upcoming and not yet taken does not count either way.
 * An intake whose due instant lies in the window but is not a dose of the current
 * schedule (the times were edited since) counts as a taken dose: it proves a dose was due.
 * Several intakes for one due instant count once.
 *
 * adherence = round(100 × taken / counted); null when no dose counts yet.
 */
import { DUE_AFTER_MS, isInCourse } from './doses.js';
import { addDays, isDoseTime } from '../../../domain/time.js';
import { calendarOf, type ZoneCalendar } from './zoneCalendar.js';
import type { DayKey, Medication, TakenDose } from './types.js';

export const ADHERENCE_DAYS = 30;

export interface AdherenceMedication {
  medication: Medication;
  /** When the medicine was created (epoch ms); doses due before it are not counted. */
  scheduleStartMs: number;
  /** When the medicine was stopped, if it was; doses due at or after it are not counted. */
  scheduleEndMs?: number | null;
}

export interface DayDoseCount {
  day: DayKey;
  counted: number;
  taken: number;
}

export interface DoseHistory {
  /** 0..100 or null when no dose counts yet. */
  adherence: number | null;
  days: number;
  counted: number;
  taken: number;
  /** Oldest day first. */
  daily: DayDoseCount[];
}

export interface WindowInput {
  medications: readonly AdherenceMedication[];
  intakes: readonly TakenDose[];
  nowMs: number;
  timeZone: string;
  days: number;
  /** The zone's calendar of this request, when the caller has one already. */
  calendar?: ZoneCalendar;
}

/** Per-day counted and taken doses of the window, oldest day first, over all given medicines. */
export function dailyDoseCounts(input: WindowInput): DayDoseCount[] {
  const calendar = input.calendar ?? calendarOf(input.timeZone);
  const today = calendar.dayKeyOf(input.nowMs);
  const days = Math.max(1, Math.floor(input.days));
  const firstDay = addDays(today, -(days - 1));
  const daily: DayDoseCount[] = [];
  const counts = new Map<DayKey, DayDoseCount>();
  for (let i = 0; i < days; i++) {
    const entry = { day: addDays(firstDay, i), counted: 0, taken: 0 };
    daily.push(entry);
    counts.set(entry.day, entry);
  }
  const windowStartMs = calendar.startOfDay(firstDay);
  const windowEndMs = calendar.endOfDay(today);

  for (const { medication, scheduleStartMs, scheduleEndMs } of input.medications) {
    const takenDue = new Set<number>();
    for (const intake of input.intakes) {
      const { dueAtMs } = intake;
      if (
        intake.medicationId === medication.id &&
        dueAtMs >= windowStartMs &&
        dueAtMs < windowEndMs
      )
        takenDue.add(dueAtMs);
    }
    const times = medication.times.filter(isDoseTime);
    const scheduledDue = new Set<number>();
    for (const entry of daily) {
      if (!isInCourse(medication, entry.day)) continue;
      for (const time of times) {
        const dueAtMs = calendar.instant(entry.day, time);
        if (dueAtMs < scheduleStartMs) continue;
        if (scheduleEndMs != null && dueAtMs >= scheduleEndMs) continue;
        scheduledDue.add(dueAtMs);
        const taken = takenDue.has(dueAtMs);
        if (taken || dueAtMs + DUE_AFTER_MS < input.nowMs) {
          entry.counted++;
          if (taken) entry.taken++;
        }
      }
    }
    for (const dueAtMs of takenDue) {
      if (scheduledDue.has(dueAtMs)) continue;
      const entry = counts.get(calendar.dayKeyOf(dueAtMs));
      if (!entry) continue;
      entry.counted++;
      entry.taken++;
    }
  }
  return daily;
}

export function adherencePercent(taken: number, counted: number): number | null {
  return counted > 0 ? Math.round((100 * taken) / counted) : null;
}

/** The history answer of one medicine over the last `days` days. */
export function buildDoseHistory(
  medication: AdherenceMedication,
  intakes: readonly TakenDose[],
  nowMs: number,
  zone: string | ZoneCalendar,
  days: number = ADHERENCE_DAYS,
): DoseHistory {
  const calendar = calendarOf(zone);
  const daily = dailyDoseCounts({
    medications: [medication],
    intakes,
    nowMs,
    timeZone: calendar.timeZone,
    days,
    calendar,
  });
  const counted = daily.reduce((sum, entry) => sum + entry.counted, 0);
  const taken = daily.reduce((sum, entry) => sum + entry.taken, 0);
  return { adherence: adherencePercent(taken, counted), days: daily.length, counted, taken, daily };
}
