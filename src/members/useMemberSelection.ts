import { useCallback, useEffect, useRef, useState } from 'react';

import { SELF_MEMBER_ID, type Member } from '@/core/api';
import { getItem, setItem } from '@/platform/secureStore';

import { restoredSelection, selfMemberId } from './member';
import { SELECTED_MEMBER_KEY_PREFIX } from './storageKeys';

/** A selection together with the account and the loaded list it was made for. */
interface Choice {
  accountId: string | undefined;
  loaded: readonly Member[] | null;
  memberId: string;
}

/**
 * The selected member id. A change of account or of the loaded list returns it to "self" and
 * restores the account's stored choice; a read overtaken by a newer change of account or list,
 * or by a member chosen meanwhile, is dropped.
 */
export function useMemberSelection(
  accountId: string | undefined,
  loaded: readonly Member[] | null,
) {
  const [choice, setChoice] = useState<Choice | null>(null);
  // Counts restores and choices; a stored read settles only if nothing came after it.
  const latest = useRef(0);

  useEffect(() => {
    if (accountId === undefined || loaded === null) return;
    let current = true;
    const generation = ++latest.current;
    const settle = (memberId: string) => {
      if (current && latest.current === generation) setChoice({ accountId, loaded, memberId });
    };
    getItem(SELECTED_MEMBER_KEY_PREFIX + accountId).then(
      (stored) => settle(restoredSelection(loaded, stored)),
      () => settle(selfMemberId(loaded)),
    );
    return () => {
      current = false;
    };
  }, [accountId, loaded]);

  const selectMember = useCallback(
    (memberId: string) => {
      latest.current += 1;
      setChoice({ accountId, loaded, memberId });
      if (accountId !== undefined) {
        setItem(SELECTED_MEMBER_KEY_PREFIX + accountId, memberId).catch(() => undefined);
      }
    },
    [accountId, loaded],
  );

  const madeForNow = choice !== null && choice.accountId === accountId && choice.loaded === loaded;
  return { selectedId: madeForNow ? choice.memberId : SELF_MEMBER_ID, selectMember };
}
