/*
 * Manages a member's medicines: listing, adding, changing and deleting them, the doses of today
 * and past adherence, recording a dose as taken, interaction checks and suggested times. Handlers
 * settle which member or medicine the account reaches, then work in the calendar of the medicine's
 * owner, because the owner's zone decides which day it is and when a dose is due. Interaction
 * checks and most answers run on the list as memberMedicines shapes it, with ended courses already
 * inactive. Writes are followed by a notice to the change feed, so open apps know to read again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { memberZone, requestedMember, selfMemberOf, type AppContext } from '../context.js';
import {
  ADHERENCE_DAYS,
  MAX_DOSE_TIMES,
  MAX_NAME_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_STRENGTH_LENGTH,
  MEAL_RELATIONS,
  MEDICATION_FORMS,
  addDays,
  buildDoseHistory,
  buildTodaySchedule,
  checkInteractions,
  courseDatesProblem,
  requestedTakeDueAt,
  resolveTakeDueAt,
  seriousConflicts,
  suggestSchedule,
  validateMedicationCreate,
  validateMedicationUpdate,
  withInteractionBadges,
  ZoneCalendar,
  type Medication,
  type Validated,
} from '../domain/index.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { DOSE_HISTORY_SCHEMA, TODAY_SCHEDULE_SCHEMA } from '../http/responseSchemas.js';
import { todayScheduleJson, todayScheduleWriters } from '../http/todayScheduleJson.js';
import { DOSE_TIME_RE, memberIdField, parseWith, queryInt } from '../http/validation.js';
import { addedAtOf, forAdherence, type StoredMedication } from '../repos/medications.js';
import {
  DoseHistoryAnswer,
  IntakeAnswer,
  InteractionCheckAnswer,
  MedicationListAnswer,
  MedicationRecord,
  ScheduleSuggestionAnswer,
  TodayScheduleAnswer,
} from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';
import { MedicationConflictRefusal } from '../http/errorAnswers.js';

const memberQuery = z.object({ memberId: z.string().min(1).max(100).optional() });
const idParams = z.object({ id: z.string().min(1).max(100) });
const historyQuery = z.object({ days: queryInt('days', 1, 365).optional() });
/**
 * The time is bounded here by length alone; whether it names a dose of this medicine is left to
 * resolveTakeDueAt.
 */
const takeBody = z.strictObject({
  time: z.string({ error: 'time must be HH:mm' }).max(5, { error: 'time must be HH:mm' }),
  dueAt: z.string({ error: 'dueAt must be an ISO-8601 instant' }).max(40).nullable().optional(),
});
const checkBody = z.strictObject({
  name: z
    .string({ error: 'name must be a text' })
    .trim()
    .min(1, { error: 'name is required' })
    .max(120),
  strength: z.string().max(40).optional(),
  // Checked while the user edits, so repeated times are allowed here.
  times: z
    .array(
      z.string().regex(DOSE_TIME_RE, { error: 'times must be HH:mm (24-hour, zero-padded)' }),
      {
        error: 'times must be an array of dose times',
      },
    )
    .max(MAX_DOSE_TIMES, { error: `times must hold at most ${MAX_DOSE_TIMES} dose times` })
    .optional(),
  memberId: memberIdField,
  excludeMedicationId: z.string().min(1).max(100).optional(),
});
const suggestBody = z.strictObject({
  name: z
    .string({ error: 'name must be a text' })
    .trim()
    .min(1, { error: 'name is required' })
    .max(120),
  strength: z.string().max(40).optional(),
  form: z
    .enum(MEDICATION_FORMS, { error: 'form must be one of tablet, capsule, syrup, spray, other' })
    .optional(),
  locale: z.enum(['en', 'ar'], { error: 'locale must be en or ar' }).optional(),
});

/**
 * The medicine bodies as `validateMedicationCreate` and `validateMedicationUpdate` take them,
 * for the API document (the validators keep the messages the app reads).
 */
const medicationFields = {
  name: z.string().min(1).max(MAX_NAME_LENGTH),
  nameAr: z.string().max(MAX_NAME_LENGTH),
  strength: z.string().max(MAX_STRENGTH_LENGTH),
  form: z.enum(MEDICATION_FORMS),
  times: z.array(z.string().regex(DOSE_TIME_RE)).min(1).max(MAX_DOSE_TIMES),
  mealRelation: z.enum(MEAL_RELATIONS),
  importantAlarm: z.boolean(),
  notes: z.string().max(MAX_NOTES_LENGTH),
  startDate: z.string().nullable(),
  endDate: z.string().nullable(),
  acceptRisk: z.boolean().meta({ description: 'save although it makes a serious pair' }),
};
/**
 * The shared fields become optional first, then name and times are put back as required. The order
 * matters, since a later key replaces an earlier one.
 */
const medicationCreateBody = z.strictObject({
  ...z.object(medicationFields).partial().shape,
  name: medicationFields.name,
  times: medicationFields.times,
  memberId: z.string().min(1).max(200).optional(),
  photoToken: z.string().min(1).max(200).optional(),
});
const medicationUpdateBody = z.strictObject({ ...medicationFields, active: z.boolean() }).partial();
const conflict409 = {
  description: 'The medicine makes a serious pair with another active medicine of the member.',
  json: MedicationConflictRefusal,
};

/**
 * Unwraps a validator's result, or throws one 400 with all its messages joined by semicolons, so
 * the user sees every problem at once.
 */
function valid<T>(result: Validated<T>): T {
  if (result.ok) return result.value;
  throw badRequest(result.messages.join('; '));
}

/** The member's medicines as the app shows them on `today`: course ends applied, interaction badges added. */
function asShown(list: readonly StoredMedication[], today: string): Medication[] {
  // Course ends are applied before the badges, so the interaction step sees an ended medicine as
  // inactive.
  return withInteractionBadges(list.map((stored) => effective(stored.medication, today)));
}

/** A medicine whose course has ended counts as inactive from the day after its end date. */
function effective(medication: Medication, today: string): Medication {
  // Day keys are compared as text. With an end date of 2024-05-10 the medicine is still active on
  // 2024-05-10 and has ended on 2024-05-11. No end date means the course does not end.
  const ended = medication.endDate != null && medication.endDate < today;
  // The copy leaves the stored record as it was; the ending is worked out on reading and not
  // written back. A medicine switched off by hand stays inactive.
  return ended && medication.active ? { ...medication, active: false } : medication;
}

export function registerMedicationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { medications } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  // Adds a response schema to a signed-in route. Fastify serializes a 200 answer by it, so a field
  // added to such an answer has to be added to the schema too.
  const answering = (schema: object, doc: ReturnType<typeof described>) => ({
    ...auth,
    ...doc,
    schema: { response: { 200: schema } },
  });

  const memberOf = (request: FastifyRequest, memberId: string | null | undefined) =>
    requestedMember(ctx, request, memberId);
  const selfId = (request: FastifyRequest) => selfMemberOf(request).id;
  // Checks the path id and fetches the medicine within the caller's reach, with a 404 for a miss.
  // Writes that go by id alone rely on this having run first.
  const owned = async (request: FastifyRequest, params: unknown): Promise<StoredMedication> => {
    const { id } = parseWith(idParams, params, 'path');
    const stored = await medications.get(request.accountId, id, selfId(request));
    if (!stored) throw notFound('medication');
    return stored;
  };
  /** The calendar of a member's days and dose times (its owner's zone). */
  const calendarOf = async (request: FastifyRequest, memberId: string) =>
    new ZoneCalendar(await memberZone(ctx, request, memberId));
  /**
   * The member's medicines as the app shows them on its local date: course ends applied,
   * interaction badges added.
   */
  const memberMedicines = async (
    request: FastifyRequest,
    memberId: string,
  ): Promise<Medication[]> => {
    // Today is the date in the member's zone, not the caller's, so a caregiver abroad sees a
    // course end on the day it ends for the member.
    const today = (await calendarOf(request, memberId)).dayKeyOf(ctx.clock());
    const list = await medications.listForMember(memberId, selfId(request));
    return asShown(list, today);
  };
  // Badges depend on the member's other medicines, so one record is answered by building the whole
  // list and picking it out. If it is not in the list, the stored record is returned without
  // badges.
  const recordOf = async (request: FastifyRequest, stored: StoredMedication): Promise<Medication> =>
    (await memberMedicines(request, stored.ownerId)).find(
      (med) => med.id === stored.medication.id,
    ) ?? stored.medication;
  /** The member's other active medicines, the ones a new or changed medicine is checked against. */
  const othersOf = async (request: FastifyRequest, memberId: string, excludeId?: string) =>
    (await memberMedicines(request, memberId)).filter((med) => med.active && med.id !== excludeId);

  const list = described({
    summary: "The member's medicines, active and inactive",
    query: memberQuery,
    answers: { 200: MedicationListAnswer },
  });
  app.get('/medications', { ...auth, ...list }, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    const list = await memberMedicines(request, (await memberOf(request, memberId)).id);
    return {
      active: list.filter((med) => med.active),
      inactive: list.filter((med) => !med.active),
    };
  });

  const today = described({
    summary: "Today's doses of the member's medicines with their statuses",
    query: memberQuery,
    answers: { 200: TodayScheduleAnswer },
  });
  app.get('/medications/today', answering(TODAY_SCHEDULE_SCHEMA, today), async (request, reply) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    const member = await memberOf(request, memberId);
    const calendar = await calendarOf(request, member.id);
    // Read once and used for the day key, the start of the day and the dose statuses. Separate
    // readings around midnight could mix two days in one schedule.
    const now = ctx.clock();
    const today = calendar.dayKeyOf(now);
    // Fetches medicines and intakes in one call, with intakes from the start of the member's day
    // onwards.
    const { medications: list, intakes } = await medications.listForMemberWithIntakes(
      member.id,
      selfId(request),
      calendar.startOfDay(today),
    );
    const schedule = buildTodaySchedule({
      medications: asShown(list, today),
      intakes,
      nowMs: now,
      timeZone: calendar.timeZone,
      calendar,
      memberId: member.id,
      addedAt: addedAtOf(list),
    });
    const json = todayScheduleJson(schedule, todayScheduleWriters(reply));
    // The schedule is already JSON text here. With a JSON content type set, Fastify sends a string
    // unchanged; without the type it would go out as plain text.
    return reply.type('application/json; charset=utf-8').send(json);
  });

  const history = described({
    summary: "A medicine's adherence over the last days",
    params: idParams,
    query: historyQuery,
    answers: { 200: DoseHistoryAnswer },
  });
  app.get('/medications/:id/history', answering(DOSE_HISTORY_SCHEMA, history), async (request) => {
    const stored = await owned(request, request.params);
    const { days = ADHERENCE_DAYS } = parseWith(historyQuery, request.query, 'query');
    const calendar = await calendarOf(request, stored.ownerId);
    const now = ctx.clock();
    // With days = 7 on 10 May the read starts at the beginning of 3 May in the owner's zone: seven
    // earlier days plus today so far.
    const since = calendar.startOfDay(addDays(calendar.dayKeyOf(now), -days));
    return buildDoseHistory(
      forAdherence(stored),
      await medications.takenDoses(stored.medication.id, since),
      now,
      calendar,
      days,
    );
  });

  const create = described({
    summary: 'Add a medicine',
    body: medicationCreateBody,
    answers: { 201: MedicationRecord, 409: conflict409 },
  });
  app.post('/medications', { ...auth, ...create }, async (request, reply) => {
    // The domain validator judges the body, not the zod schema above, which serves the API
    // document. A change of the limits has to reach both.
    const draft = valid(validateMedicationCreate(request.body));
    const member = await memberOf(request, draft.memberId);
    const now = ctx.clock();
    let boxImageUrl: string | null = null;
    // The token is looked up for this account and at this moment, and a miss stops the request
    // before anything is saved.
    if (draft.photoToken !== undefined) {
      boxImageUrl = await medications.photoForToken(request.accountId, draft.photoToken, now);
      if (!boxImageUrl) throw badRequest('photoToken is unknown or has expired');
    }
    // acceptRisk skips the check altogether, which is how the app saves after the user has seen
    // the conflicts from a 409. The candidate has no id yet, so there is nothing to leave out of
    // the comparison.
    if (!draft.acceptRisk) {
      const conflicts = seriousConflicts(
        { name: draft.name, times: draft.times },
        await othersOf(request, member.id),
      );
      if (conflicts.length > 0) throw conflict('serious interaction', { conflicts });
    }
    const id = await medications.create(member.account_id, member.id, draft, boxImageUrl, now);
    // Announced after the write, so an app that reads again on the notice finds the new medicine.
    ctx.changes.changed(member.id, 'medicines');
    const stored = (await medications.get(
      request.accountId,
      id,
      selfId(request),
    )) as StoredMedication;
    return reply.code(201).send(await recordOf(request, stored));
  });

  const update = described({
    summary: 'Change a medicine',
    params: idParams,
    body: medicationUpdateBody,
    answers: { 200: MedicationRecord, 409: conflict409 },
  });
  app.patch('/medications/:id', { ...auth, ...update }, async (request) => {
    const stored = await owned(request, request.params);
    const changes = valid(validateMedicationUpdate(request.body));
    const current = stored.medication;
    // The dates are checked as they will be after the change. Undefined keeps the stored date and
    // null clears it, which is why this tests for undefined instead of using ??. A patch with just
    // an end date is thus judged against the stored start.
    const courseProblem = courseDatesProblem(
      changes.startDate === undefined ? current.startDate : changes.startDate,
      changes.endDate === undefined ? current.endDate : changes.endDate,
    );
    if (courseProblem) throw badRequest(courseProblem);
    const reactivated = changes.active === true && !current.active;
    const renamed = changes.name !== undefined && changes.name !== current.name;
    // The check runs for a new name or for switching an inactive medicine back on. Sending the
    // current name again does not count as renaming, so an app may send the whole form.
    if (!changes.acceptRisk && (renamed || reactivated)) {
      const candidate = {
        id: current.id,
        name: changes.name ?? current.name,
        times: changes.times ?? current.times,
      };
      // The medicine's own id is left out of the others, or a renamed medicine could be compared
      // with its own stored entry.
      const conflicts = seriousConflicts(
        candidate,
        await othersOf(request, stored.ownerId, current.id),
      );
      if (conflicts.length > 0) throw conflict('serious interaction', { conflicts });
    }
    await medications.update(stored, changes, ctx.clock());
    ctx.changes.changed(stored.ownerId, 'medicines');
    // Read again so the answer shows the saved values; recordOf then adds the badges.
    const updated = (await medications.get(
      request.accountId,
      current.id,
      selfId(request),
    )) as StoredMedication;
    return await recordOf(request, updated);
  });

  const remove = described({
    summary: 'Delete a medicine with its intakes',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/medications/:id', { ...auth, ...remove }, async (request, reply) => {
    const stored = await owned(request, request.params);
    await medications.delete(stored.medication.id);
    ctx.changes.changed(stored.ownerId, 'medicines');
    // Runs after the delete, when the removed medicine no longer refers to its photo.
    await ctx.repos.photos.purgeUnused(ctx.clock());
    return reply.code(204).send();
  });

  const take = described({
    summary: 'Record a dose as taken',
    params: idParams,
    body: takeBody,
    answers: {
      200: { description: 'This dose was already recorded: its first intake.', json: IntakeAnswer },
      201: { description: 'Recorded.', json: IntakeAnswer },
    },
  });
  app.post('/medications/:id/taken', { ...auth, ...take }, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    const now = ctx.clock();
    // The dose the body asks for is read with the medicine; the body is judged after, once
    // the medicine is known to be one the account reaches. The dose is asked for in the
    // caller's zone, and judged in the member's (its owner's): where they differ, the read
    // intake is not the dose's and the taking looks its intake up again.
    const asking = await calendarOf(request, selfId(request));
    // The body has not been checked yet, so its fields are unknown and it may be missing. The
    // result only steers the read below, and parseWith still judges the body afterwards.
    const raw = request.body as { time?: unknown; dueAt?: unknown } | null | undefined;
    const asked = raw
      ? requestedTakeDueAt({ time: raw.time, dueAt: raw.dueAt }, now, asking)
      : null;
    // Null when there is no body or the asked dose cannot be worked out. The medicine is still
    // read then, so a wrong id answers 404 before a wrong body answers 400.
    const askedDueAt = asked?.ok ? asked.dueAtMs : null;
    const found = await medications.getWithIntake(
      request.accountId,
      id,
      selfId(request),
      askedDueAt,
    );
    if (!found) throw notFound('medication');
    const { stored } = found;
    const body = parseWith(takeBody, request.body);
    // This is the due time that counts, worked out from the stored medicine, the owner's calendar
    // and the time the medicine was added.
    const due = resolveTakeDueAt(
      stored.medication,
      body,
      now,
      await calendarOf(request, stored.ownerId),
      stored.createdAt,
    );
    if (!due.ok) throw badRequest(due.message);
    // The intake read earlier is handed over only if both due times match. For 08:00 asked from a
    // UTC+3 zone about a member in UTC, the first read looked at 05:00 UTC and the dose is due at
    // 08:00 UTC, so undefined is passed instead.
    const { intake, created } = await medications.recordIntake(
      stored,
      request.accountId,
      body.time,
      due.dueAtMs,
      now,
      due.dueAtMs === askedDueAt ? found.intake : undefined,
    );
    // A repeated request finds the first intake, answers 200 with it and announces nothing, so
    // tapping twice or retrying after a lost answer does no harm.
    if (created) ctx.changes.changed(stored.ownerId, 'takings');
    return reply.code(created ? 201 : 200).send({
      intake: {
        id: intake.id,
        medicationId: intake.medicationId,
        time: intake.time,
        dueAt: new Date(intake.dueAtMs).toISOString(),
        takenAt: new Date(intake.takenAtMs).toISOString(),
        takenBy: intake.takenBy ?? null,
      },
    });
  });

  const check = described({
    summary: "Interactions of a medicine being entered with the member's active medicines",
    body: checkBody,
    answers: { 200: InteractionCheckAnswer },
  });
  app.post('/medications/interactions/check', { ...auth, ...check }, async (request) => {
    const body = parseWith(checkBody, request.body);
    const member = await memberOf(request, body.memberId);
    // Called for its 404 alone: the medicine being edited must be one the caller reaches before
    // its id is used to leave it out.
    if (body.excludeMedicationId !== undefined)
      await owned(request, { id: body.excludeMedicationId });
    // Times may be missing while the form is still being filled in, so an empty list stands in.
    // The id is set just when an existing medicine is being edited.
    const candidate = {
      name: body.name,
      times: body.times ?? [],
      ...(body.excludeMedicationId ? { id: body.excludeMedicationId } : {}),
    };
    // Unlike saving, this reports interactions without refusing anything, and it writes nothing,
    // so the app can call it on each edit.
    return {
      unavailable: false,
      interactions: checkInteractions(
        candidate,
        await othersOf(request, member.id, body.excludeMedicationId),
      ),
    };
  });

  const suggest = described({
    summary: 'Suggested dose times for a medicine by its name or form',
    body: suggestBody,
    answers: { 200: ScheduleSuggestionAnswer },
  });
  app.post('/medications/suggest-schedule', { ...auth, ...suggest }, async (request) => {
    const body = parseWith(suggestBody, request.body);
    // A missing form is passed as null. The suggestion rests on name and form and needs no member
    // or stored medicine.
    return suggestSchedule({ name: body.name, form: body.form ?? null });
  });
}
