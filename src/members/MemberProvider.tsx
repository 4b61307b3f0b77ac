import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { SELF_MEMBER_ID, type Member } from '@/core/api';
import { useAuth } from '@/core/auth';
import { setItem } from '@/platform/secureStore';

import { resolveSelectedMember, syntheticSelfMember } from './member';

export const SELECTED_MEMBER_KEY_PREFIX = 'quellam.selectedFamilyMember.';

export interface MembersValue {
  members: readonly Member[];
  familyAvailable: boolean;
  loading: boolean;
  selectedMember: Member;
  selectedMemberId: string;
  memberIdForApi: string | undefined;
  memberKey: string;
  isSelf: boolean;
  selectMember: (memberId: string) => void;
}

const MemberContext = createContext<MembersValue | null>(null);

export function MemberProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [selectedId, setSelectedId] = useState(SELF_MEMBER_ID);
  const accountId = user?.id;
  const displayName = user?.displayName ?? null;

  const account = useMemo(
    () => (accountId === undefined ? null : { id: accountId, displayName }),
    [accountId, displayName],
  );
  const members = useMemo<readonly Member[]>(() => [syntheticSelfMember(account)], [account]);

  const selectMember = useCallback(
    (memberId: string) => {
      setSelectedId(memberId);
      if (accountId !== undefined) {
        setItem(SELECTED_MEMBER_KEY_PREFIX + accountId, memberId).catch(() => undefined);
      }
    },
    [accountId],
  );

  const value = useMemo<MembersValue>(() => {
    const selectedMember = resolveSelectedMember(members, selectedId, account);
    return {
      members,
      familyAvailable: false,
      loading: false,
      selectedMember,
      selectedMemberId: selectedMember.id,
      memberIdForApi: selectedMember.isSelf ? undefined : selectedMember.id,
      memberKey: selectedMember.id,
      isSelf: selectedMember.isSelf,
      selectMember,
    };
  }, [members, selectedId, account, selectMember]);

  return <MemberContext.Provider value={value}>{children}</MemberContext.Provider>;
}

export function useMembers(): MembersValue {
  const value = useContext(MemberContext);
  if (!value) throw new Error('useMembers outside MemberProvider');
  return value;
}
