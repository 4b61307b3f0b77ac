// Helpers for the readings tests: a units catalogue, readings as the server sends them and a
// member context with two members.
import { useSyncExternalStore } from 'react';

import type { Account, Member, Reading, UnitsMeta } from '@/core/api';
import type { MembersValue } from '@/members';
import { LOADED_LIST_READ } from '@/members/testing/memberContext';

/**
 * One mmol/L counts as 18 mg/dL, so 5.5 mmol/L converts to 99 mg/dL. The presets name glucose
 * only, so blood pressure falls back to its `saDefault`, and a type missing here, such as weight,
 * has no preferred unit.
 */
export const TEST_UNITS: UnitsMeta = {
  types: [
    {
      type: 'GLUCOSE',
      decimals: 1,
      saDefault: 'mg/dL',
      units: [
        { unit: 'mg/dL', toCanonical: { mul: 1, add: 0 } },
        { unit: 'mmol/L', toCanonical: { mul: 18, add: 0 } },
      ],
    },
    {
      type: 'BLOOD_PRESSURE',
      decimals: 0,
      saDefault: 'mmHg',
      units: [{ unit: 'mmHg', toCanonical: { mul: 1, add: 0 } }],
    },
  ],
  presets: { SA: { GLUCOSE: 'mg/dL' }, US: { GLUCOSE: 'mg/dL' }, UK: { GLUCOSE: 'mmol/L' } },
};

/**
 * The merge is shallow: passing `contacts` replaces the whole list, so `contacts: []` gives an
 * account without an e-mail address.
 */
export function account(changes: Partial<Account> = {}): Account {
  return {
    id: 'u1',
    displayName: 'Huda',
    role: 'USER',
    timezone: 'UTC',
    contacts: [{ type: 'EMAIL', value: 'huda@example.com', isPrimary: true }],
    memberId: 'self-member',
    unitsPreset: 'SA',
    unitsOverrides: {},
    ...changes,
  };
}

/**
 * `extra` is spread last and can replace the defaults too, the unit or the source for instance.
 */
export function glucose(
  id: string,
  value: number,
  measuredAt: string,
  extra: Partial<Reading> = {},
): Reading {
  return { id, type: 'GLUCOSE', value, unit: 'mg/dL', measuredAt, source: 'manual', ...extra };
}

/**
 * A member context whose selected member a test can switch: the account holder ("self") and
 * one family member ("kid").
 */
const selfMember: Member = {
  id: 'self',
  userId: 'u1',
  displayName: 'Me',
  isSelf: true,
  sortOrder: 0,
  createdAt: '',
  updatedAt: '',
};
const kid: Member = { ...selfMember, id: 'kid', displayName: 'Kid', isSelf: false, sortOrder: 1 };

/**
 * For the account holder `memberIdForApi` is undefined while `memberKey` is still "self": requests
 * leave the member out, but cache keys need a value.
 */
function membersFor(selected: Member): MembersValue {
  return {
    members: [selfMember, kid],
    familyAvailable: true,
    loading: false,
    listRead: LOADED_LIST_READ,
    selectedMember: selected,
    selectedMemberId: selected.id,
    memberIdForApi: selected.isSelf ? undefined : selected.id,
    memberKey: selected.id,
    isSelf: selected.isSelf,
    selectMember: (id: string) => switchMember(id),
    refreshMembers: async () => {},
    privacyReady: true,
    hideDetails: false,
    setHideDetails: () => {},
  };
}

/**
 * Shared by every component and test that uses this module instance, so a switch to "kid" lasts
 * until something switches back.
 */
let currentMembers = membersFor(selfMember);
const listeners = new Set<() => void>();

/**
 * The new value must be in place before the listeners run, because React reads the snapshot again
 * when notified and skips the render if it is the same object. An id other than "kid" selects the
 * account holder.
 */
export function switchMember(id: string): void {
  currentMembers = membersFor(id === kid.id ? kid : selfMember);
  for (const listener of listeners) listener();
}

/**
 * The snapshot is the stored object. Building one on each read would look like a change every time
 * and make React render without end.
 */
export function useTestMembers(): MembersValue {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => currentMembers,
  );
}
