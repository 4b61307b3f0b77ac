/**
 * The bodies of the API's success answers, record by record. Routes name them in their
 * descriptions; the API document is written from them, and the suite checks real answers
 * against it. Objects allow no field they do not list, so a field added to an answer without
 * its description fails that check.
 */
import { z } from 'zod';
import { QUESTIONS } from '../content/questionnaire.js';
import {
  KEY_POINT_FLAGS,
  MEAL_RELATIONS,
  MEDICATION_FORMS,
  READING_TYPES,
  RECORD_TYPES,
} from '../domain/index.js';

/**
 * The format is metadata for the written API document; parsing with this schema alone accepts any
 * string, so "tomorrow" would pass here.
 */
const instant = z.string().meta({ format: 'date-time' });
/**
 * Shared by `day` and `nullableDay`, so the two carry the same description in the API document.
 */
const DAY = 'a local date YYYY-MM-DD';
/**
 * Only a description, not a pattern: zod itself would let "2024-02-31" through, so the routes have
 * to supply a real date.
 */
const day = z.string().meta({ description: DAY });
// Described after `nullable`, so that it stays one type list the serialisers write quickly.
const nullableDay = z.string().nullable().meta({ description: DAY });
const clockTime = z.string().meta({ description: 'a time of day HH:mm' });
/**
 * Built from the domain's list, so a reading type added there is admitted at once by each schema
 * below that uses this enum.
 */
const readingType = z.enum(READING_TYPES);
const severity = z.enum(['serious', 'timing']);
/**
 * Shared by today's schedule and the reminder snapshot, so a new status has to be added only here
 * for both answers.
 */
const doseStatus = z.enum(['upcoming', 'due', 'missed', 'taken']);
/**
 * Zero is allowed, negatives and fractions are not: 0 and 3 pass, -1 and 2.5 fail.
 */
const count = z.number().int().nonnegative();

export const TokensAnswer = z.object({
  tokens: z.object({ accessToken: z.string(), refreshToken: z.string() }),
});
/**
 * `extend` builds a new schema holding `tokens` beside `user` and leaves `TokensAnswer` as it was,
 * so a change to the token pair reaches both answers.
 */
export const SignedInAnswer = TokensAnswer.extend({
  user: z.object({ id: z.string(), displayName: z.string().nullable(), role: z.string() }),
});
/**
 * The literal admits no `sent: false`; a code that was not sent needs an error answer instead of
 * this body.
 */
export const CodeSentAnswer = z.object({ sent: z.literal(true), expiresInSeconds: count });
export const HealthAnswer = z.object({ status: z.literal('ok') });

/**
 * The nullable fields are still required: an account without a name must send `displayName: null`,
 * not leave the key out. The keys of `unitsOverrides` are plain strings, so the schema does not
 * hold them to the known reading types.
 */
export const AccountAnswer = z.object({
  id: z.string(),
  displayName: z.string().nullable(),
  role: z.string(),
  timezone: z.string().nullable(),
  contacts: z.array(
    z.object({ type: z.enum(['EMAIL', 'PHONE']), value: z.string(), isPrimary: z.boolean() }),
  ),
  memberId: z.string().meta({ description: "the account's member ID, shown on its profile" }),
  selfMemberId: z.string(),
  unitsPreset: z.enum(['SA', 'US', 'UK']),
  unitsOverrides: z.record(z.string(), z.string()),
  alarmMode: z.boolean(),
  createdAt: z.string().meta({ format: 'date-time', description: 'when the account began' }),
});

/**
 * The base record: `MemberAnswer` uses it as it is and `ReachableMember` extends it, so a field
 * added here becomes part of both shapes.
 */
const Member = z.object({
  id: z.string(),
  userId: z.string().meta({ description: "the owner's account" }),
  displayName: z.string().nullable(),
  isSelf: z.boolean(),
  sortOrder: z.number().int(),
  createdAt: instant,
  updatedAt: instant,
});
const Caregiver = z.object({
  accountId: z.string(),
  displayName: z.string().nullable(),
  email: z.string().nullable(),
});
/** A member as the caller reaches it: its own with who cares for it too, or one shared with it. */
const ReachableMember = Member.extend({
  role: z.enum(['owner', 'caregiver']),
  owner: z
    .object({ displayName: z.string().nullable() })
    .optional()
    .meta({ description: 'only on a member shared with the caller' }),
  caregivers: z
    .array(Caregiver)
    .optional()
    .meta({ description: "only on the caller's own members other than the account holder" }),
  missedDoseAlerts: z
    .boolean()
    .meta({ description: "the caller's choice of e-mails for this member's missed doses" }),
});
export const MemberListAnswer = z.object({ members: z.array(ReachableMember) });
/**
 * The bare record, without `role` or `missedDoseAlerts`. A route that returns the extended member
 * under this schema would carry fields it does not list.
 */
export const MemberAnswer = z.object({ member: Member });
/**
 * The code must be exactly 8 characters; 7 or 9 fail.
 */
export const InvitationAnswer = z.object({
  invitation: z.object({
    code: z.string().length(8),
    expiresAt: instant,
    url: z.string().meta({ description: "the web app's address that accepts the code" }),
  }),
});
/**
 * Repeats neither the code nor the link, and both names may be null, so a reader needs a fallback
 * text for each.
 */
export const InvitationPreviewAnswer = z.object({
  invitation: z.object({
    memberId: z.string(),
    memberName: z.string().nullable(),
    ownerName: z.string().nullable(),
    expiresAt: instant,
  }),
});
export const SharedMemberAnswer = z.object({ member: ReachableMember });
/**
 * The same kind of choice appears as the flat `missedDoseAlerts` on a listed member, but here it
 * is nested as `alerts.missedDoses`.
 */
export const MissedDoseAlertsAnswer = z.object({ alerts: z.object({ missedDoses: z.boolean() }) });

/** Who recorded a dose as taken. */
export const TakenBy = z.object({ accountId: z.string(), displayName: z.string().nullable() });

/** A medicine as the app reads it; the fields left out of a stored medicine are optional. */
export const MedicationRecord = z.object({
  id: z.string(),
  memberId: z.string().nullable().optional(),
  name: z.string(),
  nameAr: z.string().optional(),
  strength: z.string().optional(),
  form: z.enum(MEDICATION_FORMS).optional(),
  times: z.array(clockTime),
  mealRelation: z.enum(MEAL_RELATIONS),
  importantAlarm: z.boolean().optional(),
  notes: z.string().optional(),
  active: z.boolean(),
  interactions: z
    .array(z.object({ pairId: z.string(), severity, otherName: z.string() }))
    .optional(),
  startDate: nullableDay.optional(),
  endDate: nullableDay.optional(),
  boxImageUrl: z.string().nullable().optional(),
});
/**
 * Both lists are required; a member without medicines gets two empty arrays.
 */
export const MedicationListAnswer = z.object({
  active: z.array(MedicationRecord),
  inactive: z.array(MedicationRecord),
});

/**
 * A plain object of fields, not a schema, so it can be spread next to `medication` in
 * `TodayScheduleAnswer` as well as wrapped alone in `TodayDoseFields`. A field added here reaches
 * both.
 */
const todayDoseFields = {
  time: clockTime,
  status: doseStatus,
  dueAt: instant,
  takenAt: instant.optional(),
  takenBy: TakenBy.optional(),
  spacingConflict: z.boolean().optional(),
  memberId: z.string().optional(),
};
/** A dose of today without its medicine, which the route writes once per medicine. */
export const TodayDoseFields = z.object(todayDoseFields);
export const TodayScheduleAnswer = z.object({
  day,
  doses: z.array(z.object({ medication: MedicationRecord, ...todayDoseFields })),
});

/**
 * `adherence` is a whole number from 0 to 100, or null, which stays distinct from a real 0. The
 * schema does not compare `taken` with `counted`; keeping them consistent is up to the code that
 * fills them.
 */
export const DoseHistoryAnswer = z.object({
  adherence: z.number().int().min(0).max(100).nullable(),
  days: count,
  counted: count,
  taken: count,
  daily: z.array(z.object({ day, counted: count, taken: count })),
});

/**
 * `takenBy` must be present here and may be null, whereas a dose of today leaves it out and does
 * not accept null. A value copied from one answer to the other has to be converted.
 */
export const IntakeAnswer = z.object({
  intake: z.object({
    id: z.string(),
    medicationId: z.string(),
    time: clockTime,
    dueAt: instant,
    takenAt: instant,
    takenBy: TakenBy.nullable(),
  }),
});

/**
 * Differs from the `interactions` stored on a medicine, which name the other side by `pairId` and
 * `otherName`; here it is `medicationId` and `name`.
 */
export const InteractionHit = z.object({
  medicationId: z.string(),
  name: z.string(),
  severity,
  times: z.array(clockTime).optional(),
});
/**
 * Describes a completed check only: a body with `unavailable: true` does not match. An empty
 * `interactions` list is valid and means the check returned no hits.
 */
export const InteractionCheckAnswer = z.object({
  unavailable: z.literal(false),
  interactions: z.array(InteractionHit),
});

/**
 * Nothing here ties the length of `suggestedTimes` to `timesPerDay`; two times with a count of 3
 * would still pass.
 */
export const ScheduleSuggestionAnswer = z.object({
  suggestedTimes: z.array(clockTime),
  mealRelation: z.enum(MEAL_RELATIONS),
  timesPerDay: count,
  noteEn: z.string(),
  noteAr: z.string(),
  rationaleEn: z.string(),
  rationaleAr: z.string(),
  confidence: z.enum(['high', 'medium', 'low']),
});

/**
 * Each suggested field is optional, so an empty `suggestion` is valid, but `photoToken` is
 * required even then. The medicine create accepts a field of that name, 1 to 200 characters long.
 */
export const RecognitionAnswer = z.object({
  suggestion: z.object({
    name: z.string().optional(),
    strength: z.string().optional(),
    form: z.enum(MEDICATION_FORMS).optional(),
  }),
  photoToken: z.string(),
});

/**
 * `value2` and `mealMinutesAgo` may each be a number, null or absent, so a reader has to treat
 * null and absent alike.
 */
export const ReadingAnswer = z.object({
  id: z.string(),
  type: readingType,
  value: z.number(),
  value2: z.number().nullable().optional().meta({ description: 'BLOOD_PRESSURE only' }),
  unit: z.string(),
  measuredAt: instant,
  source: z.string().optional(),
  mealContext: z.enum(['FASTING', 'BEFORE_MEAL', 'AFTER_MEAL']).optional(),
  mealMinutesAgo: z.number().int().nullable().optional(),
  note: z.string().optional(),
  deviceId: z.string().optional(),
  deviceTestId: z.string().optional(),
});
export const ReadingPageAnswer = z.object({ items: z.array(ReadingAnswer), total: count });
/**
 * A bare array, unlike the paged answer. `value2` may be absent but not null here, so a null from
 * a full reading has to be dropped before it goes into a point.
 */
export const ReadingSeriesAnswer = z.array(
  z.object({
    measuredAt: instant,
    value: z.number(),
    value2: z.number().optional(),
    unit: z.string(),
  }),
);

const conversion = z.object({ mul: z.number(), add: z.number() });
/**
 * With an enum as key, a zod 4 record requires an entry for each enum value. A new reading type
 * therefore needs a unit in all three presets.
 */
const preset = z.record(readingType, z.string());
/**
 * The preset names match the `unitsPreset` values of `AccountAnswer`; a new preset has to be added
 * in both places.
 */
export const UnitsMetaAnswer = z.object({
  types: z.array(
    z.object({
      type: readingType,
      decimals: count,
      saDefault: z.string(),
      units: z.array(
        z.object({
          unit: z.string(),
          toCanonical: conversion,
          decimals: count.optional().meta({
            description: "decimals shown in this unit, where they differ from the type's",
          }),
        }),
      ),
    }),
  ),
  presets: z.object({ SA: preset, US: preset, UK: preset }),
});

const category = z.enum(['GREAT', 'GOOD', 'ATTENTION', 'CRITICAL']);
/**
 * `insight` is null as a whole, so score and category come together or not at all; `reportTime`
 * may be missing independently of it.
 */
export const InsightTodayAnswer = z.object({
  insight: z.object({ score: z.number().int(), category }).nullable(),
  reportTime: clockTime.optional(),
});
/**
 * A day can stay in the list with a null score, which keeps gaps visible rather than shown as 0.
 */
export const InsightScoresAnswer = z.object({
  daily: z.array(z.object({ day, score: z.number().int().nullable() })),
  streak: count,
});

export const ActivityAnswer = z.object({
  id: z.string(),
  day,
  minutes: count,
  types: z.array(z.string()),
  note: z.string().optional(),
});
export const ActivityListAnswer = z.object({
  items: z.array(ActivityAnswer),
  totals: z.array(z.object({ day, minutes: count })),
});

/**
 * Spread into activity reminders and device tests alike. `startDate` must be a string, while
 * `endDate` must be present but may be null.
 */
const schedule = {
  times: z.array(clockTime),
  enabled: z.boolean(),
  importantAlarm: z.boolean().optional(),
  startDate: day,
  endDate: nullableDay,
};
const ownMember = z.string().optional().meta({ description: 'absent for the account holder' });
const ActivityReminder = z.object({ id: z.string(), memberId: ownMember, ...schedule });
export const ActivityReminderListAnswer = z.object({
  activityReminders: z.array(ActivityReminder),
});
export const ActivityReminderAnswer = z.object({ activityReminder: ActivityReminder });

const DeviceTest = z.object({
  id: z.string(),
  memberId: ownMember,
  deviceId: z.string(),
  parameter: readingType,
  ...schedule,
});
export const DeviceTestListAnswer = z.object({ deviceTests: z.array(DeviceTest) });
export const DeviceTestAnswer = z.object({ deviceTest: DeviceTest });

const Device = z.object({
  id: z.string(),
  name: z.string(),
  product: z
    .object({ id: z.string(), slug: z.string(), nameEn: z.string(), nameAr: z.string() })
    .optional(),
  status: z.enum(['ACTIVE', 'PAUSED', 'RETIRED']),
  lastSeenAt: instant.optional(),
  capabilities: z.array(readingType),
});
export const DeviceListAnswer = z.object({ devices: z.array(Device) });
export const DeviceAnswer = z.object({ device: Device });
export const StoreProductsAnswer = z.object({
  products: z.array(
    z.object({
      id: z.string(),
      slug: z.string(),
      nameEn: z.string(),
      nameAr: z.string(),
      status: z.string(),
      available: z.boolean(),
      price: z.number(),
      currency: z.string(),
      capabilities: z.array(readingType),
    }),
  ),
});

/**
 * Read once when the module loads. The keys only enrich the description below; `answers` itself
 * accepts any string as a key.
 */
const questionKeys = QUESTIONS.map((question) => question.key);
/**
 * Answers are arrays of option keys even where `multiSelect` is false, so a single choice is a
 * list of one.
 */
export const HealthProfileAnswer = z.object({
  questions: z.array(
    z.object({
      key: z.string(),
      textEn: z.string(),
      textAr: z.string(),
      options: z.array(z.object({ key: z.string(), en: z.string(), ar: z.string() })),
      multiSelect: z.boolean(),
      visible: z.boolean(),
      sortOrder: z.number().int(),
    }),
  ),
  answers: z
    .record(z.string(), z.array(z.string()))
    .meta({ description: `option keys by question key (${questionKeys.join(', ')})` }),
  progress: z.object({ answered: count, total: count }),
});

const keyPoint = z.object({ text: z.string(), flag: z.enum(KEY_POINT_FLAGS) });
/**
 * Shared by the list and the single record: the list adds only `pointsCount`, the single record
 * adds the points too.
 */
const recordFields = {
  id: z.string(),
  title: z.string(),
  titleAlt: z.string().optional(),
  type: z.enum(RECORD_TYPES),
  documentDate: nullableDay,
  summary: z.string(),
  truncatedPages: z.boolean(),
  pageCount: count.optional(),
  sourceKind: z.string().optional(),
  createdAt: instant,
};
export const RecordListAnswer = z.object({
  items: z.array(z.object({ ...recordFields, pointsCount: count })),
});
export const RecordAnswer = z.object({
  ...recordFields,
  keyPoints: z.array(keyPoint),
  pointsCount: count,
});
/**
 * Written out rather than spread from `recordFields`, because a draft has `draftId` in place of
 * `id`, no `createdAt`, and a required `pageCount`.
 */
export const ExtractionDraftAnswer = z.object({
  draftId: z.string(),
  title: z.string(),
  titleAlt: z.string().optional(),
  type: z.enum(RECORD_TYPES),
  documentDate: nullableDay,
  summary: z.string(),
  keyPoints: z.array(keyPoint),
  pageCount: count,
  truncatedPages: z.boolean(),
  sourceKind: z.string().optional().meta({ description: 'left out for a web page' }),
});

/**
 * Here `memberId` is required for everyone, the account holder included, unlike `ownMember`, which
 * is left out for that member.
 */
const owner = { memberId: z.string(), memberName: z.string().nullable() };
/**
 * Unlike `schedule`, a null start is allowed here; both keys must still be present.
 */
const course = { startDate: nullableDay, endDate: nullableDay };
/**
 * Doses repeat the name and strength of their medicine, so each can be shown without looking up
 * `medicationId`. `activityReminders` is the one list that may be absent; a reader has to handle
 * that apart from an empty list.
 */
export const ReminderSnapshotAnswer = z.object({
  medications: z.array(
    z.object({
      id: z.string(),
      ...owner,
      name: z.string(),
      nameAr: z.string().optional(),
      strength: z.string().optional(),
      mealRelation: z.enum(MEAL_RELATIONS).optional(),
      times: z.array(clockTime),
      importantAlarm: z.boolean().optional(),
      ...course,
    }),
  ),
  doses: z.array(
    z.object({
      medicationId: z.string(),
      ...owner,
      name: z.string(),
      nameAr: z.string().optional(),
      strength: z.string().optional(),
      time: clockTime,
      dueAt: instant,
      status: doseStatus,
      takenAt: instant.optional(),
      mealRelation: z.enum(MEAL_RELATIONS).optional(),
      importantAlarm: z.boolean().optional(),
    }),
  ),
  deviceTests: z.array(
    z.object({
      id: z.string(),
      ...owner,
      deviceId: z.string(),
      deviceName: z.string().optional(),
      parameter: readingType.optional(),
      times: z.array(clockTime),
      importantAlarm: z.boolean().optional(),
      ...course,
    }),
  ),
  activityReminders: z
    .array(
      z.object({
        id: z.string(),
        ...owner,
        times: z.array(clockTime),
        importantAlarm: z.boolean().optional(),
        ...course,
      }),
    )
    .optional(),
  members: z.array(
    z.object({ id: z.string(), displayName: z.string().nullable(), isSelf: z.boolean() }),
  ),
});

export const ReportSentAnswer = z.object({ sent: z.literal(true), to: z.string() });
