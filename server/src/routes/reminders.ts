import type { FastifyInstance } from 'fastify';
import { accountZone, selfMemberOf, type AppContext } from '../context.js';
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
    const memberRows = await members.list(accountId);
    const selfId = selfMemberOf(request).id;
    const meds = (await medications.listForAccount(accountId, selfId)).map(
      (stored) => stored.medication,
    );
    return buildReminderSnapshot({
      members: memberRows.map((row) => ({
        id: row.id,
        displayName: row.display_name,
        isSelf: row.is_self === 1,
      })),
      medications: meds,
      intakes: await medications.intakes(
        meds.map((med) => med.id),
        calendar.startOfDay(calendar.dayKeyOf(nowMs)),
      ),
      deviceTests: await devices.testsForAccount(accountId, selfId),
      devices: (await devices.listForAccount(accountId)).map((device) => ({
        id: device.id,
        name: device.name,
        productNameEn: device.product?.nameEn ?? null,
      })),
      activityReminders: await reminders.listForAccount(accountId, selfId),
      nowMs,
      timeZone,
    });
  });
}
