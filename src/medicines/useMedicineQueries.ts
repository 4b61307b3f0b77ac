/** The medicines screen's reads: today's schedule, the medicine list and each medicine's adherence. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiGet, queryKeys, queryRoot } from '@/core/api';
import { useMembers } from '@/members/MemberProvider';

import type { Medication } from './types';

export function useTodaySchedule() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery({
    queryKey: queryKeys.medsToday(memberKey),
    queryFn: () => apiGet.medicationsToday(memberIdForApi),
  });
}

export function useMedicationList() {
  const { memberKey, memberIdForApi } = useMembers();
  return useQuery({
    queryKey: queryKeys.medList(memberKey),
    queryFn: () => apiGet.medications(memberIdForApi),
  });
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
