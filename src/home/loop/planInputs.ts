/**
 * The reminder plan's inputs held in the query cache, and the way the loop hears of their
 * changes: every member's doses of today, medicine lists, newest readings, activity and
 * insight, the reminder snapshot and the account record.
 */
import type { QueryCache, QueryClient } from '@tanstack/react-query';

import { queryKeys, SELF_MEMBER_ID, type MedicationList, type QueryRoot } from '@/core/api';

import { ACTIVITY_DAYS } from '../homeQueries';

export const PLAN_INPUT_ROOTS: ReadonlySet<QueryRoot> = new Set<QueryRoot>([
  'account-reminders',
  'meds-today',
  'med-list',
  'readings-recent',
  'activity',
  'insight-today',
  'me',
  'quiet-here',
]);

/**
 * Calls `onChange` when a plan input's data changes: a read with a new answer (a medicine saved,
 * removed or taken, for any member, read again by the screen that changed it), or a write (a
 * taking recorded into today's doses). The same data read again changes nothing: the cache keeps
 * equal answers as they were.
 */
export function onPlanInputChange(cache: QueryCache, onChange: () => void): () => void {
  const seen = new Map<string, unknown>();
  for (const query of cache.getAll()) seen.set(query.queryHash, query.state.data);
  return cache.subscribe((event) => {
    if (event.type !== 'updated') return;
    const { query, action } = event;
    if (action.type !== 'success' || !PLAN_INPUT_ROOTS.has(query.queryKey[0] as QueryRoot)) return;
    const data: unknown = query.state.data;
    if (seen.has(query.queryHash) && seen.get(query.queryHash) === data) return;
    seen.set(query.queryHash, data);
    onChange();
  });
}

/** What a run reads of the account record: alarm mode, and when the account began. */
export type AccountFields = { alarmMode?: boolean; createdAt?: unknown };

/** The inputs a run reads from the cache as they are when it starts. */
export type CachedPlanInputs = {
  ownMedList: MedicationList | undefined;
  ownReadings: unknown;
  me: AccountFields | undefined;
  activity: unknown;
  insightToday: unknown;
};

/** The account holder's medicines and readings, the account, and the selected member's answers. */
export function cachedPlanInputs(queryClient: QueryClient, memberKey: string): CachedPlanInputs {
  return {
    ownMedList: queryClient.getQueryData(queryKeys.medList(SELF_MEMBER_ID)),
    ownReadings: queryClient.getQueryData(queryKeys.readingsRecent(SELF_MEMBER_ID)),
    me: queryClient.getQueryData(queryKeys.me()),
    activity: queryClient.getQueryData(queryKeys.activity(memberKey, ACTIVITY_DAYS)),
    insightToday: queryClient.getQueryData(queryKeys.insightToday(memberKey)),
  };
}
