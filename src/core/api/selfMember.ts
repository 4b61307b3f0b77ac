import type { Member } from './types';

export const SELF_MEMBER_ID = 'self';

/** The account holder as a member, for when the server's member list is not at hand. */
export function buildSelfMember(userId: string, displayName: string | null | undefined): Member {
  return {
    id: SELF_MEMBER_ID,
    userId,
    displayName: displayName || null,
    isSelf: true,
    sortOrder: 0,
    createdAt: '',
    updatedAt: '',
  };
}
