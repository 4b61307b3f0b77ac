/**
 * Validation of medicine payloads. The messages are the ones the app recognises
 * (by substring) to show a precise text:
 *   "times must be unique"             -> each dose time must be different
 *   "HH:mm" / "times must be an array" -> dose times must be valid 24-hour times
 *   "name"                             -> the medicine name is missing
 *   "mealRelation"                     -> invalid meal relation
 *   "form must be"                     -> invalid form
 * Messages about any other field avoid those words, so they are shown as a generic
 * save failure.
 */
import { isDayKey, isDoseTime } from '../../../domain/time.js';
import {
  MEAL_RELATIONS,
  MEDICATION_FORMS,
  type DayKey,
  type DoseTime,
  type MealRelation,
  type MedicationForm,
} from './types.js';

export const MAX_NAME_LENGTH = 120;
export const MAX_STRENGTH_LENGTH = 40;
export const MAX_NOTES_LENGTH = 100;
export const MAX_DOSE_TIMES = 6;

export interface MedicationChanges {
  name?: string;
  nameAr?: string;
  strength?: string;
  form?: MedicationForm;
  times?: DoseTime[];
  mealRelation?: MealRelation;
  importantAlarm?: boolean;
  notes?: string;
  active?: boolean;
  startDate?: DayKey | null;
  endDate?: DayKey | null;
  memberId?: string;
  photoToken?: string;
  acceptRisk?: boolean;
}

/** A create payload after validation: the required fields are present, defaults applied. */
export interface MedicationDraft extends MedicationChanges {
  name: string;
  times: DoseTime[];
  mealRelation: MealRelation;
  form: MedicationForm;
  importantAlarm: boolean;
}

export type Validated<T> = { ok: true; value: T } | { ok: false; messages: string[] };

const CREATE_FIELDS = new Set([
  'name',
  'nameAr',
  'strength',
  'form',
  'times',
  'mealRelation',
  'importantAlarm',
  'notes',
  'startDate',
  'endDate',
  'memberId',
  'photoToken',
  'acceptRisk',
]);
const UPDATE_FIELDS = new Set([
  'name',
  'nameAr',
  'strength',
  'form',
  'times',
  'mealRelation',
  'importantAlarm',
  'notes',
  'active',
  'startDate',
  'endDate',
  'acceptRisk',
]);

/** Validates the body of a medicine create; strings come back trimmed. */
export function validateMedicationCreate(body: unknown): Validated<MedicationDraft> {
  const checked = checkFields(body, CREATE_FIELDS, true);
  if (!checked.ok) return checked;
  const value = checked.value;
  return {
    ok: true,
    value: {
      ...value,
      name: value.name ?? '',
      times: value.times ?? [],
      mealRelation: value.mealRelation ?? 'NONE',
      form: value.form ?? 'tablet',
      importantAlarm: value.importantAlarm ?? false,
    },
  };
}

/** Validates the body of a medicine update (every field optional); strings come back trimmed. */
export function validateMedicationUpdate(body: unknown): Validated<MedicationChanges> {
  return checkFields(body, UPDATE_FIELDS, false);
}

/** Checks a list of dose times (one to six, "HH:mm", distinct); null when valid. */
export function doseTimesProblem(times: unknown): string | null {
  if (!Array.isArray(times) || times.length < 1 || times.length > MAX_DOSE_TIMES) {
    return `times must be an array of 1 to ${MAX_DOSE_TIMES} dose times`;
  }
  if (!times.every(isDoseTime)) return 'times must be HH:mm (24-hour, zero-padded)';
  if (new Set(times).size !== times.length) return 'times must be unique';
  return null;
}

/** A course that ends before it starts; null when the dates (either may be missing) are in order. */
export function courseDatesProblem(
  startDate: DayKey | null | undefined,
  endDate: DayKey | null | undefined,
): string | null {
  return startDate && endDate && endDate < startDate
    ? 'endDate must not be before startDate'
    : null;
}

/**
 * Reminder times of device tests and activity reminders: at least one "HH:mm";
 * returned without duplicates in ascending order.
 */
export function normalizeReminderTimes(times: unknown): Validated<DoseTime[]> {
  if (!Array.isArray(times) || times.length < 1 || times.length > 24) {
    return { ok: false, messages: ['times must be an array of 1 to 24 times'] };
  }
  if (!times.every(isDoseTime))
    return { ok: false, messages: ['times must be HH:mm (24-hour, zero-padded)'] };
  return { ok: true, value: [...new Set(times)].sort() };
}

function checkFields(
  body: unknown,
  allowed: ReadonlySet<string>,
  creating: boolean,
): Validated<MedicationChanges> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, messages: ['body must be a JSON object'] };
  }
  const input = body as Record<string, unknown>;
  const messages: string[] = [];
  const value: MedicationChanges = {};
  const has = (key: string) =>
    Object.prototype.hasOwnProperty.call(input, key) && input[key] !== undefined;

  const unknown = Object.keys(input).filter((key) => !allowed.has(key));
  if (unknown.length > 0) messages.push(`unknown field(s): ${unknown.join(', ')}`);

  if (creating || has('name')) {
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    if (name.length === 0) messages.push('name is required');
    else if (name.length > MAX_NAME_LENGTH)
      messages.push(`name must be at most ${MAX_NAME_LENGTH} characters`);
    else value.name = name;
  }
  if (has('nameAr')) {
    if (typeof input.nameAr !== 'string' || input.nameAr.trim().length > MAX_NAME_LENGTH) {
      messages.push(`nameAr must be text of at most ${MAX_NAME_LENGTH} characters`);
    } else value.nameAr = input.nameAr.trim();
  }
  if (creating || has('times')) {
    const problem = doseTimesProblem(input.times);
    if (problem) messages.push(problem);
    else value.times = [...(input.times as DoseTime[])];
  }
  if (has('mealRelation')) {
    if (!MEAL_RELATIONS.includes(input.mealRelation as MealRelation)) {
      messages.push(`mealRelation must be one of ${MEAL_RELATIONS.join(', ')}`);
    } else value.mealRelation = input.mealRelation as MealRelation;
  }
  if (has('form')) {
    if (!MEDICATION_FORMS.includes(input.form as MedicationForm)) {
      messages.push(`form must be one of ${MEDICATION_FORMS.join(', ')}`);
    } else value.form = input.form as MedicationForm;
  }
  const text = (key: 'strength' | 'notes', max: number) => {
    if (!has(key)) return;
    const raw = input[key];
    if (typeof raw !== 'string' || raw.trim().length > max) {
      messages.push(`${key} must be text of at most ${max} characters`);
    } else value[key] = raw.trim();
  };
  text('strength', MAX_STRENGTH_LENGTH);
  text('notes', MAX_NOTES_LENGTH);
  for (const key of ['importantAlarm', 'active', 'acceptRisk'] as const) {
    if (!has(key)) continue;
    if (typeof input[key] !== 'boolean') messages.push(`${key} must be true or false`);
    else value[key] = input[key] as boolean;
  }
  for (const key of ['startDate', 'endDate'] as const) {
    if (!has(key)) continue;
    const raw = input[key];
    if (raw !== null && !isDayKey(raw)) messages.push(`${key} must be a date YYYY-MM-DD or null`);
    else value[key] = raw as DayKey | null;
  }
  const courseProblem = courseDatesProblem(value.startDate, value.endDate);
  if (courseProblem) messages.push(courseProblem);
  for (const key of ['memberId', 'photoToken'] as const) {
    if (!has(key)) continue;
    const raw = input[key];
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > 200)
      messages.push(`${key} must be a non-empty text`);
    else value[key] = raw;
  }
  return messages.length > 0 ? { ok: false, messages } : { ok: true, value };
}
