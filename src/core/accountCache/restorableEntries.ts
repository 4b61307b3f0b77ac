import type { PersistedClient } from '@tanstack/query-persist-client-core';

import { localDayKey } from '@/core/time';

/**
 * Entries that stand for "today": yesterday's doses shown as today's would offer to take doses
 * that are past, yesterday's reminder snapshot (with its doses) would plan today's reminders,
 * and yesterday's score would read as today's.
 */
const TODAY_ROOTS: readonly unknown[] = ['meds-today', 'account-reminders', 'insight-today'];

/**
 * The persisted client without what may not be drawn at `nowMs`: entries read longer than
 * `maxAgeMs` ago, and entries of "today" read on another local day.
 */
export function restorableEntries(
  client: PersistedClient,
  nowMs: number,
  maxAgeMs: number,
): PersistedClient {
  const today = localDayKey(nowMs);
  const queries = client.clientState.queries.filter(({ queryKey, state }) => {
    if (nowMs - state.dataUpdatedAt > maxAgeMs) return false;
    return !TODAY_ROOTS.includes(queryKey[0]) || localDayKey(state.dataUpdatedAt) === today;
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}
