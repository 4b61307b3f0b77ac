import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiGet, queryKeys, queryRoot, type QueryRoot } from '@/core/api';
import { useMembers } from '@/members';

export const ACTIVITY_DAYS = 14;

/** The selected member's activities of the last 14 days. */
export function useActivityList() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery({
    queryKey: queryKeys.activity(memberKey, ACTIVITY_DAYS),
    queryFn: () => apiGet.activity(ACTIVITY_DAYS, memberIdForApi),
  });
}

/** The selected member's activity reminders and whether the server offers them. */
export function useActivityReminders() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery({
    queryKey: queryKeys.activityReminders(memberKey),
    queryFn: () => apiGet.activityReminders(memberIdForApi),
  });
}

/** Refreshes a resource for every member. */
export function useInvalidate(): (root: QueryRoot) => void {
  const client = useQueryClient();
  return useCallback(
    (root) => void client.invalidateQueries({ queryKey: queryRoot(root) }),
    [client],
  );
}
