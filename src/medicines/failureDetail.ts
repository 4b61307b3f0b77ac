import { ApiError, NetworkError, TimeoutError, describeError } from '@/core/api';
import type { Locale } from '@/core/i18n';

export interface FailureDetailTexts {
  networkError: string;
  sessionExpired: string;
}

function serverText(body: unknown, locale: Locale): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { message, messageAr } = body as { message?: unknown; messageAr?: unknown };
  if (locale === 'ar' && typeof messageAr === 'string' && messageAr.trim() !== '') {
    return messageAr;
  }
  // An English explanation is still better than none in Arabic, but never a status code.
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The line shown under a failed reading or suggestion: the server's own explanation in the
 * interface language (never its status code), the offline or session text, or the description
 * of an answer that could not be used.
 */
export function failureDetail(
  error: unknown,
  locale: Locale,
  texts: FailureDetailTexts,
): string | null {
  if (error instanceof NetworkError || error instanceof TimeoutError) return texts.networkError;
  if (!(error instanceof ApiError)) return describeError(error);
  if (error.status === 401 || error.status === 403) return texts.sessionExpired;
  return serverText(error.body, locale);
}
