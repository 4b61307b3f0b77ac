/**
 * Doses this phone knows to be taken before the server says so: the taken marks of the loop
 * and the doses marked "taken" in any member's cached schedule of today. The reminder plan reads
 * the snapshot through them, so a dose taken here stops ringing at once, not after the queue
 * has reached the server and the snapshot has been read again.
 */
import type { QueryClient } from '@tanstack/react-query';

import { queryRoot, type ReminderSnapshot, type TodaySchedule } from '@/core/api';
import { localDateOf, localDayKey, localInstant, parseClockTime, parseInstant } from '@/core/time';

/** Medicine ids with a due instant ("id|ms") and with a time of today ("id@HH:mm"). */
export type LocalTakings = ReadonlySet<string>;

const byInstant = (medId: string, dueMs: number) => `${medId}|${dueMs}`;
const byTime = (medId: string, time: string) => `${medId}@${time}`;

/** From taken marks ("member|medId|dueMs") and the cached schedules of today's local date. */
export function localTakings(
  takenMarks: ReadonlySet<string>,
  schedules: readonly unknown[],
  nowMs: number,
): LocalTakings {
  const taken = new Set<string>();
  for (const mark of takenMarks) {
    const parts = mark.split('|');
    const medId = parts.slice(1, -1).join('|');
    const dueMs = Number(parts[parts.length - 1]);
    if (medId && Number.isFinite(dueMs)) taken.add(byInstant(medId, dueMs));
  }
  const today = localDayKey(nowMs);
  for (const value of schedules) {
    const schedule = value as TodaySchedule | undefined;
    if (!schedule || !Array.isArray(schedule.doses)) continue;
    if (typeof schedule.day === 'string' && schedule.day !== today) continue;
    for (const dose of schedule.doses) {
      const medId = dose?.medication?.id;
      if (dose?.status !== 'taken' || typeof medId !== 'string') continue;
      const due = parseInstant(dose.dueAt);
      taken.add(due !== null ? byInstant(medId, due) : byTime(medId, dose.time));
    }
  }
  return taken;
}

/** Whether a medicine's dose at a time of today is known to be taken. */
export function takenAt(taken: LocalTakings, medId: string, time: string, nowMs: number): boolean {
  const clock = parseClockTime(time);
  const due = clock && localInstant(localDateOf(nowMs), clock);
  return taken.has(byTime(medId, time)) || (due !== null && taken.has(byInstant(medId, due)));
}

/** Every member's cached schedule of today. */
export function cachedSchedules(queryClient: QueryClient): unknown[] {
  return queryClient.getQueriesData({ queryKey: queryRoot('meds-today') }).map(([, data]) => data);
}

/** The snapshot with the doses taken on this phone marked "taken". */
export function withLocalTakings(
  snapshot: ReminderSnapshot,
  taken: LocalTakings,
): ReminderSnapshot {
  if (taken.size === 0 || !Array.isArray(snapshot.doses)) return snapshot;
  let changed = false;
  const doses = snapshot.doses.map((dose) => {
    if (dose.status === 'taken') return dose;
    const due = parseInstant(dose.dueAt);
    const known =
      (due !== null && taken.has(byInstant(dose.medicationId, due))) ||
      taken.has(byTime(dose.medicationId, dose.time));
    if (!known) return dose;
    changed = true;
    return { ...dose, status: 'taken' as const };
  });
  return changed ? { ...snapshot, doses } : snapshot;
}
