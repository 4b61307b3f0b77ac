import { parseInstant } from '@/core/time';

import { doseDueMs } from '../schedule/dueInstant';
import type { TodayDose, TodaySchedule } from '../types';

/** How many medicines of today's schedule show a live countdown. */
export const COUNTDOWN_MEDICINES = 2;

/**
 * Identifies one dose: its medicine and its due instant, or the schedule's day and the dose
 * time when the server sends no instant. The same medicine and time on the next day is
 * another dose.
 */
export function doseKey(
  dose: Pick<TodayDose, 'time' | 'dueAt'> & { medication: { id: string } },
  day: string | undefined,
): string {
  const due = parseInstant(dose.dueAt);
  return `${dose.medication.id}|${due ?? `${day ?? ''} ${dose.time}`}`;
}

/**
 * The due instants that show a countdown, by dose key: each medicine's earliest dose still ahead
 * (neither taken nor missed), and of those only the two that fall due first. The choice changes
 * only when one of them falls due, not with every tick.
 */
export function countdownTargets(
  schedule: Pick<TodaySchedule, 'day' | 'doses'>,
  nowMs: number,
): Map<string, number> {
  const earliestByMedicine = new Map<string, { key: string; dueMs: number; order: number }>();
  schedule.doses.forEach((dose, order) => {
    if (dose.status === 'taken' || dose.status === 'missed') return;
    const dueMs = doseDueMs(dose, schedule.day, nowMs);
    if (dueMs === null || dueMs <= nowMs) return;
    const known = earliestByMedicine.get(dose.medication.id);
    if (!known || dueMs < known.dueMs) {
      earliestByMedicine.set(dose.medication.id, {
        key: doseKey(dose, schedule.day),
        dueMs,
        order,
      });
    }
  });
  const soonest = [...earliestByMedicine.values()]
    .sort((a, b) => a.dueMs - b.dueMs || a.order - b.order)
    .slice(0, COUNTDOWN_MEDICINES);
  return new Map(soonest.map(({ key, dueMs }) => [key, dueMs]));
}

/** True when two choices of countdowns name the same doses and instants. */
export function sameTargets(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) {
  return a.size === b.size && [...a].every(([key, dueMs]) => b.get(key) === dueMs);
}
