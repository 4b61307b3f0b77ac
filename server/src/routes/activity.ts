/*
 * Serves the HTTP routes for logging activities and for managing activity reminders. Each handler
 * parses its input, settles which member or reminder the signed-in account may act on, and only
 * then calls a repository. That order matters because the repositories' delete and update calls
 * receive just an id. Calendar days are worked out in the calling account's time zone, through one
 * shared helper. Reminder writes answer with the record read back from the database instead of
 * echoing the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountZone, type AppContext } from '../context.js';
import { addDays, dayKeyOf } from '../domain/index.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { dayKey, memberIdField, parseWith, queryInt } from '../http/validation.js';
import { toActivityRecord } from '../repos/activity.js';
import {
  ActivityAnswer,
  ActivityListAnswer,
  ActivityReminderAnswer,
  ActivityReminderListAnswer,
} from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';
import {
  checkScheduleChange,
  newSchedule,
  schedulePatchBody,
  scheduleFields,
} from './schedules.js';

/**
 * The enum check, its error text and the maximum length of the types list all derive from this
 * array, so a new kind extends the three together.
 */
export const ACTIVITY_KINDS = [
  'walking',
  'running',
  'cycling',
  'swimming',
  'cardio',
  'lifting',
  'yoga',
  'sports',
  'other',
] as const;

const listQuery = z.object({
  days: queryInt('days', 1, 366).optional(),
  memberId: z.string().min(1).max(100).optional(),
});
/**
 * Unknown keys are refused, not dropped. Since types must be unique, a list can name each kind at
 * most once, which is why its upper bound is the number of kinds.
 */
const createBody = z.strictObject({
  minutes: z
    .number({ error: 'minutes must be a whole number' })
    .int({ error: 'minutes must be a whole number' })
    .min(1, { error: 'minutes must be between 1 and 600' })
    .max(600, { error: 'minutes must be between 1 and 600' }),
  types: z
    .array(
      z.enum(ACTIVITY_KINDS, {
        error: `types must be activity kinds: ${ACTIVITY_KINDS.join(', ')}`,
      }),
      {
        error: 'types must be a list of activity kinds',
      },
    )
    .min(1, { error: 'types must hold at least one activity kind' })
    .max(ACTIVITY_KINDS.length)
    .refine((types) => new Set(types).size === types.length, { error: 'types must be unique' }),
  day: dayKey('day').optional(),
  note: z.string({ error: 'note must be a text' }).max(500).optional(),
  memberId: memberIdField,
});
const idParams = z.object({ id: z.string().min(1).max(100) });
const reminderCreateBody = z.strictObject({ memberId: memberIdField, ...scheduleFields });

export function registerActivityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, activity, reminders } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  // Takes the zone of the calling account, not of the member being viewed, so the same instant can
  // fall on different days for two accounts looking at one member.
  const today = (request: FastifyRequest) =>
    dayKeyOf(ctx.clock(), accountZone(ctx, request.account));

  const list = described({
    summary: "The member's activities and daily minutes of the last days",
    query: listQuery,
    answers: { 200: ActivityListAnswer },
  });
  app.get('/activity', { ...auth, ...list }, async (request) => {
    const query = parseWith(listQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, query.memberId);
    const days = query.days ?? 7;
    const lastDay = today(request);
    // The range includes both ends, hence the minus one: with 7 days ending on the 10th, the
    // offset is -6 and the range starts on the 4th.
    const firstDay = addDays(lastDay, -(days - 1));
    const byDay = new Map(
      (await activity.minutesByDay(member.id, firstDay)).map((entry) => [entry.day, entry.minutes]),
    );
    // Builds one entry per day from the oldest to today, so the answer holds exactly the requested
    // number of days and those without activity show 0 minutes.
    const totals = Array.from({ length: days }, (_, i) => {
      const day = addDays(firstDay, i);
      return { day, minutes: byDay.get(day) ?? 0 };
    });
    // The query is bounded only from below, and an activity may be logged for tomorrow. Dropping
    // later rows keeps items within the same range as totals.
    const items = (await activity.fromDay(member.id, firstDay))
      .filter((row) => row.day <= lastDay)
      .map(toActivityRecord);
    return { items, totals };
  });

  const create = described({
    summary: 'Log an activity',
    body: createBody,
    answers: { 201: ActivityAnswer },
    refusals: [409],
  });
  app.post('/activity', { ...auth, ...create }, async (request, reply) => {
    const body = parseWith(createBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const day = body.day ?? today(request);
    // One day ahead is allowed: if today is the 10th, the 11th passes and the 12th is refused. The
    // comparison relies on day keys sorting in calendar order.
    if (day > addDays(today(request), 1)) throw badRequest('day lies in the future');
    // The row is filed under the member's own account, which can differ from the caller's. The
    // resolved day follows the spread so that it replaces an omitted one, and an empty result is
    // reported as a conflict.
    const row = await activity.create(member.account_id, member.id, { ...body, day }, ctx.clock());
    if (!row) throw conflict('this source has already imported an activity for this day');
    return reply.code(201).send(toActivityRecord(row));
  });

  const remove = described({
    summary: 'Delete an activity',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/activity/:id', { ...auth, ...remove }, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    // The delete below takes no account, so this check is what limits it to activities the caller
    // can reach.
    if (!(await activity.exists(request.accountId, id))) throw notFound('activity');
    await activity.delete(id);
    return reply.code(204).send();
  });

  const selfId = async (accountId: string) => await members.selfId(accountId);
  // Gate for the routes that change or delete one reminder. A reminder that is missing and one
  // outside the account's reach both end in the same not-found answer.
  const ownedReminder = async (accountId: string, params: unknown) => {
    const { id } = parseWith(idParams, params, 'path');
    const reminder = await reminders.get(accountId, id, await selfId(accountId));
    if (!reminder) throw notFound('activity reminder');
    return reminder;
  };

  const reminderList = described({
    summary: "The member's activity reminders",
    query: listQuery.pick({ memberId: true }),
    answers: { 200: ActivityReminderListAnswer },
  });
  app.get('/activity-reminders', { ...auth, ...reminderList }, async (request) => {
    const { memberId } = parseWith(listQuery.pick({ memberId: true }), request.query, 'query');
    const member = await members.resolve(request.accountId, memberId);
    return {
      activityReminders: await reminders.listForMember(member.id, await selfId(request.accountId)),
    };
  });

  const reminderCreate = described({
    summary: 'Add an activity reminder',
    body: reminderCreateBody,
    answers: { 201: ActivityReminderAnswer },
  });
  app.post('/activity-reminders', { ...auth, ...reminderCreate }, async (request, reply) => {
    const body = parseWith(reminderCreateBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const now = ctx.clock();
    // One clock reading serves both the schedule's defaults and the stored timestamps, so the two
    // cannot fall on either side of midnight.
    const id = await reminders.create(member.account_id, member.id, newSchedule(body, now), now);
    return reply.code(201).send({
      activityReminder: await reminders.get(request.accountId, id, await selfId(request.accountId)),
    });
  });

  const reminderUpdate = described({
    summary: 'Change an activity reminder',
    params: idParams,
    body: schedulePatchBody,
    answers: { 200: ActivityReminderAnswer },
  });
  app.patch('/activity-reminders/:id', { ...auth, ...reminderUpdate }, async (request) => {
    const reminder = await ownedReminder(request.accountId, request.params);
    const body = parseWith(schedulePatchBody, request.body);
    // Gets the stored reminder as well as the patch, since a patch may carry only some of the
    // fields. Its result is not used, so it can stop the update only by throwing.
    checkScheduleChange(reminder, body);
    await reminders.update(reminder.id, body, ctx.clock());
    return {
      activityReminder: await reminders.get(
        request.accountId,
        reminder.id,
        await selfId(request.accountId),
      ),
    };
  });

  const reminderDelete = described({
    summary: 'Delete an activity reminder',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/activity-reminders/:id', { ...auth, ...reminderDelete }, async (request, reply) => {
    // Must come before the delete, which matches on the id alone.
    const reminder = await ownedReminder(request.accountId, request.params);
    await reminders.delete(reminder.id);
    return reply.code(204).send();
  });
}
