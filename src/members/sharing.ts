import { ApiError, type Member } from '@/core/api';

/** A member another account shares with this one. */
export function isSharedWithMe(member: Member): boolean {
  return member.role === 'caregiver';
}

/** A member this account may share: one of its own family members (never the account holder). */
export function isShareable(member: Member): boolean {
  return !member.isSelf && !isSharedWithMe(member);
}

/** Which text a failed look-up or acceptance of a code shows. */
export function joinFailure(
  error: unknown,
): 'joinNotFound' | 'joinNoLongerValid' | 'joinOwn' | 'joinTooMany' | 'failed' {
  if (!(error instanceof ApiError)) return 'failed';
  if (error.status === 404) {
    const message = (error.body as { message?: unknown } | null)?.message;
    return message === 'invitation no longer valid' ? 'joinNoLongerValid' : 'joinNotFound';
  }
  if (error.status === 409) return 'joinOwn';
  if (error.status === 429) return 'joinTooMany';
  return 'failed';
}

/** A typed code as the server takes it: capitals, without the spaces and dashes people add. */
export function typedCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}
