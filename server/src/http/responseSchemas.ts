/**
 * Response schemas of the busiest routes. Fastify compiles each into a serialiser that writes
 * the answer faster than `JSON.stringify`. A schema also decides which fields go out, so each
 * one lists every field of its record; `test/responseSchemas.test.ts` checks that an answer
 * serialised through them equals its `JSON.stringify` text.
 */
const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const flag = { type: 'boolean' } as const;
const count = { type: 'integer' } as const;
const texts = { type: 'array', items: text } as const;

function record(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { type: 'object', properties, required: [...required] } as const;
}

const interactionBadge = record({ pairId: text, severity: text, otherName: text }, [
  'pairId',
  'severity',
  'otherName',
]);

/** A medicine as the app reads it. */
export const MEDICATION_SCHEMA = record(
  {
    id: text,
    memberId: nullableText,
    name: text,
    nameAr: text,
    strength: text,
    form: text,
    times: texts,
    mealRelation: text,
    importantAlarm: flag,
    notes: text,
    active: flag,
    interactions: { type: 'array', items: interactionBadge },
    startDate: nullableText,
    endDate: nullableText,
    boxImageUrl: nullableText,
  },
  ['id', 'name', 'times', 'mealRelation', 'active'],
);

const todayDoseFields = {
  time: text,
  status: text,
  dueAt: text,
  takenAt: text,
  spacingConflict: flag,
  memberId: text,
};
const todayDoseRequired = ['time', 'status', 'dueAt'];

/** A dose of today without its medicine, which `todayScheduleJson` writes once per medicine. */
export const TODAY_DOSE_FIELDS_SCHEMA = record(todayDoseFields, todayDoseRequired);

export const TODAY_SCHEDULE_SCHEMA = record(
  {
    day: text,
    doses: {
      type: 'array',
      items: record({ medication: MEDICATION_SCHEMA, ...todayDoseFields }, [
        'medication',
        ...todayDoseRequired,
      ]),
    },
  },
  ['day', 'doses'],
);

export const DOSE_HISTORY_SCHEMA = record(
  {
    adherence: { type: ['integer', 'null'] },
    days: count,
    counted: count,
    taken: count,
    daily: {
      type: 'array',
      items: record({ day: text, counted: count, taken: count }, ['day', 'counted', 'taken']),
    },
  },
  ['adherence', 'days', 'counted', 'taken', 'daily'],
);

const course = { startDate: nullableText, endDate: nullableText };
const owner = { memberId: text, memberName: nullableText };

export const REMINDER_SNAPSHOT_SCHEMA = record(
  {
    medications: {
      type: 'array',
      items: record(
        {
          id: text,
          ...owner,
          name: text,
          nameAr: text,
          strength: text,
          mealRelation: text,
          times: texts,
          importantAlarm: flag,
          ...course,
        },
        ['id', 'memberId', 'memberName', 'name', 'times', 'startDate', 'endDate'],
      ),
    },
    doses: {
      type: 'array',
      items: record(
        {
          medicationId: text,
          ...owner,
          name: text,
          nameAr: text,
          strength: text,
          time: text,
          dueAt: text,
          status: text,
          takenAt: text,
          mealRelation: text,
          importantAlarm: flag,
        },
        ['medicationId', 'memberId', 'memberName', 'name', 'time', 'dueAt', 'status'],
      ),
    },
    deviceTests: {
      type: 'array',
      items: record(
        {
          id: text,
          ...owner,
          deviceId: text,
          deviceName: text,
          parameter: text,
          times: texts,
          importantAlarm: flag,
          ...course,
        },
        ['id', 'memberId', 'memberName', 'deviceId', 'times', 'startDate', 'endDate'],
      ),
    },
    activityReminders: {
      type: 'array',
      items: record({ id: text, ...owner, times: texts, importantAlarm: flag, ...course }, [
        'id',
        'memberId',
        'memberName',
        'times',
        'startDate',
        'endDate',
      ]),
    },
    members: {
      type: 'array',
      items: record({ id: text, displayName: nullableText, isSelf: flag }, [
        'id',
        'displayName',
        'isSelf',
      ]),
    },
  },
  ['medications', 'doses', 'deviceTests', 'members'],
);
