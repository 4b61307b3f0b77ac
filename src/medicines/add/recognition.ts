/** Checks the server's box-photo recognition answer and picks the fields it may fill in. */
import { describePayload, isRecord } from '../payload';
import { MEDICINE_FORMS, type MedicineForm, type RecognitionResult } from '../types';

export function isValidRecognition(payload: unknown): payload is RecognitionResult {
  return (
    isRecord(payload) &&
    typeof payload.suggestion === 'object' &&
    payload.suggestion !== null &&
    typeof payload.photoToken === 'string' &&
    payload.photoToken !== ''
  );
}

/** The accepted answer; throws "Invalid recognize payload: …" for an unusable one. */
export function readRecognition(payload: unknown): RecognitionResult {
  if (!isValidRecognition(payload)) {
    throw new Error(`Invalid recognize payload: ${describePayload(payload)}`);
  }
  return payload;
}

export type RecognizedFields = { name?: string; strength?: string; form?: MedicineForm };

/** The editor fields a recognised suggestion replaces: non-empty texts and a known form. */
export function recognizedFields(result: RecognitionResult): RecognizedFields {
  const { name, strength, form } = result.suggestion;
  const fields: RecognizedFields = {};
  if (typeof name === 'string' && name.trim() !== '') fields.name = name;
  if (typeof strength === 'string' && strength.trim() !== '') fields.strength = strength;
  const knownForm = MEDICINE_FORMS.find((known) => known === form);
  if (knownForm) fields.form = knownForm;
  return fields;
}
