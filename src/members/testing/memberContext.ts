// Test double of the member context: the account holder selected, and a family member a test
// can switch to (`memberDouble.select(kid)`), as the member selector would.
import { useSyncExternalStore } from 'react';

import type { Member } from '@/core/api';
import type { MembersValue } from '@/members';

const created = '2025-01-01T00:00:00.000Z';

export const me: Member = {
  id: 'self',
  userId: 'u1',
  displayName: 'Me',
  isSelf: true,
  sortOrder: 0,
  createdAt: created,
  updatedAt: created,
};

export const kid: Member = {
  id: 'kid-1',
  userId: 'u1',
  displayName: 'Lina',
  isSelf: false,
  sortOrder: 1,
  createdAt: created,
  updatedAt: created,
};

/** A member list read that has arrived. */
export const LOADED_LIST_READ: MembersValue['listRead'] = {
  status: 'success',
  data: { available: true },
  error: null,
  isFetching: false,
  refetch: async () => undefined,
};

const DEFAULT_MEMBERS: readonly Member[] = [me, kid];
let members: readonly Member[] = DEFAULT_MEMBERS;

function valueFor(member: Member): MembersValue {
  return {
    members: [...members],
    familyAvailable: true,
    loading: false,
    listRead: LOADED_LIST_READ,
    selectedMember: member,
    selectedMemberId: member.id,
    memberIdForApi: member.isSelf ? undefined : member.id,
    memberKey: member.isSelf ? 'self' : member.id,
    isSelf: member.isSelf,
    selectMember: (id) =>
      memberDouble.select(members.find((m) => m.id === id && !m.isSelf) ?? members[0] ?? me),
    refreshMembers: async () => {},
    privacyReady: true,
    hideDetails: false,
    setHideDetails: () => {},
  };
}

/**
 * Replaced as a whole and never edited: useSyncExternalStore compares snapshots by identity, so
 * the same object must come back until the selection changes.
 */
let current = valueFor(me);
const listeners = new Set<() => void>();

export const memberDouble = {
  select(member: Member): void {
    current = valueFor(member);
    listeners.forEach((listener) => listener());
  },
  /** The list as the server sends it, the first member selected (e.g. a holder with its own id). */
  setMembers(list: readonly Member[]): void {
    members = list;
    memberDouble.select(list[0] ?? me);
  },
  reset(): void {
    members = DEFAULT_MEMBERS;
    current = valueFor(me);
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const useMembers = (): MembersValue =>
  useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
