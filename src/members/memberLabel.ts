import type { Member } from '@/core/api';

/**
 * How a member is named in lists: others by name; the account holder as "Me · name", or only
 * "Me" while they have given no name.
 */
export function memberLabel(member: Member, meText: string): string {
  if (!member.isSelf) return member.displayName ?? '';
  return member.displayName ? `${meText} · ${member.displayName}` : meText;
}
