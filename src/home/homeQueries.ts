/** The server reads of the home and score screens, keyed by resource and member. */
import { useQuery } from '@tanstack/react-query';

import { apiGet, queryKeys } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useTodaySchedule } from '@/medicines/useMedicineQueries';
import { useMembers } from '@/members/MemberProvider';

export const RECENT_READINGS_QUERY = '?page=1&pageSize=50';
export const ACTIVITY_DAYS = 7;

export function useInsightToday() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery({
    queryKey: queryKeys.insightToday(memberKey),
    queryFn: () => apiGet.insightToday(memberIdForApi),
  });
}

export function useInsightScores() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery({
    queryKey: queryKeys.insightScores(memberKey),
    queryFn: () => apiGet.insightScores(memberIdForApi),
  });
}

/** Every read the home screen holds: the selected member's, and the account holder's own. */
export function useHomeQueries() {
  const { user } = useAuth();
  const { memberKey, memberIdForApi } = useMembers();
  const insightToday = useInsightToday();
  const insightScores = useInsightScores();
  const medsToday = useTodaySchedule();
  const readingsRecent = useQuery({
    queryKey: queryKeys.readingsRecent(memberKey),
    queryFn: () => apiGet.readings(RECENT_READINGS_QUERY, memberIdForApi),
  });
  const ownReadings = useQuery({
    queryKey: queryKeys.readingsRecent('self'),
    queryFn: () => apiGet.readings(RECENT_READINGS_QUERY),
  });
  const medList = useQuery({
    queryKey: queryKeys.medList(memberKey),
    queryFn: () => apiGet.medications(memberIdForApi),
  });
  const ownMedList = useQuery({
    queryKey: queryKeys.medList('self'),
    queryFn: () => apiGet.medications(),
  });
  const me = useQuery({ queryKey: queryKeys.me(), queryFn: () => apiGet.me() });
  const accountReminders = useQuery({
    queryKey: queryKeys.accountReminders(user?.id ?? ''),
    queryFn: () => apiGet.reminders(),
    enabled: !!user,
  });
  const activity = useQuery({
    queryKey: queryKeys.activity(memberKey, ACTIVITY_DAYS),
    queryFn: () => apiGet.activity(ACTIVITY_DAYS, memberIdForApi),
  });
  const healthProfile = useQuery({
    queryKey: queryKeys.healthProfile(memberKey),
    queryFn: () => apiGet.healthProfile(memberIdForApi),
  });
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
