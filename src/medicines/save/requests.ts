/** Request bodies the medicine editors send, built from what the user entered. */
import type {
  InteractionCheckRequest,
  MealRelation,
  MedicationChanges,
  MedicationCreate,
  MedicineForm,
  ScheduleSuggestionRequest,
} from '../types';

export type MedicationDraft = {
  name: string;
  strength: string;
  form: MedicineForm;
  /**
   * Builders that send times pass on this same array without copying, sorting or checking it, so
   * changing it in place before the body is serialized also changes the body.
   */
  times: string[];
  mealRelation: MealRelation;
  importantAlarm: boolean;
  notes: string;
};

export type CreateOptions = {
  /** Only for a family member other than the account holder. */
  memberId?: string;
  /** When the medicine was started from a recognised photo. */
  photoToken?: string;
  /** The user accepted a serious interaction. */
  acceptRisk?: boolean;
};

/**
 * Turns blank text into undefined so that callers can leave the key out: ' 500mg ' gives '500mg',
 * while '  ' gives undefined.
 */
const filled = (text: string): string | undefined => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

export function createMedicationBody(
  draft: MedicationDraft,
  options: CreateOptions,
): MedicationCreate {
  // The name is trimmed but not checked, so a blank one would go out as ''; medicationDraftError
  // is the check that reports it beforehand.
  const body: MedicationCreate = {
    name: draft.name.trim(),
    times: draft.times,
    mealRelation: draft.mealRelation,
    form: draft.form,
    importantAlarm: draft.importantAlarm,
  };
  const strength = filled(draft.strength);
  const notes = filled(draft.notes);
  // The order of these assignments fixes the key order that the tests compare. The ids are tested
  // against undefined, not for truthiness, so an empty string would still be sent.
  if (options.memberId !== undefined) body.memberId = options.memberId;
  if (strength !== undefined) body.strength = strength;
  if (notes !== undefined) body.notes = notes;
  if (options.photoToken !== undefined) body.photoToken = options.photoToken;
  // False and undefined both leave the key out, so the body carries either `acceptRisk: true` or
  // nothing.
  if (options.acceptRisk) body.acceptRisk = true;
  return body;
}

/** Strength and notes are sent even when empty, so that clearing them sticks. */
export function updateMedicationBody(
  draft: MedicationDraft,
  acceptRisk: boolean,
): MedicationChanges {
  // Unlike the create body, this one skips `filled`: a strength of ' ' becomes '' and its key
  // stays in the body.
  const body: MedicationChanges = {
    name: draft.name.trim(),
    strength: draft.strength.trim(),
    form: draft.form,
    times: draft.times,
    mealRelation: draft.mealRelation,
    importantAlarm: draft.importantAlarm,
    notes: draft.notes.trim(),
  };
  if (acceptRisk) body.acceptRisk = true;
  return body;
}

/**
 * Takes only the fields it needs, so a caller can check a draft that has no form or notes yet.
 */
export function interactionCheckBody(
  draft: Pick<MedicationDraft, 'name' | 'strength' | 'times'>,
  scope: { memberId?: string; excludeMedicationId?: string },
): InteractionCheckRequest {
  const body: InteractionCheckRequest = { name: draft.name.trim(), times: draft.times };
  const strength = filled(draft.strength);
  if (strength !== undefined) body.strength = strength;
  if (scope.memberId !== undefined) body.memberId = scope.memberId;
  if (scope.excludeMedicationId !== undefined) body.excludeMedicationId = scope.excludeMedicationId;
  return body;
}

export function suggestScheduleBody(
  draft: Pick<MedicationDraft, 'name' | 'strength' | 'form'>,
  locale: 'en' | 'ar',
): ScheduleSuggestionRequest {
  const strength = filled(draft.strength);
  // Spreading an empty object adds no key, so a blank strength is absent from the body instead of
  // present as undefined.
  return {
    name: draft.name.trim(),
    ...(strength === undefined ? {} : { strength }),
    form: draft.form,
    locale,
  };
}
