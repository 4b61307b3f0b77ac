import { buildSelfMember, SELF_MEMBER_ID, type Member } from '@/core/api';

export const SIGNED_OUT_USER_ID = 'signed-out';

export interface AccountLike {
  id: string;
  displayName: string | null;
}

/** The account holder as the only member, for when no list has been loaded. */
export function syntheticSelfMember(account: AccountLike | null): Member {
  return buildSelfMember(account?.id ?? SIGNED_OUT_USER_ID, account?.displayName);
}

/**
 * The self member first, then the account's own members by ascending `sortOrder`, then those
 * shared with it (whose orders are their owners'); equal orders keep the server's order.
 */
export function orderMembers(members: readonly Member[]): Member[] {
  const shared = (member: Member) => member.role === 'caregiver';
  return [...members].sort((a, b) => {
    if (a.isSelf !== b.isSelf) return a.isSelf ? -1 : 1;
    if (shared(a) !== shared(b)) return shared(a) ? 1 : -1;
    return shared(a) ? 0 : a.sortOrder - b.sortOrder;
  });
}

/** The id that stands for the account holder in this list. */
export function selfMemberId(members: readonly Member[]): string {
  return members.find((member) => member.isSelf)?.id ?? SELF_MEMBER_ID;
}

/** The cache-key form of a member id: "self" for the account holder (by its id or as "self"). */
export function memberKeyOf(memberId: string, members: readonly Member[]): string {
  return memberId === SELF_MEMBER_ID || memberId === selfMemberId(members)
    ? SELF_MEMBER_ID
    : memberId;
}

/** The selection to restore from a stored id: a family member of the list, else the self member. */
export function restoredSelection(members: readonly Member[], storedId: string | null): string {
  const stored = members.find((member) => member.id === storedId);
  return stored && !stored.isSelf ? stored.id : selfMemberId(members);
}

/** The member with the selected id; else the self member of the list; else the synthetic one. */
export function resolveSelectedMember(
  members: readonly Member[],
  selectedId: string,
  account: AccountLike | null,
): Member {
  return (
    members.find((member) => member.id === selectedId) ??
    members.find((member) => member.isSelf) ??
    syntheticSelfMember(account)
  );
}
