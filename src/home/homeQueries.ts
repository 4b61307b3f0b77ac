/** The server reads of the home and score screens, keyed by resource and member. */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiGet, queryKeys, SELF_MEMBER_ID } from '@/core/api';
import { useAuth } from '@/core/auth';
import {
  medicationListRead,
  todayScheduleRead,
  useTodaySchedule,
} from '@/medicines/useMedicineQueries';
import { useMembers } from '@/members/MemberProvider';

/**
 * This string is not part of the readingsRecent key, so every read stored under that key has to
 * send it unchanged, or one cache entry would mix answers to different requests.
 */
export const RECENT_READINGS_QUERY = '?page=1&pageSize=50';
/**
 * Goes into both the cache key and the request; cachedPlanInputs builds its lookup from the same
 * constant, so a different number there would miss the entry written here.
 */
export const ACTIVITY_DAYS = 7;

/**
 * The key and the API id travel separately: the first names the cache entry, the second goes to
 * the server. Both must mean the same member, or one person's answer lands under another's key.
 */
const insightTodayRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.insightToday(memberKey),
    queryFn: () => apiGet.insightToday(memberIdForApi),
  });

const insightScoresRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.insightScores(memberKey),
    queryFn: () => apiGet.insightScores(memberIdForApi),
  });

const recentReadingsRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.readingsRecent(memberKey),
    queryFn: () => apiGet.readings(RECENT_READINGS_QUERY, memberIdForApi),
  });

const activityRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.activity(memberKey, ACTIVITY_DAYS),
    queryFn: () => apiGet.activity(ACTIVITY_DAYS, memberIdForApi),
  });

const healthProfileRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.healthProfile(memberKey),
    queryFn: () => apiGet.healthProfile(memberIdForApi),
  });

/** Starts the reads the screen opens with, for the account holder, under the screen's keys. */
export function prefetchHomeReads(queryClient: QueryClient): void {
  // Passed as the key alone: the API id stays undefined, just as in the holder's own reads in
  // useHomeQueries.
  const holder = SELF_MEMBER_ID;
  // prefetchQuery swallows a failed read, so these calls can start side by side without being
  // awaited and cannot cause an unhandled rejection.
  void queryClient.prefetchQuery(insightTodayRead(holder));
  void queryClient.prefetchQuery(insightScoresRead(holder));
  void queryClient.prefetchQuery(todayScheduleRead(holder));
  void queryClient.prefetchQuery(recentReadingsRead(holder));
  void queryClient.prefetchQuery(medicationListRead(holder));
  void queryClient.prefetchQuery(activityRead(holder));
  void queryClient.prefetchQuery(healthProfileRead(holder));
}

export function useInsightToday() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery(insightTodayRead(memberKey, memberIdForApi));
}

export function useInsightScores() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery(insightScoresRead(memberKey, memberIdForApi));
}

/** Every read the home screen holds: the selected member's, and the account holder's own. */
export function useHomeQueries() {
  const { user } = useAuth();
  const { memberKey, memberIdForApi } = useMembers();
  const insightToday = useInsightToday();
  const insightScores = useInsightScores();
  const medsToday = useTodaySchedule();
  const readingsRecent = useQuery(recentReadingsRead(memberKey, memberIdForApi));
  // If the selected memberKey is also SELF_MEMBER_ID, this shares its key with the read above, and
  // both use one cache entry and one request.
  const ownReadings = useQuery(recentReadingsRead(SELF_MEMBER_ID));
  const medList = useQuery(medicationListRead(memberKey, memberIdForApi));
  const ownMedList = useQuery(medicationListRead(SELF_MEMBER_ID));
  const me = useQuery({ queryKey: queryKeys.me(), queryFn: () => apiGet.me() });
  // The user id in the key keeps accounts apart. With no user the key holds an empty id, but
  // `enabled` is false, so nothing is requested under it.
  const accountReminders = useQuery({
    queryKey: queryKeys.accountReminders(user?.id ?? ''),
    queryFn: () => apiGet.reminders(),
    enabled: !!user,
  });
  const activity = useQuery(activityRead(memberKey, memberIdForApi));
  const healthProfile = useQuery(healthProfileRead(memberKey, memberIdForApi));
  return {
    insightToday,
    insightScores,
    medsToday,
    readingsRecent,
    ownReadings,
    medList,
    ownMedList,
    me,
    accountReminders,
    activity,
    healthProfile,
  };
}

export type HomeQueries = ReturnType<typeof useHomeQueries>;

/**
 * The reads the home's cards and countdown are made of that failed, for saying so instead of
 * showing an empty day.
 */
export function failedCardReads(queries: HomeQueries) {
  // Reads still pending are not counted: if medsToday failed while activity is loading, the list
  // holds medsToday alone. A failed refetch counts even when older data is still held.
  return [
    queries.medsToday,
    queries.readingsRecent,
    queries.activity,
    queries.insightToday,
    queries.insightScores,
    queries.healthProfile,
  ].filter((query) => query.status === 'error');
}
