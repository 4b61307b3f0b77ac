import type { FastifyInstance } from 'fastify';
import { accountZone, type AppContext } from '../context.js';
import { buildReminderSnapshot, dayKeyOf, startOfLocalDay } from '../domain/index.js';

export function registerReminderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, medications, devices, reminders } = ctx.repos;

  app.get('/reminders', { preHandler: ctx.authenticate }, async (request) => {
    const accountId = request.accountId;
    const timeZone = accountZone(ctx, request.account);
    const nowMs = ctx.clock();
    const selfId = await members.selfId(accountId);
    const meds = (await medications.listForAccount(accountId, selfId)).map(
      (stored) => stored.medication,
    );
    return buildReminderSnapshot({
      members: (await members.list(accountId)).map((row) => ({
        id: row.id,
        displayName: row.display_name,
        isSelf: row.is_self === 1,
      })),
      medications: meds,
      intakes: await medications.intakes(
        meds.map((med) => med.id),
        startOfLocalDay(dayKeyOf(nowMs, timeZone), timeZone),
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
