// Test support for the records and background screens: a member context double whose
// selection a test can change, and the screen rendered inside a fresh query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import type { Member } from '@/core/api';
import type { Locale } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import type { MembersValue } from '@/members';
import { LOADED_LIST_READ } from '@/members/testing/memberContext';

/**
 * The self member sorts first with 0, and the fixed instants keep results independent of the
 * clock.
 */
const member = (id: string, displayName: string, isSelf: boolean): Member => ({
  id,
  userId: 'u1',
  displayName,
  isSelf,
  sortOrder: isSelf ? 0 : 1,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});

export const SELF = member('self-id', 'Me', true);
export const FAMILY = member('m-jack', 'Jack', false);

/**
 * One object shared by the tests that import it: set `selected` before rendering, because changing
 * it triggers no render by itself. A selection stays until it is set back.
 */
export const members = { selected: SELF, selectMember: jest.fn() };

export function useMembers(): MembersValue {
  const selected = members.selected;
  // For SELF, memberIdForApi is undefined while memberKey is still "self-id"; for FAMILY both are
  // "m-jack".
  return {
    members: [SELF, FAMILY],
    familyAvailable: true,
    loading: false,
    listRead: LOADED_LIST_READ,
    selectedMember: selected,
    selectedMemberId: selected.id,
    memberIdForApi: selected.isSelf ? undefined : selected.id,
    memberKey: selected.id,
    isSelf: selected.isSelf,
    selectMember: members.selectMember,
    refreshMembers: async () => {},
    privacyReady: true,
    hideDetails: false,
    setHideDetails: () => {},
  };
}

export function MemberSelector() {
  return null;
}

export async function renderScreen(ui: ReactElement, locale: Locale = 'en') {
  // Without retries a failing query reaches its error state at once. An infinite gcTime starts no
  // clean-up timer that could outlast the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const rendered = await renderInApp(
    <QueryClientProvider client={client}>{ui}</QueryClientProvider>,
    locale,
  );
  // The client is handed back so that a test can read or fill the cache the screen uses.
  return { client, ...rendered };
}
