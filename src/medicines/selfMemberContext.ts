// Test double of the member context: the account holder alone, selected.
import type { Member } from '@/core/api';
import type { MembersValue } from '@/members';

const me: Member = {
  id: 'self',
  userId: 'u1',
  displayName: 'Me',
  isSelf: true,
  sortOrder: 0,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
};

/**
 * One shared object, so each call of the hook returns the same reference. The member is selected,
 * yet memberIdForApi stays undefined.
 */
const selfOnly: MembersValue = {
  members: [me],
  familyAvailable: true,
  loading: false,
  selectedMember: me,
  selectedMemberId: me.id,
  memberIdForApi: undefined,
  memberKey: me.id,
  isSelf: true,
  // The actions do nothing, so the selection and the privacy values stay as written here.
  selectMember: () => {},
  refreshMembers: async () => {},
  privacyReady: true,
  hideDetails: false,
  setHideDetails: () => {},
};

export const useMembers = (): MembersValue => selfOnly;
