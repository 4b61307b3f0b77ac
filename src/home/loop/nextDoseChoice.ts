/** Which dose the next-dose notification should show, respecting a snooze chosen in it. */
import type { MedicationList, ReminderSnapshot, TodaySchedule } from '@/core/api';
import type { Locale } from '@/core/i18n';
import { localClockText, parseInstant } from '@/core/time';
import { ltrRun } from '@/core/ui/direction';
import { isQuietHere } from '@/members/remindHere';
import {
  medicineBody,
  memberMedicineName,
  type NextDoseInfo,
  type NextDoseStatus,
  type ReminderStrings,
} from '@/reminders';

import { takenOverrideKey } from '../takenMarks';

/**
 * One shape for both sources, so the choice need not know where a dose came from. `time` is the
 * clock text compared with the medicine's times; `dueAt` is the instant used for ordering and
 * keys.
 */
export type NextDoseCandidate = {
  medicationId: string;
  memberId: string;
  memberName: string;
  name: string;
  nameAr?: string;
  strength?: string;
  time: string;
  dueAt: string;
  status: string;
  mealRelation?: string;
};

export type NextDoseContext = {
  userId: string;
  selectedMemberId: string;
  selectedMemberName: string;
  locale: Locale;
  /** Null when the server keeps no reminder snapshot. */
  snapshot: ReminderSnapshot | null;
  /**
   * This and medList are read only when there is no snapshot.
   */
  medsToday: TodaySchedule | undefined;
  medList: MedicationList | undefined;
  /**
   * Holds keys built by takenOverrideKey from member, medicine and due instant, so a mark covers
   * one dose and not the medicine's later ones.
   */
  takenMarks: ReadonlySet<string>;
  /** Members this phone leaves quiet: none of their doses is shown, snoozed or not. */
  quiet: readonly string[];
  status: NextDoseStatus | null;
  nowMs: number;
  /** For the dose's reminder text; without them the next dose carries none. */
  strings?: ReminderStrings;
};

/**
 * Anything that is not an array counts as empty, so an absent or malformed list yields no doses
 * instead of throwing.
 */
const listOf = <T>(value: readonly T[] | undefined | null): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * The snapshot's doses, or without one the selected member's doses of today; those of members
 * this phone leaves quiet left out.
 */
export function nextDoseCandidates(context: NextDoseContext): NextDoseCandidate[] {
  return allCandidates(context).filter((c) => !isQuietHere(c.memberId, context.quiet));
}

function allCandidates(context: NextDoseContext): NextDoseCandidate[] {
  if (context.snapshot) {
    return listOf(context.snapshot.doses).map((dose) => ({
      medicationId: dose.medicationId,
      memberId: dose.memberId,
      memberName: dose.memberName,
      name: dose.name,
      nameAr: dose.nameAr,
      strength: dose.strength,
      time: dose.time,
      dueAt: dose.dueAt ?? '',
      status: dose.status,
      mealRelation: dose.mealRelation,
    }));
  }
  // A dose without a member id takes its medicine's, and failing that the selected member's.
  return listOf(context.medsToday?.doses).map((dose) => ({
    medicationId: dose.medication.id,
    memberId: dose.memberId ?? dose.medication.memberId ?? context.selectedMemberId,
    memberName: context.selectedMemberName,
    name: dose.medication.name,
    nameAr: dose.medication.nameAr,
    strength: dose.medication.strength,
    time: dose.time,
    dueAt: dose.dueAt ?? '',
    status: dose.status,
    mealRelation: dose.medication.mealRelation,
  }));
}

/**
 * The due instant is part of the key, so the same medicine at the same hour tomorrow is a
 * different dose.
 */
const doseKey = (userId: string, memberId: string, medId: string, dueMs: number) =>
  [userId, memberId, medId, String(dueMs)].join('|');

/**
 * Keeps out doses left over from before a medicine was edited or removed. The time must match
 * exactly: a dose at 10:00 fails once its medicine lists only 10:30. The medicine list is matched
 * by id alone, without the member.
 */
function stillScheduled(context: NextDoseContext, medId: string, memberId: string, time: string) {
  if (context.snapshot) {
    return listOf(context.snapshot.medications).some(
      (med) => med.id === medId && med.memberId === memberId && listOf(med.times).includes(time),
    );
  }
  return listOf(context.medList?.active).some(
    (med) => med.id === medId && listOf(med.times).includes(time),
  );
}

function displayName(candidate: NextDoseCandidate, locale: Locale): string {
  const name = locale === 'ar' && candidate.nameAr ? candidate.nameAr : candidate.name;
  // The strength keeps its order beside an Arabic name, in either language.
  const strength = candidate.strength ? ltrRun(candidate.strength) : '';
  return memberMedicineName(candidate.memberName, name, strength);
}

/**
 * Returns an object to spread, so without strings the result has no `body` field at all. A missing
 * candidate or meal relation reads as 'NONE'.
 */
function reminderBody(
  context: NextDoseContext,
  time: string,
  candidate: NextDoseCandidate | undefined,
): { body?: string } {
  if (!context.strings) return {};
  const meal = candidate?.mealRelation ?? 'NONE';
  return { body: medicineBody(time, meal, context.locale, context.strings) };
}

/**
 * Works in two passes. The loop finds the earliest dose that is still scheduled, not taken and
 * either ahead or snoozed; then a running snooze replaces that result, unless its dose is taken or
 * another dose comes before its original due time. Returns null when neither pass finds one.
 */
export function chooseNextDose(context: NextDoseContext): NextDoseInfo | null {
  const { userId, status, nowMs, takenMarks } = context;
  const candidates = nextDoseCandidates(context);
  const keyOf = (c: NextDoseCandidate) => {
    const due = parseInstant(c.dueAt);
    return due === null ? null : doseKey(userId, c.memberId, c.medicationId, due);
  };
  const marked = (c: NextDoseCandidate, due: number) =>
    takenMarks.has(takenOverrideKey(c.memberId, c.medicationId, due));

  // Set only while a snooze is running: its end must be later than now, and the original due
  // instant must be known, because that is what identifies the dose.
  const snoozedKey =
    status?.snoozed === true &&
    typeof status.effectiveDueAtMs === 'number' &&
    status.effectiveDueAtMs > nowMs &&
    typeof status.originalDueAtMs === 'number'
      ? doseKey(
          status.userId ?? '',
          status.memberId ?? '',
          status.medId ?? '',
          status.originalDueAtMs,
        )
      : null;
  const snoozed = snoozedKey === null ? undefined : candidates.find((c) => keyOf(c) === snoozedKey);
  // If no candidate matches the snooze any more, its time is worked out from the original due
  // instant on the phone's clock, so it can still be checked against the medicine's times.
  const snoozeTime =
    snoozed?.time ??
    (typeof status?.originalDueAtMs === 'number' ? localClockText(status.originalDueAtMs) : '');
  // Quiet is checked here again because the candidate filter does not touch the status, which
  // could otherwise bring back a quiet member's dose.
  const snoozeKept =
    snoozedKey !== null &&
    !isQuietHere(status?.memberId, context.quiet) &&
    stillScheduled(context, status?.medId ?? '', status?.memberId ?? '', snoozeTime);

  let next: NextDoseInfo | null = null;
  for (const c of candidates) {
    const due = parseInstant(c.dueAt);
    if (c.status === 'taken' || due === null) continue;
    if (!stillScheduled(context, c.medicationId, c.memberId, c.time)) continue;
    const isSnoozed = snoozedKey !== null && keyOf(c) === snoozedKey;
    if (isSnoozed && !snoozeKept) continue;
    // A dose due exactly now is no longer ahead. The snoozed dose is let through, since its
    // original time has usually passed.
    if (due <= nowMs && !isSnoozed) continue;
    if (marked(c, due)) continue;
    // Compares original due times, not snooze ends. On a tie the dose listed first stays.
    if (next === null || due < next.dueAtMs) {
      next = {
        userId,
        memberId: c.memberId,
        medId: c.medicationId,
        name: displayName(c, context.locale),
        dueAtMs: due,
        effectiveDueAtMs: due,
        time: c.time,
        ...reminderBody(context, c.time, c),
      };
    }
  }

  if (status && snoozedKey !== null && snoozeKept && typeof status.originalDueAtMs === 'number') {
    const snoozedDue = parseInstant(snoozed?.dueAt);
    const snoozedTaken =
      snoozed !== undefined &&
      (snoozed.status === 'taken' || (snoozedDue !== null && marked(snoozed, snoozedDue)));
    // True only when the snoozed dose was itself not yet due. At 09:00, with a 10:00 dose snoozed
    // to 10:10 and another due at 09:30, the 09:30 dose is returned. A snoozed 08:00 dose wins, as
    // every other choice is after 09:00.
    const earlier = next !== null && next.dueAtMs < status.originalDueAtMs;
    if (!snoozedTaken && !earlier) {
      return {
        userId: status.userId ?? userId,
        memberId: status.memberId ?? '',
        medId: status.medId ?? '',
        name: snoozed ? displayName(snoozed, context.locale) : (status.name ?? ''),
        dueAtMs: status.originalDueAtMs,
        effectiveDueAtMs: status.effectiveDueAtMs ?? status.originalDueAtMs,
        time: snoozeTime,
        ...reminderBody(context, snoozeTime, snoozed),
      };
    }
  }
  return next;
}

/**
 * The next instant the choice changes by itself: the chosen dose coming due (the next one is
 * then the dose after it) or a snooze running out (a moment after the component's own alert
 * for it); null when none is ahead.
 */
const CHOICE_SETTLE_MS = 1000;

export function nextDoseChangeAt(
  next: NextDoseInfo | null,
  status: NextDoseStatus | null,
  nowMs: number,
): number | null {
  // Instants already past are dropped. At 09:00, an 08:00 dose snoozed to 09:05 gives 09:05:01:
  // its due time is behind, the snooze end is ahead, and the extra second makes sure the snooze
  // has run out when the choice is made again.
  const ahead = [next?.dueAtMs, status?.snoozed ? status.effectiveDueAtMs : undefined].filter(
    (at): at is number => typeof at === 'number' && at > nowMs,
  );
  return ahead.length === 0 ? null : Math.min(...ahead) + CHOICE_SETTLE_MS;
}
