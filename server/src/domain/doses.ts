/**
 * Today's doses of a member's medicines and their statuses.
 *
 * A dose is one dose time of an active medicine on a local day that lies within the
 * medicine's course (startDate..endDate, both optional and inclusive). Its due instant
 * is that time on that day in the account's time zone.
 *
 * Status at `now`:
 * - "taken"    an intake is recorded for the same medicine and the same due instant;
 * - "upcoming" now is more than DUE_BEFORE_MS before the due instant;
 * - "due"      from DUE_BEFORE_MS before until DUE_AFTER_MS after it, both ends included
 *              (the app's countdown window);
 * - "missed"   later than that.
 */
import { isTooCloseToPartners, timingPartnersOf } from './interactions.js';
import { isoText } from './instants.js';
import { isDoseTime, parseInstant } from '../../../domain/time.js';
import { calendarOf, type ZoneCalendar } from './zoneCalendar.js';
import type {
  DayKey,
  DoseStatus,
  DoseTime,
  Intake,
  Medication,
  TodayDose,
  TodaySchedule,
} from './types.js';

export const DUE_BEFORE_MS = 15 * 60_000;
export const DUE_AFTER_MS = 3 * 3_600_000;
/** A taking may be recorded for a dose due at most this far ahead. */
export const MAX_TAKE_AHEAD_MS = 86_400_000;

export function doseStatus(dueAtMs: number, nowMs: number, taken: boolean): DoseStatus {
  if (taken) return 'taken';
  const offset = nowMs - dueAtMs;
  if (offset < -DUE_BEFORE_MS) return 'upcoming';
  if (offset <= DUE_AFTER_MS) return 'due';
  return 'missed';
}

/** True when the day lies within the medicine's course (no dates: every day). */
export function isInCourse(
  medication: Pick<Medication, 'startDate' | 'endDate'>,
  day: DayKey,
): boolean {
  if (medication.startDate && day < medication.startDate) return false;
  if (medication.endDate && day > medication.endDate) return false;
  return true;
}

/** True when an active medicine's course covers the day. */
export function isScheduledOn(medication: Medication, day: DayKey): boolean {
  return medication.active && isInCourse(medication, day);
}

/** The intake recorded for one dose, if any. */
export function findIntake(
  intakes: readonly Intake[],
  medicationId: string,
  dueAtMs: number,
): Intake | undefined {
  return intakes.find(
    (intake) => intake.medicationId === medicationId && intake.dueAtMs === dueAtMs,
  );
}

export interface TodayScheduleInput {
  /** The member's medicines (inactive ones are left out of the schedule). */
  medications: readonly Medication[];
  /** The intakes of these medicines; those of other days are ignored. */
  intakes: readonly Intake[];
  nowMs: number;
  timeZone: string;
  /** Written into each dose as `memberId`; omit for the account holder. */
  memberId?: string;
  /** The zone's calendar of this request, when the caller has one already. */
  calendar?: ZoneCalendar;
  /** When each medicine was added (by id): a dose already missed by then is no dose of it. */
  addedAt?: ReadonlyMap<string, number>;
}

/**
 * The member's doses of today (the local day of `now` in the zone), ordered by due
 * instant, then medicine name, then medicine id. `spacingConflict` marks a dose within
 * two hours of a dose of a medicine it has a timing interaction with.
 */
export function buildTodaySchedule(input: TodayScheduleInput): TodaySchedule {
  const calendar = input.calendar ?? calendarOf(input.timeZone);
  const day = calendar.dayKeyOf(input.nowMs);
  const active = input.medications.filter((med) => isScheduledOn(med, day));
  const entries: { dose: TodayDose; dueAtMs: number }[] = [];
  for (const medication of active) {
    const partners = timingPartnersOf(medication, active);
    // Each medicine here is scheduled on the day, so all its well-formed times are doses.
    for (const time of medication.times) {
      if (!isDoseTime(time)) continue;
      const dueAtMs = calendar.instant(day, time);
      // A dose whose due window had closed before the medicine was added is no dose of it.
      if (dueAtMs + DUE_AFTER_MS < (input.addedAt?.get(medication.id) ?? -Infinity)) continue;
      const intake = findIntake(input.intakes, medication.id, dueAtMs);
      const dose: TodayDose = {
        medication,
        time,
        status: doseStatus(dueAtMs, input.nowMs, intake !== undefined),
        dueAt: isoText(dueAtMs),
        spacingConflict: isTooCloseToPartners(time, partners),
      };
      if (intake) dose.takenAt = isoText(intake.takenAtMs);
      if (intake?.takenBy) dose.takenBy = intake.takenBy;
      if (input.memberId !== undefined) dose.memberId = input.memberId;
      entries.push({ dose, dueAtMs });
    }
  }
  entries.sort(
    (a, b) =>
      a.dueAtMs - b.dueAtMs ||
      compareText(a.dose.medication.name, b.dose.medication.name) ||
      compareText(a.dose.medication.id, b.dose.medication.id),
  );
  return { day, doses: entries.map((entry) => entry.dose) };
}

export type TakeDueAtResult = { ok: true; dueAtMs: number } | { ok: false; message: string };

/**
 * The due instant a taking is recorded for: `dueAt` when given (sent by the offline queue and
 * the alarms), else the dose time on today's local date. It must be a dose of the medicine in
 * the account's zone: one of its dose times, on that time of its day, on a day of its course
 * no later than today, and not on a day before the medicine was added (`addedAtMs`; on that
 * day itself a dose taken just before the medicine was entered may still be recorded). A dose
 * of yesterday (a snooze past midnight, a queue sent late) is a dose; tomorrow's is not.
 */
export function resolveTakeDueAt(
  medication: Medication,
  request: { time: unknown; dueAt?: unknown },
  nowMs: number,
  zone: string | ZoneCalendar,
  addedAtMs?: number,
): TakeDueAtResult {
  const calendar = calendarOf(zone);
  const requested = requestedTakeDueAt(request, nowMs, calendar);
  if (!requested.ok) return requested;
  const time = request.time as DoseTime;
  if (!medication.times.includes(time)) {
    return { ok: false, message: "time is not one of this medicine's dose times" };
  }
  const day = calendar.dayKeyOf(requested.dueAtMs);
  if (calendar.instant(day, time) !== requested.dueAtMs) {
    return { ok: false, message: 'dueAt is not the dose at time on its day' };
  }
  if (day > calendar.dayKeyOf(nowMs)) {
    return { ok: false, message: 'dueAt is a dose of a day still to come' };
  }
  if (!isInCourse(medication, day)) {
    return { ok: false, message: "dueAt is outside the medicine's course" };
  }
  if (addedAtMs !== undefined && day < calendar.dayKeyOf(addedAtMs)) {
    return { ok: false, message: 'dueAt is a day before the medicine was added' };
  }
  return requested;
}

/**
 * The due instant a taking asks for, as `resolveTakeDueAt` finds it but before the time is
 * checked against the medicine's dose times: it needs no medicine, so it can be known
 * before the medicine is read.
 */
export function requestedTakeDueAt(
  request: { time: unknown; dueAt?: unknown },
  nowMs: number,
  zone: string | ZoneCalendar,
): TakeDueAtResult {
  if (!isDoseTime(request.time)) return { ok: false, message: 'time must be HH:mm' };
  if (request.dueAt !== undefined && request.dueAt !== null) {
    const dueAtMs = parseInstant(request.dueAt);
    if (dueAtMs === null) return { ok: false, message: 'dueAt must be an ISO-8601 instant' };
    if (dueAtMs > nowMs + MAX_TAKE_AHEAD_MS)
      return { ok: false, message: 'dueAt is too far in the future' };
    return { ok: true, dueAtMs };
  }
  const calendar = calendarOf(zone);
  return { ok: true, dueAtMs: calendar.instant(calendar.dayKeyOf(nowMs), request.time) };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
