import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { SELF_MEMBER_ID, apiGet, queryKeys, queryRoot, type Member } from '@/core/api';
import { useAuth } from '@/core/auth';
import { registerAccountKey } from '@/core/auth/accountKeys';
import type { QueryStatus } from '@/core/ui';

import { orderMembers, resolveSelectedMember, syntheticSelfMember } from './member';
import { useAccountChangeClearing } from './useAccountChangeClearing';
import { useHideDetails } from './useHideDetails';
import { useMemberSelection } from './useMemberSelection';
import { SELECTED_MEMBER_KEY_PREFIX } from './storageKeys';

// The account's last choice under "For whom?" goes with the account.
registerAccountKey((accountId) => SELECTED_MEMBER_KEY_PREFIX + accountId);

export interface MembersValue {
  /** In member-list order; the synthetic self member alone until a list is loaded. */
  members: readonly Member[];
  familyAvailable: boolean;
  /** The first read of the list is under way. */
  loading: boolean;
  /** The read of the member list, for drawing its loading, failed and data states. */
  listRead: QueryStatus;
  selectedMember: Member;
  selectedMemberId: string;
  /** None for the account holder; the member argument of every server operation. */
  memberIdForApi: string | undefined;
  /**
   * For query-cache keys: "self" for the account holder (the same before and after the list
   * arrives, so a start reads each resource once), else the selected member's id.
   */
  memberKey: string;
  isSelf: boolean;
  /** Selects a member for the whole app and remembers the choice for this account. */
  selectMember: (memberId: string) => void;
  /** Marks every member list stale and reads it again; rejects when the read fails. */
  refreshMembers: () => Promise<void>;
  privacyReady: boolean;
  hideDetails: boolean;
  setHideDetails: (hide: boolean) => void;
}

const MemberContext = createContext<MembersValue | null>(null);

export function MemberProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const accountId = user?.id;
  const displayName = user?.displayName ?? null;
  const account = useMemo(
    () => (accountId === undefined ? null : { id: accountId, displayName }),
    [accountId, displayName],
  );

  const list = useQuery({
    queryKey: queryKeys.members(accountId ?? ''),
    queryFn: () => apiGet.members(account ?? { id: '', displayName: null }),
    enabled: account !== null,
  });
  const answer = account === null ? undefined : list.data;
  const loaded = useMemo(() => (answer ? orderMembers(answer.members) : null), [answer]);

  useAccountChangeClearing(accountId);
  const { selectedId, selectMember } = useMemberSelection(accountId, loaded);
  const { hideDetails, privacyReady, setHideDetails } = useHideDetails();

  const refreshMembers = useCallback(
    () => queryClient.invalidateQueries({ queryKey: queryRoot('members') }, { throwOnError: true }),
    [queryClient],
  );

  const value = useMemo<MembersValue>(() => {
    const members = loaded ?? [syntheticSelfMember(account)];
    const selectedMember = resolveSelectedMember(members, selectedId, account);
    return {
      members,
      familyAvailable: answer?.available ?? false,
      loading: account !== null && list.isLoading,
      listRead: {
        status: list.status,
        data: answer,
        error: list.error,
        isFetching: list.isFetching,
        refetch: list.refetch,
      },
      selectedMember,
      selectedMemberId: selectedMember.id,
      memberIdForApi: selectedMember.isSelf ? undefined : selectedMember.id,
      memberKey: selectedMember.isSelf ? SELF_MEMBER_ID : selectedMember.id,
      isSelf: selectedMember.isSelf,
      selectMember,
      refreshMembers,
      privacyReady,
      hideDetails,
      setHideDetails,
    };
  }, [
    loaded,
    account,
    answer,
    list.isLoading,
    list.status,
    list.error,
    list.isFetching,
    list.refetch,
    selectedId,
    selectMember,
    refreshMembers,
    privacyReady,
    hideDetails,
    setHideDetails,
  ]);

  return <MemberContext.Provider value={value}>{children}</MemberContext.Provider>;
}

export function useMembers(): MembersValue {
  const value = useContext(MemberContext);
  if (!value) throw new Error('useMembers outside MemberProvider');
  return value;
}
