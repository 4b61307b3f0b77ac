import type { FastifyInstance } from 'fastify';
import { accountZone, type AppContext } from '../context.js';
import { buildReminderSnapshot, ZoneCalendar } from '../domain/index.js';
import { REMINDER_SNAPSHOT_SCHEMA } from '../http/responseSchemas.js';

export function registerReminderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, medications, devices, reminders } = ctx.repos;

  const route = {
    preHandler: ctx.authenticate,
    schema: { response: { 200: REMINDER_SNAPSHOT_SCHEMA } },
  };
  app.get('/reminders', route, async (request) => {
    const accountId = request.accountId;
    const timeZone = accountZone(ctx, request.account);
    const nowMs = ctx.clock();
    // Local days from the zone's offsets kept across requests, not a formatter run per call.
    const calendar = new ZoneCalendar(timeZone);
    const memberRows = members.list(accountId);
    // The account holder's member is among the account's members; read the list once for both.
    const selfId = (memberRows.find((row) => row.is_self === 1) ?? members.self(accountId)).id;
    const meds = medications.listForAccount(accountId, selfId).map((stored) => stored.medication);
    return buildReminderSnapshot({
      members: memberRows.map((row) => ({
        id: row.id,
        displayName: row.display_name,
        isSelf: row.is_self === 1,
      })),
      medications: meds,
      intakes: medications.intakes(
        meds.map((med) => med.id),
        calendar.startOfDay(calendar.dayKeyOf(nowMs)),
      ),
      deviceTests: devices.testsForAccount(accountId, selfId),
      devices: devices.listForAccount(accountId).map((device) => ({
        id: device.id,
        name: device.name,
        productNameEn: device.product?.nameEn ?? null,
      })),
      activityReminders: reminders.listForAccount(accountId, selfId),
      nowMs,
      timeZone,
    });
  });
}
