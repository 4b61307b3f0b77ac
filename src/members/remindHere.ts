import { useQuery, type QueryClient } from '@tanstack/react-query';

import { registerAccountKey } from '@/core/auth/accountKeys';
import { queryKeys, type ReminderSnapshot } from '@/core/api';
import { getItem, setItem } from '@/platform/secureStore';

/** Members whose reminders this phone leaves quiet, per account ("Remind me on this phone" off). */
const QUIET_HERE_KEY_PREFIX = 'quellam.quietHere.';

// The choice goes with the account, like its last "For whom?".
registerAccountKey((accountId) => QUIET_HERE_KEY_PREFIX + accountId);

/** The members this phone leaves quiet for the account; none when unread or unreadable. */
export async function readQuietHere(accountId: string): Promise<string[]> {
  const stored = await getItem(QUIET_HERE_KEY_PREFIX + accountId).catch(() => null);
  try {
    const value: unknown = JSON.parse(stored ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The members this phone leaves quiet for the account, as the cache holds them; undefined while unread. */
export function useQuietHere(accountId: string): readonly string[] | undefined {
  return useQuery({
    queryKey: queryKeys.quietHere(accountId),
    queryFn: () => readQuietHere(accountId),
    enabled: accountId !== '',
  }).data;
}

/** Whether this phone leaves the member quiet; the account holder's own items never are. */
export function isQuietHere(
  memberId: string | null | undefined,
  quiet: readonly string[],
): boolean {
  return !!memberId && quiet.includes(memberId);
}

/** Turns this phone's reminders of a member on or off; the loop hears of it through the cache. */
export async function setRemindHere(
  queryClient: QueryClient,
  accountId: string,
  memberId: string,
  remind: boolean,
): Promise<void> {
  const quiet = new Set(await readQuietHere(accountId));
  if (remind) quiet.delete(memberId);
  else quiet.add(memberId);
  const list = [...quiet].sort();
  await setItem(QUIET_HERE_KEY_PREFIX + accountId, JSON.stringify(list));
  // Held in the cache too, so the reminder loop plans again when it changes.
  queryClient.setQueryData(queryKeys.quietHere(accountId), list);
}

/** The snapshot without the members this phone leaves quiet: none of their doses, tests or reminders. */
export function withoutQuietMembers(
  snapshot: ReminderSnapshot,
  quiet: readonly string[],
): ReminderSnapshot {
  if (quiet.length === 0) return snapshot;
  const loud = <T extends { memberId?: string | null }>(items: readonly T[] | undefined) =>
    (items ?? []).filter((item) => !isQuietHere(item.memberId, quiet));
  return {
    ...snapshot,
    medications: loud(snapshot.medications),
    doses: loud(snapshot.doses),
    deviceTests: loud(snapshot.deviceTests),
    activityReminders: loud(snapshot.activityReminders),
    members: (snapshot.members ?? []).filter((member) => !isQuietHere(member.id, quiet)),
  };
}
