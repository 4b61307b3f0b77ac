/**
 * Today's doses of a member live in one cache entry (`meds-today`), read by the home and the
 * medicines screen alike, and every taking writes into it wherever it happens.
 */
import type { QueryClient } from '@tanstack/react-query';

import { queryKeys, type TakenBy, type TodaySchedule } from '@/core/api';
import { parseInstant } from '@/core/time';

/** A taking as the server recorded it, when it is known: when, and by whom. */
export type RecordedTaking = { takenAt: string; takenBy: TakenBy };

/**
 * The schedule with the doses of the taking marked "taken": those of the medication whose due
 * instant is `dueAtMs` (when known) or whose time is `time`, with the server's record of the
 * taking when given. A schedule without doses stays as it is.
 */
export function withDoseTaken(
  schedule: unknown,
  medId: string,
  time: string,
  dueAtMs?: number,
  recorded?: RecordedTaking,
): unknown {
  const old = schedule as TodaySchedule | undefined;
  if (!old || !Array.isArray(old.doses)) return old;
  return {
    ...old,
    doses: old.doses.map((dose) =>
      dose.medication?.id === medId &&
      ((dueAtMs !== undefined && parseInstant(dose.dueAt) === dueAtMs) || dose.time === time)
        ? { ...dose, status: 'taken' as const, ...recorded }
        : dose,
    ),
  };
}

/** Writes a taking into the cached schedule of the member (its member key). */
export function recordTakenDose(
  queryClient: QueryClient,
  memberKey: string,
  taking: { medId: string; time: string; dueAtMs?: number; recorded?: RecordedTaking },
): void {
  queryClient.setQueryData(queryKeys.medsToday(memberKey), (old: unknown) =>
    withDoseTaken(old, taking.medId, taking.time, taking.dueAtMs, taking.recorded),
  );
}
