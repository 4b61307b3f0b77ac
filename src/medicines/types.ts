/**
 * Value sets and records of medicines. The records the server sends and receives are declared
 * with the endpoint catalogue and re-exported here; the ones only this folder uses live here.
 */
import type { MealRelation, MedicineForm, DoseStatus, TakenBy } from '@/core/api';
import type { ScheduleSuggestionFields } from '@domain/medicines';

export type {
  DoseHistory,
  DoseStatus,
  InteractionBadge,
  InteractionCheckRequest,
  InteractionCheckResult,
  InteractionHit,
  MealRelation,
  Medication,
  MedicationChanges,
  MedicationCreate,
  MedicationList,
  MedicineForm,
  ScheduleSuggestionRequest,
  TakeDoseAnswer,
  TodayDose,
  TodaySchedule,
} from '@/core/api';

/** In the order the editors offer them. */
export const MEAL_RELATIONS = [
  'NONE',
  'BEFORE',
  'WITH',
  'AFTER',
] as const satisfies readonly MealRelation[];
export const DEFAULT_MEAL_RELATION: MealRelation = 'NONE';

/** In the order the editors offer them. */
export const MEDICINE_FORMS = [
  'tablet',
  'capsule',
  'syrup',
  'spray',
  'other',
] as const satisfies readonly MedicineForm[];
export const DEFAULT_MEDICINE_FORM: MedicineForm = 'tablet';

/** Set by the server for each of today's doses. */
export const DOSE_STATUSES = [
  'due',
  'missed',
  'upcoming',
  'taken',
] as const satisfies readonly DoseStatus[];

/** A medicine has one to six distinct daily dose times. */
export const MAX_DOSE_TIMES = 6;
export const NAME_MAX_LENGTH = 120;
export const STRENGTH_MAX_LENGTH = 40;
export const NOTES_MAX_LENGTH = 100;

export type RecognitionSuggestion = { name?: unknown; strength?: unknown; form?: unknown };

/** The answer of the box-photo recognition, once accepted. */
export type RecognitionResult = {
  suggestion: RecognitionSuggestion;
  /** Ties the later create request to the uploaded photo. */
  photoToken: string;
};

/** A schedule suggestion after normalisation; fields the app does not know pass through. */
export type ScheduleSuggestion = ScheduleSuggestionFields & {
  [field: string]: unknown;
  /** "low" adds a warning; passed through as the server sent it. */
  confidence?: unknown;
};

/** One taking of a dose, kept on the phone until the server has it. */
export type TakenQueueEntry = {
  /** Enqueue time in base 36, "-", 8 random base-36 characters. */
  id: string;
  /** Failed sends so far. */
  attempts: number;
  /** Epoch ms; no send before this instant. */
  nextRetryAt: number;
  /** The account the dose was taken under; absent or empty counts as any account. */
  userId: string;
  memberId?: string | null;
  medId: string;
  time: string;
  /** ISO 8601 */
  dueAt: string;
  /** ISO 8601; stored, not sent. */
  takenAt: string;
  /** Set once the server refused the entry for good: its message, or "HTTP " + status. */
  rejected?: string;
};

export type QueueRunResult = {
  /** Entries sent successfully in this run. */
  synced: number;
  /** Refused entries of the given account. */
  rejected: TakenQueueEntry[];
  /** Not-refused entries of the given account still queued; −1 when the run did not take place. */
  pending: number;
  /**
   * Sent entries the server answered with a taking another account had recorded first (its
   * time and who gave it); absent when there was none.
   */
  givenByOthers?: GivenByOther[];
};

export type GivenByOther = { entry: TakenQueueEntry; takenAt: string; takenBy: TakenBy };
