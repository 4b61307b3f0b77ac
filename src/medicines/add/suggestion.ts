/** Checks and cleans the server's schedule-suggestion answer. */
import { describePayload, isRecord } from '../payload';
import { MEAL_RELATIONS, type MealRelation, type ScheduleSuggestion } from '../types';

/**
 * The least that validation proves: suggestedTimes is an array with items of unknown type, and the
 * other keys still need checking before use.
 */
type SuggestionPayload = Record<string, unknown> & { suggestedTimes: unknown[] };

const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * Since one filled time is required, normalising a valid payload leaves at least one time, and the
 * timesPerDay fallback is at least 1.
 */
export function isValidScheduleSuggestion(payload: unknown): payload is SuggestionPayload {
  return (
    isRecord(payload) &&
    Array.isArray(payload.suggestedTimes) &&
    payload.suggestedTimes.some(isFilledText)
  );
}

/**
 * NONE is skipped in the search because it is the fallback anyway. For example, ' with ' becomes
 * 'WITH' and is found.
 */
function normalizeMealRelation(value: unknown): MealRelation {
  const relation = typeof value === 'string' ? value.trim().toUpperCase() : '';
  return MEAL_RELATIONS.find((known) => known !== 'NONE' && known === relation) ?? 'NONE';
}

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The payload is spread first so that the cleaned fields replace the raw ones; spread last, it
 * would bring the raw values back. Keys not listed here, such as confidence, pass through as they
 * came.
 */
export function normalizeScheduleSuggestion(payload: SuggestionPayload): ScheduleSuggestion {
  const suggestedTimes = payload.suggestedTimes.filter(isFilledText).map((time) => time.trim());
  const { timesPerDay } = payload;
  return {
    ...payload,
    suggestedTimes,
    mealRelation: normalizeMealRelation(payload.mealRelation),
    timesPerDay:
      typeof timesPerDay === 'number' && Number.isFinite(timesPerDay) && timesPerDay >= 1
        ? timesPerDay
        : suggestedTimes.length,
    noteEn: textOrEmpty(payload.noteEn),
    noteAr: textOrEmpty(payload.noteAr),
    rationaleEn: textOrEmpty(payload.rationaleEn),
    rationaleAr: textOrEmpty(payload.rationaleAr),
  };
}

/** The normalised suggestion; throws "Invalid suggestion payload: …" for an unusable answer. */
export function readScheduleSuggestion(payload: unknown): ScheduleSuggestion {
  if (!isValidScheduleSuggestion(payload)) {
    throw new Error(`Invalid suggestion payload: ${describePayload(payload)}`);
  }
  return normalizeScheduleSuggestion(payload);
}
