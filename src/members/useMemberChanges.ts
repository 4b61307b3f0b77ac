import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/core/i18n';

import { useMembers } from './MemberProvider';
import { memberChangeFailure } from './memberChangeRules';

/**
 * Runs one member change at a time: the change, then its follow-up on success, then a fresh
 * read of the member list; a failure of either shows the matching text.
 */
export function useMemberChanges() {
  const { refreshMembers } = useMembers();
  const { t } = useI18n();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  const run = useCallback(
    async (change: () => Promise<void>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      setSuccess(null);
      try {
        await change();
        await refreshMembers();
      } catch (failure) {
        setSuccess(null);
        setError(t.family[memberChangeFailure(failure)]);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [refreshMembers, t],
  );

  return { busy, error, success, setError, setSuccess, run };
}
