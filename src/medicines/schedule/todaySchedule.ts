/**
 * Today's doses of a member live in one cache entry (`meds-today`), read by the home and the
 * medicines screen alike, and every taking writes into it wherever it happens.
 */
import type { QueryClient } from '@tanstack/react-query';

import { queryKeys, type TodaySchedule } from '@/core/api';
import { parseInstant } from '@/core/time';

/**
 * The schedule with the doses of the taking marked "taken": those of the medication whose due
 * instant is `dueAtMs` (when known) or whose time is `time`. A schedule without doses stays as it is.
 */
export function withDoseTaken(
  schedule: unknown,
  medId: string,
  time: string,
  dueAtMs?: number,
): unknown {
  const old = schedule as TodaySchedule | undefined;
  if (!old || !Array.isArray(old.doses)) return old;
  return {
    ...old,
    doses: old.doses.map((dose) =>
      dose.medication?.id === medId &&
      ((dueAtMs !== undefined && parseInstant(dose.dueAt) === dueAtMs) || dose.time === time)
        ? { ...dose, status: 'taken' as const }
        : dose,
    ),
  };
}

/** Writes a taking into the cached schedule of the member (its member key). */
export function recordTakenDose(
  queryClient: QueryClient,
  memberKey: string,
  taking: { medId: string; time: string; dueAtMs?: number },
): void {
  queryClient.setQueryData(queryKeys.medsToday(memberKey), (old: unknown) =>
    withDoseTaken(old, taking.medId, taking.time, taking.dueAtMs),
  );
}
