import { findIntake, isScheduledOn } from './doses.js';
import type { DoseTime, Intake, Medication } from './types.js';
import { isDoseTime } from '../../../domain/time.js';
import type { ZoneCalendar } from './zoneCalendar.js';

/** Local hours whose ordinary reminders the app moves to their end (22:00 to 07:00). */
const QUIET_FROM_HOUR = 22;
const QUIET_UNTIL_HOUR = 7;

/** A dose time whose ordinary reminder the app shifts out of the quiet hours. */
export function isQuietDoseTime(time: DoseTime): boolean {
  const hour = Number(time.slice(0, 2));
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR;
}

export interface MissedDose {
  medication: Medication;
  time: DoseTime;
  dueAtMs: number;
}

export interface MissedDosesInput {
  /** A member's medicines with the instant each was added. */
  medications: readonly { medication: Medication; addedAtMs: number }[];
  intakes: readonly Intake[];
  /** Doses due after `fromMs` and at or before `toMs` count. */
  fromMs: number;
  toMs: number;
  /** The member's calendar (its owner's zone). */
  calendar: ZoneCalendar;
}

/**
 * The doses due in the window that nobody took: of medicines active and in course that day
 * and already added by then. A dose in the quiet hours of a medicine that does not ring as an
 * important alarm is left out, as its reminder came at another time.
 */
export function missedDoses(input: MissedDosesInput): MissedDose[] {
  const { calendar } = input;
  const days = [...new Set([calendar.dayKeyOf(input.fromMs), calendar.dayKeyOf(input.toMs)])];
  const missed: MissedDose[] = [];
  for (const day of days)
    for (const { medication, addedAtMs } of input.medications) {
      if (!isScheduledOn(medication, day)) continue;
      for (const time of medication.times) {
        if (!isDoseTime(time)) continue;
        if (!medication.importantAlarm && isQuietDoseTime(time)) continue;
        const dueAtMs = calendar.instant(day, time);
        if (dueAtMs <= input.fromMs || dueAtMs > input.toMs || dueAtMs < addedAtMs) continue;
        if (findIntake(input.intakes, medication.id, dueAtMs)) continue;
        missed.push({ medication, time, dueAtMs });
      }
    }
  return missed.sort((a, b) => a.dueAtMs - b.dueAtMs);
}
