import { ApiError, NetworkError, TimeoutError, describeError, serverMessage } from '@/core/api';
import type { Locale } from '@/core/i18n';

export interface FailureDetailTexts {
  networkError: string;
  sessionExpired: string;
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
  // An English explanation is still better than none in Arabic, but never a status code.
  return serverMessage(error, locale === 'ar');
}
