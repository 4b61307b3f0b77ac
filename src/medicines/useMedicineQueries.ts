/** The medicines screen's reads: today's schedule, the medicine list and each medicine's adherence. */
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiGet, queryKeys, queryRoot, SELF_MEMBER_ID } from '@/core/api';
import { useMembers } from '@/members/MemberProvider';

import type { Medication } from './types';

export const todayScheduleRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.medsToday(memberKey),
    queryFn: () => apiGet.medicationsToday(memberIdForApi),
  });

export const medicationListRead = (memberKey: string, memberIdForApi?: string) =>
  queryOptions({
    queryKey: queryKeys.medList(memberKey),
    queryFn: () => apiGet.medications(memberIdForApi),
  });

/** Starts the reads the screen opens with, for the account holder, under the screen's keys. */
export function prefetchMedicinesReads(queryClient: QueryClient): void {
  void queryClient.prefetchQuery(todayScheduleRead(SELF_MEMBER_ID));
  void queryClient.prefetchQuery(medicationListRead(SELF_MEMBER_ID));
}

export function useTodaySchedule() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery(todayScheduleRead(memberKey, memberIdForApi));
}

export function useMedicationList() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery(medicationListRead(memberKey, memberIdForApi));
}

/** The 30-day adherence of an active medicine once its history has one; none for an inactive one. */
export function useAdherence(medication: Pick<Medication, 'id' | 'active'>): number | null {
  const { data } = useQuery({
    queryKey: queryKeys.medHistory(medication.id),
    queryFn: () => apiGet.medicationHistory(medication.id),
    enabled: medication.active,
  });
  return medication.active && typeof data?.adherence === 'number' ? data.adherence : null;
}

/** Marks the schedule, the lists and the histories stale for every member and medicine. */
export function useRefreshMedicines(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await Promise.all(
      (['meds-today', 'med-list', 'med-history'] as const).map((root) =>
        queryClient.invalidateQueries({ queryKey: queryRoot(root) }),
      ),
    );
  }, [queryClient]);
}
