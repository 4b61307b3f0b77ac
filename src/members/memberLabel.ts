import type { Member } from '@/core/api';

/** How a member is named in lists: the account holder as "Me · name", others by name. */
export function memberLabel(member: Member, meText: string): string {
  return member.isSelf ? `${meText} · ${member.displayName}` : member.displayName;
}
