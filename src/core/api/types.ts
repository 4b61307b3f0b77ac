/** Records the server sends and receives, as the app reads them. */

import type { MealRelation } from '@domain/medicines';
import type { ReadingType, UnitsPresetName } from '@domain/units';

export type { ReadingType };
export type UnitsPreset = UnitsPresetName;

// Account ("/me")

export type Contact = { type: 'EMAIL' | 'PHONE'; value: string; isPrimary: boolean };

export type Account = {
  id: string;
  displayName: string | null;
  role: string;
  timezone: string | null;
  contacts: Contact[];
  memberId: string;
  unitsPreset: UnitsPreset;
  unitsOverrides: Partial<Record<ReadingType, string>>;
  /** Absent counts as on. */
  alarmMode?: boolean;
  /** When the account began (ISO 8601); absent from older servers. */
  createdAt?: string;
};

/** PATCH "/me" changes one of these at a time. */
export type AccountChange =
  { timezone: string } | { unitsPreset: UnitsPreset } | { alarmMode: boolean };

// Family members

export type Caregiver = { accountId: string; displayName: string | null; email: string | null };

export type Member = {
  /** "self" only in a member the app builds for the account holder. */
  id: string;
  /** The owner's account. */
  userId: string;
  /** Null for the account holder's own member until the account holder names themself. */
  displayName: string | null;
  isSelf: boolean;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  /** "caregiver" on a member another account shares with this one; absent from older servers. */
  role?: 'owner' | 'caregiver';
  /** On a shared member: whose it is. */
  owner?: { displayName: string | null };
  /** On the account's own family members: who else cares for them. */
  caregivers?: Caregiver[];
  /** This account's choice of an e-mail when a dose of the member is missed. */
  missedDoseAlerts?: boolean;
};

/** A code that lets another account care for a member. */
export type Invitation = { code: string; expiresAt: string; url: string };

/** Whom a code is for, before it is accepted. */
export type InvitationPreview = {
  memberId: string;
  memberName: string | null;
  ownerName: string | null;
  expiresAt: string;
};

/** Who recorded a taking. */
export type TakenBy = { accountId: string; displayName: string | null };

/**
 * members is required even when available is false, so it can be looped over without a null check;
 * an empty list alone does not tell which of the two cases applies.
 */
export type MembersResult = { members: Member[]; available: boolean };

// Medicines

export type { MealRelation };
export type MedicineForm = 'tablet' | 'capsule' | 'syrup' | 'spray' | 'other';
/**
 * Shared by TodayDose and SnapshotDose, so a new status here has to be handled wherever either of
 * them is read.
 */
export type DoseStatus = 'due' | 'missed' | 'upcoming' | 'taken';

export type InteractionBadge = {
  pairId: string;
  /** Anything other than "serious" is shown as a timing conflict. */
  severity: string;
  otherName: string;
};

/**
 * Beyond id, name, times, mealRelation and active, any field may be missing. memberId, startDate,
 * endDate and boxImageUrl may also be null, so a check for undefined alone is not enough there.
 */
export type Medication = {
  id: string;
  memberId?: string | null;
  name: string;
  nameAr?: string;
  strength?: string;
  form?: MedicineForm;
  times: string[];
  mealRelation: MealRelation;
  importantAlarm?: boolean;
  notes?: string;
  active: boolean;
  interactions?: InteractionBadge[];
  startDate?: string | null;
  endDate?: string | null;
  boxImageUrl?: string | null;
};

/**
 * Each medicine still carries its own active flag, and the type does not force it to agree with
 * the list the medicine is in.
 */
export type MedicationList = { active: Medication[]; inactive: Medication[] };

export type TodayDose = {
  medication: Medication;
  time: string;
  status: DoseStatus;
  dueAt?: string;
  /** When a taken dose was recorded, if the server says. */
  takenAt?: string;
  /** Who recorded it, if the server says. */
  takenBy?: TakenBy;
  spacingConflict?: boolean;
  memberId?: string;
};

export type TodaySchedule = { day?: string; doses: TodayDose[] };

/**
 * Null is distinct from 0, so test for null and not for a falsy value, or an adherence of 0 would
 * read as no figure.
 */
export type DoseHistory = { adherence: number | null };

export type TakeDoseAnswer = { intake: { takenAt: string; takenBy?: TakenBy | null } };

export type MedicationCreate = {
  name: string;
  times: string[];
  mealRelation: MealRelation;
  form: MedicineForm;
  importantAlarm: boolean;
  /**
   * Leave the key out when there is no member: unlike Medication.memberId, this one does not take
   * null.
   */
  memberId?: string;
  strength?: string;
  notes?: string;
  photoToken?: string;
  /**
   * The literal type rules out sending false; the key is either true or left out.
   */
  acceptRisk?: true;
};

/**
 * Has no memberId, so an edit cannot move a medicine to another member through this type. No field
 * takes null, and an empty object type-checks.
 */
export type MedicationChanges = Partial<{
  name: string;
  strength: string;
  form: MedicineForm;
  times: string[];
  mealRelation: MealRelation;
  importantAlarm: boolean;
  notes: string;
  acceptRisk: true;
}>;

export type InteractionHit = {
  medicationId: string;
  name: string;
  /**
   * A closed pair here, while InteractionBadge.severity is open text and needs a fallback.
   */
  severity: 'serious' | 'timing';
  times?: string[];
};

export type InteractionCheckRequest = {
  name: string;
  strength?: string;
  times: string[];
  memberId?: string;
  excludeMedicationId?: string;
};

/**
 * An empty interactions list does not by itself mean that nothing was found: read unavailable
 * first. The flag is the reverse of the available flags elsewhere, and a missing one reads as
 * false.
 */
export type InteractionCheckResult = { unavailable?: boolean; interactions: InteractionHit[] };

export type ScheduleSuggestionRequest = {
  name: string;
  strength?: string;
  form: MedicineForm;
  locale: 'en' | 'ar';
};

// Insights

export type InsightToday = {
  /**
   * Can be missing, null or an object; optional chaining covers the first two alike.
   */
  insight?: { score: number; category: string } | null;
  reportTime?: string;
};

export type InsightScores = {
  /**
   * A day can be listed with a null score, which is not the same as a score of 0.
   */
  daily: { day: string; score: number | null }[];
  streak?: number;
};

// Readings

export type Reading = {
  id: string;
  type: ReadingType;
  value: number;
  value2?: number | null;
  unit: string;
  measuredAt: string;
  source?: string;
  mealContext?: string;
  mealMinutesAgo?: number | null;
  note?: string;
};

/**
 * Optional fields here are left out, not set to null as Reading allows for value2. mealContext and
 * mealMinutesAgo can be read from a Reading but not sent with this type.
 */
export type ReadingCreate = {
  type: ReadingType;
  value: number;
  value2?: number;
  unit: string;
  measuredAt: string;
  source?: string;
  note?: string;
  memberId?: string;
  deviceId?: string;
  deviceTestId?: string;
};

export type ReadingPage = { items: Reading[]; total: number };

export type SeriesPoint = { measuredAt: string; value: number; unit: string };

export type UnitDefinition = {
  unit: string;
  toCanonical: { mul: number; add: number };
  /** Decimals shown in this unit when they differ from the type's. */
  decimals?: number;
};

export type UnitsMeta = {
  types: { type: ReadingType; decimals?: number; saDefault: string; units: UnitDefinition[] }[];
  /**
   * A lookup takes two steps, preset and then reading type, and either can come back undefined.
   * saDefault above is present for each listed type.
   */
  presets: Record<string, Partial<Record<ReadingType, string>>>;
};

// Reminder snapshot ("/reminders")

export type SnapshotMedication = {
  id: string;
  memberId: string;
  memberName: string;
  name: string;
  nameAr?: string;
  strength?: string;
  mealRelation: MealRelation;
  times: string[];
  importantAlarm?: boolean;
  startDate?: string | null;
  endDate?: string | null;
};

/**
 * Repeats the names of the member and the medicine, so a dose can be shown without looking up
 * either list in the snapshot.
 */
export type SnapshotDose = {
  medicationId: string;
  memberId: string;
  memberName: string;
  name: string;
  nameAr?: string;
  strength?: string;
  time: string;
  dueAt: string;
  status: DoseStatus;
  mealRelation: MealRelation;
  importantAlarm?: boolean;
};

export type SnapshotDeviceTest = {
  id: string;
  memberId: string;
  memberName: string;
  deviceId: string;
  deviceName: string;
  parameter: ReadingType;
  times: string[];
  importantAlarm?: boolean;
  startDate?: string | null;
  endDate?: string | null;
};

export type SnapshotActivityReminder = {
  id: string;
  memberId: string;
  memberName: string;
  times: string[];
  importantAlarm?: boolean;
  startDate?: string | null;
  endDate?: string | null;
};

export type ReminderSnapshot = {
  medications: SnapshotMedication[];
  doses: SnapshotDose[];
  deviceTests: SnapshotDeviceTest[];
  /**
   * The one list of the snapshot that may be missing, so it needs a default before it is looped
   * over.
   */
  activityReminders?: SnapshotActivityReminder[];
  /**
   * displayName is plain text here, while Member.displayName may be null.
   */
  members: { id: string; displayName: string; isSelf: boolean }[];
};

// Devices and the store

export type Device = {
  id: string;
  name: string;
  product?: { nameEn: string; nameAr: string };
  status: string;
  lastSeenAt?: string;
  capabilities?: ReadingType[];
};

export type DeviceList = { devices: Device[] };

export type StoreProduct = {
  id: string;
  slug: string;
  nameEn: string;
  nameAr: string;
  status: string;
  available: boolean;
  price: number;
  currency: string;
};

export type StoreProductList = { products: StoreProduct[] };

export type DeviceTest = {
  id: string;
  memberId?: string;
  deviceId: string;
  parameter: ReadingType;
  times: string[];
  enabled: boolean;
  importantAlarm?: boolean;
  startDate: string;
  endDate: string | null;
};

/**
 * Derived from DeviceTest, so a required field added there becomes required when creating one too.
 */
export type DeviceTestCreate = Omit<DeviceTest, 'id'>;
/**
 * Covers the two switches alone; times and dates cannot be changed through this type.
 */
export type DeviceTestChanges = Partial<Pick<DeviceTest, 'enabled' | 'importantAlarm'>>;

export type DeviceTestsResult = { deviceTests: DeviceTest[]; available: boolean };

// Activity

export type ActivityKind =
  | 'walking'
  | 'running'
  | 'cycling'
  | 'swimming'
  | 'cardio'
  | 'lifting'
  | 'yoga'
  | 'sports'
  | 'other';

export type Activity = {
  id: string;
  day: string;
  minutes: number;
  /** Kinds outside the fixed list may arrive and are shown without a label. */
  types: string[];
  note?: string;
};

export type ActivityCreate = {
  /** Left out, the server dates it today. */
  day?: string;
  minutes: number;
  /**
   * Open text as in Activity, so the compiler does not hold what is sent to ActivityKind.
   */
  types: string[];
  note?: string;
  memberId?: string;
};

export type ActivityList = { items: Activity[]; totals: { day: string; minutes: number }[] };

export type ActivityReminder = {
  id: string;
  memberId?: string;
  times: string[];
  enabled: boolean;
  importantAlarm?: boolean;
  startDate: string;
  endDate: string | null;
};

export type ActivityReminderCreate = Omit<ActivityReminder, 'id'>;
/**
 * As with device tests, an edit reaches the two switches and not the times or dates.
 */
export type ActivityReminderChanges = Partial<Pick<ActivityReminder, 'enabled' | 'importantAlarm'>>;

export type ActivityRemindersResult = {
  activityReminders: ActivityReminder[];
  available: boolean;
};

// Medical records

export type { RecordType } from '@domain/records';

export type KeyPoint = { text: string; flag: 'info' | 'attention' | 'abnormal' };

export type BackgroundRecord = {
  id: string;
  title: string;
  titleAlt?: string;
  /** Any other text is shown as "other". */
  type: string;
  documentDate?: string | null;
  summary: string;
  /** In the single-record answer. */
  keyPoints?: KeyPoint[];
  /** In the list answer. */
  pointsCount?: number;
  pageCount?: number;
  sourceKind?: string;
  truncatedPages?: boolean;
  createdAt: string;
};

export type RecordList = { items: BackgroundRecord[] };

/**
 * type is plain text and not RecordType, so a type outside the fixed list can pass through the
 * form without a cast.
 */
export type RecordFormValues = {
  title: string;
  type: string;
  documentDate: string | null;
  summary: string;
  keyPoints: KeyPoint[];
};

/** `titleAlt`: the Arabic title, when the review edited that one. */
export type RecordCreate = RecordFormValues & {
  draftId: string;
  titleAlt?: string;
  memberId?: string;
};

/** An edit of a record: the form's values, its title sent as the Arabic one when that was edited. */
export type RecordChanges = Omit<RecordFormValues, 'title'> &
  ({ title: string } | { titleAlt: string });

/**
 * Nothing but draftId is certain to be there. The other fields need defaults before they fit
 * RecordFormValues, where they are required; draftId is then carried on into RecordCreate.
 */
export type ExtractionDraft = {
  draftId: string;
  title?: string;
  titleAlt?: string;
  type?: string;
  documentDate?: string | null;
  summary?: string;
  keyPoints?: KeyPoint[];
  pageCount?: number;
  sourceKind?: string;
};

/** How photographed pages were taken. */
export type PageSource = 'camera' | 'gallery';

// Health profile

export type QuestionOption = { key: string; en: string; ar: string };

export type Question = {
  key: string;
  textEn: string;
  textAr: string;
  options: QuestionOption[];
  multiSelect: boolean;
  visible: boolean;
  sortOrder: number;
};

export type HealthProfile = {
  questions: Question[];
  /**
   * Answers are lists even for a question without multiSelect, and a question's key may have no
   * entry.
   */
  answers: Record<string, string[]>;
  /**
   * total can be 0 as far as the type goes, so guard any division by it.
   */
  progress: { answered: number; total: number };
};

// Reports

/** `memberId` is always sent: null for the account holder. `locale`: the report's language. */
export type EmailReportRequest = {
  from: string;
  to: string;
  memberId: string | null;
  locale?: 'en' | 'ar';
};
