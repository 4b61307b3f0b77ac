/*
 * Serves the routes that page, chart, record and delete a member's readings, plus one that
 * describes the units. Queries and bodies are parsed first, then members.resolve turns the account
 * and the optional memberId into the member whose readings are touched. Recording goes through a
 * chain of refusals before a transaction stores the row. Recording and deleting both end by
 * announcing the change through ctx.changes, after the write has finished.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountZone, type AppContext } from '../context.js';
import {
  READING_TYPES,
  addDays,
  dayKeyOf,
  implausibleReadingProblem,
  isKnownUnit,
  startOfLocalDay,
  unitsMeta,
} from '../domain/index.js';
import { badRequest, notFound } from '../http/errors.js';
import { isoInstant, memberIdField, parseWith, queryInt } from '../http/validation.js';
import { toReadingRecord } from '../repos/readings.js';
import {
  ReadingAnswer,
  ReadingPageAnswer,
  ReadingSeriesAnswer,
  UnitsMetaAnswer,
} from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';

const readingType = z.enum(READING_TYPES, {
  error: `type must be one of ${READING_TYPES.join(', ')}`,
});
/**
 * Both bounds are exclusive: 999999.5 passes and 1000000 is refused. The message naming the field
 * covers a value that is not a number; the other checks keep zod's own texts.
 */
const finite = (field: string) =>
  z
    .number({ error: `${field} must be a number` })
    .finite()
    .gt(-1e6)
    .lt(1e6);

const listQuery = z.object({
  type: readingType.optional(),
  page: queryInt('page', 1, 100_000).optional(),
  pageSize: queryInt('pageSize', 1, 200).optional(),
  from: isoInstant('from').optional(),
  memberId: z.string().min(1).max(100).optional(),
});
const seriesQuery = z.object({
  type: readingType,
  days: queryInt('days', 1, 366),
  memberId: z.string().min(1).max(100).optional(),
});
/**
 * Two rules span several fields. The unit must belong to the given type, and value2 must be a
 * number for BLOOD_PRESSURE but null or absent for the other types; the loose == null accepts both
 * of those. A BLOOD_PRESSURE body with value2 null therefore passes the field's own check and
 * fails here.
 */
const createBody = z
  .strictObject({
    type: readingType,
    value: finite('value'),
    value2: finite('value2').nullable().optional(),
    unit: z.string({ error: 'unit must be a text' }).min(1).max(20),
    measuredAt: isoInstant('measuredAt'),
    source: z.string({ error: 'source must be a text' }).min(1).max(40).optional(),
    mealContext: z
      .enum(['FASTING', 'BEFORE_MEAL', 'AFTER_MEAL'], {
        error: 'mealContext must be FASTING, BEFORE_MEAL or AFTER_MEAL',
      })
      .optional(),
    mealMinutesAgo: z.number().int().min(0).max(1440).nullable().optional(),
    note: z.string({ error: 'note must be a text' }).max(500).optional(),
    memberId: memberIdField,
    deviceId: z.string().min(1).max(100).optional(),
    deviceTestId: z.string().min(1).max(100).optional(),
  })
  .refine((body) => isKnownUnit(body.type, body.unit), {
    error: 'unit is not a unit of this reading type',
  })
  .refine(
    (body) =>
      body.type === 'BLOOD_PRESSURE' ? typeof body.value2 === 'number' : body.value2 == null,
    {
      error: 'value2 is required for BLOOD_PRESSURE and allowed only there',
    },
  );
const idParams = z.object({ id: z.string().min(1).max(100) });

/** Readings may be dated a little ahead of the server's clock (phones drift), not more. */
const FUTURE_TOLERANCE_MS = 10 * 60_000;

export function registerReadingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, readings, devices } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };

  const units = described({
    summary: 'The units of every reading type, their conversions and the presets',
    answers: { 200: UnitsMetaAnswer },
    database: false,
  });
  // Registered without the auth handler: the answer comes from unitsMeta() alone and reads nothing
  // of an account.
  app.get('/meta/units', units, async () => unitsMeta());

  const page = described({
    summary: "A page of the member's readings, newest first",
    query: listQuery,
    answers: { 200: ReadingPageAnswer },
  });
  app.get('/readings', { ...auth, ...page }, async (request) => {
    const query = parseWith(listQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, query.memberId);
    const filter = {
      type: query.type,
      fromMs: query.from,
    };
    // Without paging parameters the caller gets page 1 with 20 readings. The schema caps pageSize
    // at 200, and total travels beside the items.
    const { items, total } = await readings.page(
      member.id,
      filter,
      query.page ?? 1,
      query.pageSize ?? 20,
    );
    return { items: items.map(toReadingRecord), total };
  });

  const series = described({
    summary: "The member's readings of one type over the last days, oldest first",
    query: seriesQuery,
    answers: { 200: ReadingSeriesAnswer },
  });
  app.get('/readings/series', { ...auth, ...series }, async (request) => {
    const query = parseWith(seriesQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, query.memberId);
    const zone = accountZone(ctx, request.account);
    // Today counts as one of the days, hence the minus one: with days = 7 on 10 March the first
    // day is 4 March, and with days = 1 it is today. Days are calendar days in the account's zone,
    // so the window opens at that zone's start of day and not a multiple of 24 hours ago.
    const firstDay = addDays(dayKeyOf(ctx.clock(), zone), -(query.days - 1));
    return (
      await readings.since(member.id, { type: query.type, fromMs: startOfLocalDay(firstDay, zone) })
    ).map((row) => {
      const point: Record<string, unknown> = {
        measuredAt: new Date(row.measured_at).toISOString(),
        value: row.value,
        unit: row.unit,
      };
      // Points without a second value leave the key out instead of sending null.
      if (row.value2 !== null) point.value2 = row.value2;
      return point;
    });
  });

  const create = described({
    summary: 'Record a reading',
    body: createBody,
    answers: { 201: ReadingAnswer },
  });
  app.post('/readings', { ...auth, ...create }, async (request, reply) => {
    const body = parseWith(createBody, request.body);
    // Runs after the schema, so type and unit are already known to fit each other, and before the
    // handler looks up the member or a device.
    const implausible = implausibleReadingProblem(body.type, body.unit, body);
    if (implausible) throw badRequest(implausible.message, { messageAr: implausible.messageAr });
    const member = await members.resolve(request.accountId, body.memberId);
    const now = ctx.clock();
    const measuredAtMs = body.measuredAt;
    // With the server at 12:00:00, a reading dated 12:10:00 is still accepted and one a
    // millisecond later is refused. There is no lower limit here for old readings.
    if (measuredAtMs > now + FUTURE_TOLERANCE_MS) throw badRequest('measuredAt lies in the future');
    // The device is looked up under the calling account, so an id that the account does not hold
    // is refused before anything is stored. markSeen below gets no account id and depends on this
    // check.
    if (body.deviceId !== undefined && !(await devices.get(request.accountId, body.deviceId)))
      throw notFound('device');
    if (
      body.deviceTestId !== undefined &&
      !(await devices.test(request.accountId, body.deviceTestId, ''))
    ) {
      throw notFound('device test');
    }
    // The reading and the device's last contact are written in one transaction, so a failing
    // markSeen does not leave a stored reading behind. The row is filed under member.account_id,
    // not the caller's id, which matters when the resolved member belongs to another account. Both
    // writes share the same now.
    const row = await ctx.db.transaction(async () => {
      const stored = await readings.create(
        member.account_id,
        member.id,
        { ...body, measuredAtMs },
        now,
      );
      if (body.deviceId !== undefined) await devices.markSeen(body.deviceId, now);
      return stored;
    });
    // Announced only after the transaction has resolved; a failed write throws before this line,
    // so nobody is told of a reading that was not kept.
    ctx.changes.changed(member.id, 'readings');
    return reply.code(201).send(toReadingRecord(row));
  });

  const remove = described({
    summary: 'Delete a reading',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/readings/:id', { ...auth, ...remove }, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    // Does two jobs: undefined means the account does not reach the reading, and the id found is
    // needed for the announcement. It has to run before the delete, as the reading can no longer
    // be traced to its member afterwards, and readings.delete itself takes no account.
    const memberId = await readings.memberOf(request.accountId, id);
    if (memberId === undefined) throw notFound('reading');
    await readings.delete(id);
    ctx.changes.changed(memberId, 'readings');
    return reply.code(204).send();
  });
}
