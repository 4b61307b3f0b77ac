// Shapes of the session user and of the server's login answers.

import { tokenPairOf, type TokenPair } from '@/core/api';

export interface SessionUser {
  id: string;
  displayName: string | null;
  role: string;
}

/** `undefined`: not yet known; `null`: signed out; otherwise the signed-in account. */
export type SessionUserState = SessionUser | null | undefined;

export interface LoginAnswer {
  tokens: TokenPair;
  user: SessionUser;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The session user kept after start-up: exactly `id`, `displayName` and `role` of the account. */
export function sessionUserFromAccount(account: unknown): SessionUser {
  if (!isRecord(account) || typeof account.id !== 'string' || account.id === '') {
    throw new Error('account answer without an id');
  }
  return {
    id: account.id,
    displayName: typeof account.displayName === 'string' ? account.displayName : null,
    role: typeof account.role === 'string' ? account.role : '',
  };
}

/** The signed-in user kept on this phone, for a start that cannot reach the server. */
export const REMEMBERED_USER_KEY = 'quellam.sessionUser';

/** A remembered user read back: null unless it is a user record with an id. */
export function readRememberedUser(text: string | null): SessionUser | null {
  if (text === null) return null;
  try {
    return sessionUserFromAccount(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Checks a login or code-verification answer; its `user` is kept whole. */
export function readLoginAnswer(answer: unknown): LoginAnswer {
  if (!isRecord(answer) || !isRecord(answer.tokens) || !isRecord(answer.user)) {
    throw new Error('malformed login answer');
  }
  const tokens = tokenPairOf(answer.tokens);
  if (!tokens) throw new Error('login answer without tokens');
  if (typeof answer.user.id !== 'string' || answer.user.id === '') {
    throw new Error('login answer without a user id');
  }
  return { tokens, user: answer.user as unknown as SessionUser };
}
