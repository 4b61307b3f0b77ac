import { ApiError } from '@/core/api';

/** Both name fields stop typing here. */
export const MEMBER_NAME_MAX_LENGTH = 60;

/** The name to send: trimmed, 1 to 60 characters; null when the rule is not met. */
export function acceptedMemberName(typed: string): string | null {
  const name = typed.trim();
  return name.length >= 1 && name.length <= MEMBER_NAME_MAX_LENGTH ? name : null;
}

/** Which text a failed member change shows: a conflict means records still refer to the member. */
export function memberChangeFailure(error: unknown): 'deleteBlocked' | 'failed' {
  return error instanceof ApiError && error.status === 409 ? 'deleteBlocked' : 'failed';
}
