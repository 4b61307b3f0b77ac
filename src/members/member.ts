import { buildSelfMember, type Member } from '@/core/api';

export const SIGNED_OUT_USER_ID = 'signed-out';

export interface AccountLike {
  id: string;
  displayName: string | null;
}

/** The account holder as the only member, for when no list has been loaded. */
export function syntheticSelfMember(account: AccountLike | null): Member {
  return buildSelfMember(account?.id ?? SIGNED_OUT_USER_ID, account?.displayName);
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
