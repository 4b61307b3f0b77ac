import { useCallback, useState } from 'react';

import { useI18n } from '@/core/i18n';
import { useGuardedAction } from '@/core/ui';

import { useMembers } from './MemberProvider';
import { memberChangeFailure } from './memberChangeRules';

/**
 * Runs one member change at a time: the change, then its follow-up on success, then a fresh
 * read of the member list; a failure of either shows the matching text.
 */
export function useMemberChanges() {
  const { refreshMembers } = useMembers();
  const { t } = useI18n();
  const { busy, error, setError, run: runGuarded } = useGuardedAction();
  const [success, setSuccess] = useState<string | null>(null);

  const run = useCallback(
    (change: () => Promise<void>): Promise<void> =>
      runGuarded(
        async () => {
          setSuccess(null);
          try {
            await change();
            await refreshMembers();
          } catch (failure) {
            // "Saved" and "could not be saved" never show together.
            setSuccess(null);
            throw failure;
          }
        },
        (failure) => t.family[memberChangeFailure(failure)],
      ),
    [runGuarded, refreshMembers, t],
  );

  return { busy, error, success, setError, setSuccess, run };
}
