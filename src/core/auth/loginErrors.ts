// The login screen's messages for failed actions. The server's own message is never shown.

import { ApiError } from '@/core/api';
import type { Dictionary } from '@/core/i18n';

export type LoginAction = 'requestCode' | 'passwordSignIn' | 'verifyCode';

function hasStatus(error: unknown, statuses: readonly number[]): boolean {
  return error instanceof ApiError && statuses.includes(error.status);
}

export function loginErrorText(action: LoginAction, error: unknown, t: Dictionary): string {
  if (action === 'passwordSignIn' && hasStatus(error, [401])) return t.login.wrongCredentials;
  if (action === 'verifyCode' && hasStatus(error, [400, 401])) return t.login.wrongCode;
  return t.common.error;
}
