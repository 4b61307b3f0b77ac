/** The extraction answer's check and the failure texts of the records screens. */
import { NetworkError, type ExtractionDraft } from '@/core/api';
import type { Dictionary, Locale } from '@/core/i18n';

import { recordErrorText } from './recordModel';

const KEYS_NAMED = 8;

/** The answer as a draft; raises when it is not an object with a non-empty `draftId`. */
export function checkDraft(answer: unknown): ExtractionDraft {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('Invalid extraction draft: empty response body');
  }
  const { draftId } = answer as { draftId?: unknown };
  if (typeof draftId !== 'string' || draftId === '') {
    const keys = Object.keys(answer).slice(0, KEYS_NAMED).join(', ');
    throw new Error(`Invalid extraction draft: keys: ${keys}`);
  }
  return answer as ExtractionDraft;
}

/** The offline text without a connection; otherwise the server's message or the generic text. */
export function recordFailureText(
  error: unknown,
  texts: Dictionary['records'],
  locale: Locale,
): string {
  if (error instanceof NetworkError) return texts.offline;
  return recordErrorText(error, locale, texts.genericError);
}
