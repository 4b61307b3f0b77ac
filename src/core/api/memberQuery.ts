/** The member argument of an operation: a family member's id, or none for the account holder. */
export type MemberArg = string | null | undefined;

/** Whether the member is someone other than the account holder ("self" is never sent). */
export function isFamilyMember(memberId: MemberArg): memberId is string {
  return !!memberId && memberId !== 'self';
}

/** Appends the `memberId` query parameter for a family member; nothing for the account holder. */
export function withMember(path: string, memberId: MemberArg): string {
  if (!isFamilyMember(memberId)) return path;
  const joiner = path.includes('?') ? '&' : '?';
  return `${path}${joiner}memberId=${encodeURIComponent(memberId)}`;
}
