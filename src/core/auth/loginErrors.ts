// The login screen's messages for failed actions, after what the server answered.

import { ApiError, NetworkError, serverMessage, TimeoutError } from '@/core/api';
import { countText, type Dictionary, type Locale } from '@/core/i18n';

export type LoginAction = 'requestCode' | 'passwordSignIn' | 'verifyCode';

const SECONDS_PER_MINUTE = 60;

function hasStatus(error: unknown, statuses: readonly number[]): error is ApiError {
  return error instanceof ApiError && statuses.includes(error.status);
}

function bodyField(error: ApiError, field: string): unknown {
  const { body } = error;
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[field]
    : undefined;
}

/** How long a rate limit asks to wait, in whole minutes (at least one); null when not said. */
export function waitMinutes(error: ApiError): number | null {
  const seconds = bodyField(error, 'retryAfterSeconds');
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.ceil(seconds / SECONDS_PER_MINUTE);
}

/** A server text starts a sentence on the screen. */
const sentence = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

export function loginErrorText(
  action: LoginAction,
  error: unknown,
  t: Dictionary,
  locale: Locale,
): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) return t.login.offline;
  if (!(error instanceof ApiError)) return t.common.error;
  if (error.status === 429) {
    const minutes = waitMinutes(error);
    return minutes === null ? t.login.tooMany : countText(t.login.tooManyMinutes, minutes);
  }
  if (action === 'passwordSignIn' && error.status === 401) return t.login.wrongCredentials;
  if (action === 'verifyCode' && hasStatus(error, [400, 401])) {
    // A code that can never work again is not "wrong": only a new one helps.
    return bodyField(error, 'reason') === 'CODE_EXPIRED' ? t.login.codeExpired : t.login.wrongCode;
  }
  // Any other refusal the server explains (an address it does not take, a code it could not
  // send) is told in its words, in the interface's language where it sends them.
  const explained = error.status < 500 || error.status === 503;
  const told = explained ? serverMessage(error, locale === 'ar') : null;
  return told ? sentence(told) : t.common.error;
}
