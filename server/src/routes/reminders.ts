/*
 * Answers one GET request with the reminder plan of the whole signed-in account. The handler
 * settles the time zone and the current instant first, because the start of today's local day,
 * from which intakes are read, is derived from both. Five independent reads then run together, and
 * their rows are reshaped into plain input for buildReminderSnapshot. The snapshot gets the same
 * instant and zone as the intake read, so both agree on which day is today.
 */
import type { FastifyInstance } from 'fastify';
import { accountZone, selfMemberOf, type AppContext } from '../context.js';
import { buildReminderSnapshot, ZoneCalendar } from '../domain/index.js';
import { REMINDER_SNAPSHOT_SCHEMA } from '../http/responseSchemas.js';
import { ReminderSnapshotAnswer } from '../http/answerSchemas.js';
import { described } from '../http/routeDocs.js';
import { addedAtOf } from '../repos/medications.js';

export function registerReminderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, medications, devices, reminders } = ctx.repos;

  const route = {
    preHandler: ctx.authenticate,
    schema: { response: { 200: REMINDER_SNAPSHOT_SCHEMA } },
    ...described({
      summary: "The whole account's reminder plan: medicines, today's doses, tests, reminders",
      answers: { 200: ReminderSnapshotAnswer },
    }),
  };
  app.get('/reminders', route, async (request) => {
    const accountId = request.accountId;
    const timeZone = accountZone(ctx, request.account);
    const nowMs = ctx.clock();
    // Local days from the zone's offsets kept across requests, not a formatter run per call.
    const calendar = new ZoneCalendar(timeZone);
    const selfId = selfMemberOf(request).id;
    // Reads that do not depend on one another go out at once rather than one after another.
    const [memberRows, { medications: stored, intakes }, deviceTests, deviceRows, activity] =
      await Promise.all([
        members.listReachable(accountId),
        medications.listForAccountWithIntakes(
          accountId,
          selfId,
          calendar.startOfDay(calendar.dayKeyOf(nowMs)),
        ),
        devices.testsForAccount(accountId, selfId),
        devices.listForAccount(accountId),
        reminders.listForAccount(accountId, selfId),
      ]);
    // Rows are narrowed here to the fields the snapshot takes: is_self becomes a boolean, and a
    // device without a product gets null as its productNameEn. A member the caller cares for as a
    // caregiver carries the owner's zone; for other members the timeZone key is absent rather than
    // undefined.
    return buildReminderSnapshot({
      members: memberRows.map((row) => ({
        id: row.id,
        displayName: row.display_name,
        isSelf: row.is_self === 1,
        ...(row.role === 'caregiver'
          ? { timeZone: accountZone(ctx, { timezone: row.owner_timezone }) }
          : {}),
      })),
      medications: stored.map((entry) => entry.medication),
      addedAt: addedAtOf(stored),
      intakes,
      deviceTests,
      devices: deviceRows.map((device) => ({
        id: device.id,
        name: device.name,
        productNameEn: device.product?.nameEn ?? null,
      })),
      activityReminders: activity,
      nowMs,
      timeZone,
    });
  });
}
