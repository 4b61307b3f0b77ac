/**
 * Response schemas of the busiest routes. Fastify compiles each into a serialiser that writes
 * the answer faster than `JSON.stringify`. A schema also decides which fields go out, so each
 * record lists every field; `test/responseSchemas.test.ts` checks that an answer serialised
 * through them equals its `JSON.stringify` text. They are written from the answers' zod
 * schemas, which the API document shows too.
 */
import {
  DoseHistoryAnswer,
  MedicationRecord,
  ReminderSnapshotAnswer,
  TodayDoseFields,
  TodayScheduleAnswer,
} from './answerSchemas.js';
import { jsonSchemaOf } from './jsonSchema.js';

/** A medicine as the app reads it. */
export const MEDICATION_SCHEMA = jsonSchemaOf(MedicationRecord);
/** A dose of today without its medicine, which `todayScheduleJson` writes once per medicine. */
export const TODAY_DOSE_FIELDS_SCHEMA = jsonSchemaOf(TodayDoseFields);
export const TODAY_SCHEDULE_SCHEMA = jsonSchemaOf(TodayScheduleAnswer);
export const DOSE_HISTORY_SCHEMA = jsonSchemaOf(DoseHistoryAnswer);
export const REMINDER_SNAPSHOT_SCHEMA = jsonSchemaOf(ReminderSnapshotAnswer);
