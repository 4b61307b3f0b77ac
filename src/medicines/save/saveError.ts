/** Why a medicine cannot be saved, as one of the medicines texts. */
import { ApiError, NetworkError } from '@/core/api';

import { isInteractionHit } from './interactionOutcome';
import { isRecord } from '../payload';
import { hasDuplicateTimes } from '../schedule/schedule';
import type { InteractionHit } from '../types';

type SaveErrorKey =
  | 'timesMustDiffer'
  | 'timesInvalid'
  | 'nameRequired'
  | 'mealInvalid'
  | 'formInvalid'
  | 'sessionExpired'
  | 'networkError'
  | 'saveFailed';

/** The texts this module picks from; the dictionary's `medications` section has them all. */
export type MedicationSaveTexts = Record<SaveErrorKey, string>;

/** Server validation messages, matched case-sensitively as substrings, first match wins. */
const BAD_REQUEST_RULES: readonly { fragments: readonly string[]; key: SaveErrorKey }[] = [
  { fragments: ['times must be unique'], key: 'timesMustDiffer' },
  { fragments: ['HH:mm', 'times must be an array'], key: 'timesInvalid' },
  { fragments: ['name'], key: 'nameRequired' },
  { fragments: ['mealRelation'], key: 'mealInvalid' },
  { fragments: ['form must be'], key: 'formInvalid' },
];

function bodyMessage(body: unknown): string {
  const message = isRecord(body) ? body.message : undefined;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.every((item) => typeof item === 'string')) {
    return message.join(' ');
  }
  return '';
}

function saveErrorKey(error: unknown): SaveErrorKey {
  if (error instanceof ApiError) {
    if (error.status === 400) {
      const message = bodyMessage(error.body);
      const rule = BAD_REQUEST_RULES.find(({ fragments }) =>
        fragments.some((fragment) => message.includes(fragment)),
      );
      if (rule) return rule.key;
    }
    if (error.status === 401 || error.status === 403) return 'sessionExpired';
  }
  if (error instanceof NetworkError) return 'networkError';
  return 'saveFailed';
}

/** Maps a failed create or update to a text; timeouts and unknown failures give `saveFailed`. */
export function medicationSaveError(error: unknown, texts: MedicationSaveTexts): string {
  return texts[saveErrorKey(error)];
}

/** What stops a save before anything is sent, or null when the draft may be sent. */
export function medicationDraftError(
  name: string,
  times: readonly string[],
  texts: Pick<MedicationSaveTexts, 'nameRequired' | 'timesMustDiffer'>,
): string | null {
  if (name.trim() === '') return texts.nameRequired;
  if (hasDuplicateTimes(times)) return texts.timesMustDiffer;
  return null;
}

/**
 * A 409 whose body lists conflicts is not a failure: the conflicts are serious interactions
 * for the user to accept or cancel. Entries not shaped as hits are left out; null for every
 * other error and when no entry is left.
 */
export function saveConflicts(error: unknown): InteractionHit[] | null {
  if (!(error instanceof ApiError) || error.status !== 409 || !isRecord(error.body)) return null;
  const { conflicts } = error.body;
  const hits = Array.isArray(conflicts) ? conflicts.filter(isInteractionHit) : [];
  return hits.length > 0 ? hits : null;
}
