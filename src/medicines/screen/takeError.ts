import { ApiError, NetworkError } from '@/core/api';

export interface TakeFailureTexts {
  networkError: string;
  sessionExpired: string;
  /** Any other failure. */
  error: string;
}

/** Why "I took it" did not go through, so that the dose is never silently left unrecorded. */
export function takeFailureText(error: unknown, texts: TakeFailureTexts): string {
  if (error instanceof NetworkError) return texts.networkError;
  if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
    return texts.sessionExpired;
  }
  return texts.error;
}
