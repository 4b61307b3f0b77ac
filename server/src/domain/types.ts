/**
 * Records the app reads and sends, as the domain logic builds them, plus the plain
 * inputs the domain logic takes. Instants on the wire are ISO-8601 texts; inside the
 * domain they are epoch milliseconds.
 */

export { READING_TYPES } from '../../../domain/units.js';
export type {
  ReadingType,
  UnitConversion,
  UnitEntry,
  UnitsPresetName,
} from '../../../domain/units.js';
export type { UnitsMeta, UnitsTypeEntry } from '../../../domain/unitsCatalogue.js';

export type { DayKey, DoseTime } from '../../../domain/time.js';

import type { MealRelation, ScheduleSuggestionFields } from '../../../domain/medicines.js';
import type { DayKey, DoseTime } from '../../../domain/time.js';
import type { ReadingType } from '../../../domain/units.js';

export { MEAL_RELATIONS, type MealRelation } from '../../../domain/medicines.js';

export const MEDICATION_FORMS = ['tablet', 'capsule', 'syrup', 'spray', 'other'] as const;
export type MedicationForm = (typeof MEDICATION_FORMS)[number];

export type DoseStatus = 'due' | 'missed' | 'upcoming' | 'taken';

export type InteractionSeverity = 'serious' | 'timing';

export interface InteractionBadge {
  pairId: string;
  severity: InteractionSeverity;
  otherName: string;
}

/** A medicine as the app reads it. */
export interface Medication {
  id: string;
  memberId?: string | null;
  name: string;
  nameAr?: string;
  strength?: string;
  form?: MedicationForm;
  times: DoseTime[];
  mealRelation: MealRelation;
  importantAlarm?: boolean;
  notes?: string;
  active: boolean;
  interactions?: InteractionBadge[];
  startDate?: DayKey | null;
  endDate?: DayKey | null;
  boxImageUrl?: string | null;
}

/** The account that recorded a taking, as the people caring for a member know it. */
export interface TakenBy {
  accountId: string;
  displayName: string | null;
}

/** A recorded taking of one dose. */
export interface Intake {
  medicationId: string;
  time: DoseTime;
  /** The due instant of the dose that was taken, epoch ms. */
  dueAtMs: number;
  takenAtMs: number;
  takenBy?: TakenBy;
}

/** Which dose an intake took: all that adherence needs of it. */
export type TakenDose = Pick<Intake, 'medicationId' | 'dueAtMs'>;

export interface TodayDose {
  medication: Medication;
  time: DoseTime;
  status: DoseStatus;
  dueAt: string;
  /** When the dose was recorded as taken; only on taken doses. */
  takenAt?: string;
  /** Who recorded it; only on taken doses. */
  takenBy?: TakenBy;
  spacingConflict?: boolean;
  memberId?: string;
}

export interface TodaySchedule {
  day: DayKey;
  doses: TodayDose[];
}

export interface InteractionHit {
  medicationId: string;
  name: string;
  severity: InteractionSeverity;
  times?: DoseTime[];
}

export interface InteractionCheckResult {
  unavailable?: boolean;
  interactions: InteractionHit[];
}

export interface ScheduleSuggestion extends ScheduleSuggestionFields {
  confidence: 'high' | 'medium' | 'low';
}

export type MealContext = 'FASTING' | 'BEFORE_MEAL' | 'AFTER_MEAL';

/** A reading as the domain needs it for scoring. */
export interface ReadingInput {
  type: ReadingType;
  value: number;
  value2?: number | null;
  unit: string;
  measuredAtMs: number;
  mealContext?: MealContext | null;
}

/** Minutes of activity counted on one local day. */
export interface ActivityDay {
  day: DayKey;
  minutes: number;
}

export type ScoreCategory = 'GREAT' | 'GOOD' | 'ATTENTION' | 'CRITICAL';

export interface InsightToday {
  insight: { score: number; category: ScoreCategory } | null;
  reportTime?: DoseTime;
}

export interface InsightScores {
  daily: { day: DayKey; score: number | null }[];
  streak: number;
}

export interface MemberRef {
  id: string;
  /** Null for the account holder's own member until it is named. */
  displayName: string | null;
  isSelf: boolean;
  /** The zone of the member's days and doses when it is not the snapshot's (a member shared by an account elsewhere). */
  timeZone?: string;
}

export interface DeviceTestRecord {
  id: string;
  /** Absent for the account holder. */
  memberId?: string;
  deviceId: string;
  parameter: ReadingType;
  times: DoseTime[];
  enabled: boolean;
  importantAlarm?: boolean;
  startDate: DayKey;
  endDate: DayKey | null;
}

export interface ActivityReminderRecord {
  id: string;
  /** Absent for the account holder. */
  memberId?: string;
  times: DoseTime[];
  enabled: boolean;
  importantAlarm?: boolean;
  startDate: DayKey;
  endDate: DayKey | null;
}

/** The parts of a paired device the snapshot needs to name a device test. */
export interface DeviceRef {
  id: string;
  name?: string | null;
  productNameEn?: string | null;
}

export interface SnapshotMedication {
  id: string;
  memberId: string;
  memberName: string | null;
  name: string;
  nameAr: string;
  strength: string;
  mealRelation: MealRelation;
  times: DoseTime[];
  importantAlarm: boolean;
  startDate: DayKey | null;
  endDate: DayKey | null;
}

export interface SnapshotDose {
  medicationId: string;
  memberId: string;
  memberName: string | null;
  name: string;
  nameAr: string;
  strength: string;
  time: DoseTime;
  dueAt: string;
  status: DoseStatus;
  /** When the dose was recorded as taken; only on taken doses. */
  takenAt?: string;
  mealRelation: MealRelation;
  importantAlarm: boolean;
}

export interface SnapshotDeviceTest {
  id: string;
  memberId: string;
  memberName: string | null;
  deviceId: string;
  deviceName: string;
  parameter: ReadingType;
  times: DoseTime[];
  importantAlarm: boolean;
  startDate: DayKey | null;
  endDate: DayKey | null;
}

export interface SnapshotActivityReminder {
  id: string;
  memberId: string;
  memberName: string | null;
  times: DoseTime[];
  importantAlarm: boolean;
  startDate: DayKey | null;
  endDate: DayKey | null;
}

export interface ReminderSnapshot {
  medications: SnapshotMedication[];
  doses: SnapshotDose[];
  deviceTests: SnapshotDeviceTest[];
  activityReminders: SnapshotActivityReminder[];
  members: MemberRef[];
}
