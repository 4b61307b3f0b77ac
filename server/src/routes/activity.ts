import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountZone, type AppContext } from '../context.js';
import { addDays, dayKeyOf } from '../domain/index.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { dayKey, memberIdField, parseWith, queryInt } from '../http/validation.js';
import { toActivityRecord } from '../repos/activity.js';
import {
  checkScheduleChange,
  newSchedule,
  schedulePatchBody,
  scheduleFields,
} from './schedules.js';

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
  const today = (request: FastifyRequest) =>
    dayKeyOf(ctx.clock(), accountZone(ctx, request.account));

  app.get('/activity', auth, async (request) => {
    const query = parseWith(listQuery, request.query, 'query');
    const member = members.resolve(request.accountId, query.memberId);
    const days = query.days ?? 7;
    const lastDay = today(request);
    const firstDay = addDays(lastDay, -(days - 1));
    const byDay = new Map(
      activity.minutesByDay(member.id, firstDay).map((entry) => [entry.day, entry.minutes]),
    );
    const totals = Array.from({ length: days }, (_, i) => {
      const day = addDays(firstDay, i);
      return { day, minutes: byDay.get(day) ?? 0 };
    });
    const items = activity
      .fromDay(member.id, firstDay)
      .filter((row) => row.day <= lastDay)
      .map(toActivityRecord);
    return { items, totals };
  });

  app.post('/activity', auth, async (request, reply) => {
    const body = parseWith(createBody, request.body);
    const member = members.resolve(request.accountId, body.memberId);
    const day = body.day ?? today(request);
    if (day > addDays(today(request), 1)) throw badRequest('day lies in the future');
    const row = activity.create(request.accountId, member.id, { ...body, day }, ctx.clock());
    if (!row) throw conflict('this source has already imported an activity for this day');
    return reply.code(201).send(toActivityRecord(row));
  });

  app.delete('/activity/:id', auth, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    if (!activity.exists(request.accountId, id)) throw notFound('activity');
    activity.delete(id);
    return reply.code(204).send();
  });

  const selfId = (accountId: string) => members.self(accountId).id;
  const ownedReminder = (accountId: string, params: unknown) => {
    const { id } = parseWith(idParams, params, 'path');
    const reminder = reminders.get(accountId, id, selfId(accountId));
    if (!reminder) throw notFound('activity reminder');
    return reminder;
  };

  app.get('/activity-reminders', auth, async (request) => {
    const { memberId } = parseWith(listQuery.pick({ memberId: true }), request.query, 'query');
    const member = members.resolve(request.accountId, memberId);
    return { activityReminders: reminders.listForMember(member.id, selfId(request.accountId)) };
  });

  app.post('/activity-reminders', auth, async (request, reply) => {
    const body = parseWith(reminderCreateBody, request.body);
    const member = members.resolve(request.accountId, body.memberId);
    const now = ctx.clock();
    const id = reminders.create(request.accountId, member.id, newSchedule(body, now), now);
    return reply
      .code(201)
      .send({ activityReminder: reminders.get(request.accountId, id, selfId(request.accountId)) });
  });

  app.patch('/activity-reminders/:id', auth, async (request) => {
    const reminder = ownedReminder(request.accountId, request.params);
    const body = parseWith(schedulePatchBody, request.body);
    checkScheduleChange(reminder, body);
    reminders.update(reminder.id, body, ctx.clock());
    return {
      activityReminder: reminders.get(request.accountId, reminder.id, selfId(request.accountId)),
    };
  });

  app.delete('/activity-reminders/:id', auth, async (request, reply) => {
    const reminder = ownedReminder(request.accountId, request.params);
    reminders.delete(reminder.id);
    return reply.code(204).send();
  });
}
