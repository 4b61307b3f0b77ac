import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { apiPost, queryKeys, type HealthProfile } from '@/core/api';
import { useMembers } from '@/members';

import { isProfile, withAnswer } from './questions';

/**
 * Saves one answer at a time: shown at once, replaced by the server's profile, refetched after
 * a failure. Taps while an answer is in flight are dropped.
 */
export function useAnswer() {
  const { memberIdForApi, memberKey } = useMembers();
  const queryClient = useQueryClient();
  const [savingKey, setSavingKey] = useState<string | null>(null);
  // The question whose last answer did not reach the server, until the next answer.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const inFlight = useRef(false);

  const answer = useCallback(
    async (questionKey: string, values: string[]) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSavingKey(questionKey);
      setFailedKey(null);
      // The answer belongs to the member it was given for, whoever is selected when it returns.
      const cacheKey = queryKeys.healthProfile(memberKey);
      // A read already on its way holds the profile from before this answer: it is cancelled
      // (at once, so the answer still shows without a wait) and never lands on top of it.
      void queryClient.cancelQueries({ queryKey: cacheKey });
      queryClient.setQueryData<HealthProfile>(cacheKey, (profile) =>
        profile ? withAnswer(profile, questionKey, values) : profile,
      );
      try {
        const saved = await apiPost.putAnswer(questionKey, values, memberIdForApi);
        if (isProfile(saved)) queryClient.setQueryData(cacheKey, saved);
        else void queryClient.invalidateQueries({ queryKey: cacheKey });
      } catch {
        setFailedKey(questionKey);
        void queryClient.invalidateQueries({ queryKey: cacheKey });
      } finally {
        inFlight.current = false;
        setSavingKey(null);
      }
    },
    [memberIdForApi, memberKey, queryClient],
  );

  return { answer, savingKey, failedKey };
}
