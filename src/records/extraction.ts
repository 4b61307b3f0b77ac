/** The extraction answer's check and the failure texts of the records screens. */
import { NetworkError, type ExtractionDraft, type KeyPoint } from '@/core/api';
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
  return readDraft(answer as Record<string, unknown>, draftId);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function keyPoints(value: unknown): KeyPoint[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((point): KeyPoint[] => {
    if (typeof point !== 'object' || point === null) return [];
    const { text: pointText, flag } = point as Record<string, unknown>;
    if (typeof pointText !== 'string') return [];
    const known = flag === 'attention' || flag === 'abnormal' ? flag : 'info';
    return [{ text: pointText, flag: known }];
  });
}

/** Only fields of the expected kinds are kept, so that a draft of another shape still opens. */
function readDraft(answer: Record<string, unknown>, draftId: string): ExtractionDraft {
  const pageCount = answer.pageCount;
  return {
    draftId,
    title: text(answer.title),
    titleAlt: text(answer.titleAlt),
    type: text(answer.type),
    documentDate: text(answer.documentDate) ?? null,
    summary: text(answer.summary),
    keyPoints: keyPoints(answer.keyPoints),
    pageCount: typeof pageCount === 'number' && Number.isInteger(pageCount) ? pageCount : undefined,
    sourceKind: text(answer.sourceKind),
  };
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
