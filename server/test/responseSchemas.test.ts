/*
 * Sends answers built by the domain functions through a throwaway Fastify app and checks that the
 * response schemas lose nothing. Fastify writes only the properties a schema declares, so a field
 * missing from a schema would vanish without an error. Each test builds an answer from the shared
 * fixtures, passes it through its schema and compares the parsed body with a plain JSON round trip
 * of the same answer. Today's schedule is also compared as raw text with the output of its
 * hand-built writer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify, { type FastifyReply } from 'fastify';
import {
  buildDoseHistory,
  buildReminderSnapshot,
  buildTodaySchedule,
  type Medication,
} from '../src/domain/index.js';
import {
  DOSE_HISTORY_SCHEMA,
  REMINDER_SNAPSHOT_SCHEMA,
  TODAY_SCHEDULE_SCHEMA,
} from '../src/http/responseSchemas.js';
import { todayScheduleJson, todayScheduleWriters } from '../src/http/todayScheduleJson.js';

// A schema decides which fields leave the server: an answer sent through one must carry every
// field that JSON.stringify would have written, with the same values.
async function throughSchema(schema: object, answer: unknown): Promise<unknown> {
  // A new app for each call keeps schemas apart, and inject answers without opening a port.
  const app = Fastify();
  app.get('/', { schema: { response: { 200: schema } } }, async () => answer);
  const response = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return JSON.parse(response.body);
}

/** The body a route answers, through the schema when one is given. */
async function textOf(answer: (reply: FastifyReply) => unknown, schema?: object): Promise<string> {
  const app = Fastify();
  // The reply is handed to the callback because the schedule writers are made from it. With the
  // JSON type set, Fastify sends a string as it stands and serializes an object, so both kinds of
  // answer can be compared as text.
  app.get('/', schema ? { schema: { response: { 200: schema } } } : {}, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(answer(reply)),
  );
  const response = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return response.body;
}

const ZONE = 'Asia/Riyadh';
/**
 * Riyadh is three hours ahead of UTC, so this is 12:00 local time, between the two Warfarin doses
 * at 08:00 and 20:00.
 */
const NOW = Date.parse('2025-03-10T09:00:00.000Z');

/** Every optional field of a medicine set, and one with none of them. */
const FULL: Medication = {
  id: 'm1',
  memberId: 'kid',
  name: 'Warfarin',
  nameAr: 'وارفارين',
  strength: '5 mg',
  form: 'tablet',
  times: ['08:00', '20:00'],
  mealRelation: 'AFTER',
  importantAlarm: true,
  notes: 'with "water"\n',
  active: true,
  interactions: [{ pairId: 'p1', severity: 'serious', otherName: 'Aspirin' }],
  startDate: '2025-03-01',
  endDate: '2025-04-01',
  boxImageUrl: '/api/photos/abc',
};
const BARE: Medication = {
  id: 'm2',
  name: 'Aspirin',
  times: ['12:00'],
  mealRelation: 'NONE',
  active: true,
};
/**
 * 05:00 UTC is 08:00 in Riyadh, so the due instant and the time of day name the same dose. Change
 * one and the other must follow.
 */
const TAKEN = { medicationId: 'm1', time: '08:00', dueAtMs: Date.parse('2025-03-10T05:00:00Z') };

describe('response schemas', () => {
  it("send today's doses whole: taken, member and bare medicines", async () => {
    const answer = buildTodaySchedule({
      medications: [FULL, BARE],
      intakes: [{ ...TAKEN, takenAtMs: NOW }],
      nowMs: NOW,
      timeZone: ZONE,
      memberId: 'kid',
    });
    // Without a taken dose, a schema lacking takenAt would still pass the comparison below.
    assert.ok(answer.doses.some((dose) => dose.takenAt !== undefined));
    assert.deepEqual(await throughSchema(TODAY_SCHEDULE_SCHEMA, answer), structuredCopy(answer));
    // Written with each medicine once, the text is the one the whole schema writes.
    assert.ok(answer.doses.length > new Set(answer.doses.map((dose) => dose.medication)).size);
    // Compared unparsed, so key order and escaping must agree too. The quotes, newline and Arabic
    // name in the full medicine exercise that.
    assert.equal(
      await textOf((reply) => todayScheduleJson(answer, todayScheduleWriters(reply))),
      await textOf(() => answer, TODAY_SCHEDULE_SCHEMA),
    );
  });

  it('send a dose history whole, with and without an adherence figure', async () => {
    // Only the intakes differ between the passes: one taken dose, then none.
    for (const intakes of [[{ ...TAKEN, takenAtMs: NOW }], []]) {
      const answer = buildDoseHistory(
        { medication: FULL, scheduleStartMs: Date.parse('2025-03-08T00:00:00Z') },
        intakes,
        NOW,
        ZONE,
        7,
      );
      assert.deepEqual(await throughSchema(DOSE_HISTORY_SCHEMA, answer), structuredCopy(answer));
    }
  });

  it('send the reminder snapshot whole: doses, device tests, activity reminders, members', async () => {
    const answer = buildReminderSnapshot({
      members: [
        { id: 'self', displayName: null, isSelf: true },
        { id: 'kid', displayName: 'Sara', isSelf: false },
      ],
      medications: [FULL, BARE],
      intakes: [{ ...TAKEN, takenAtMs: NOW }],
      deviceTests: [
        {
          id: 't1',
          memberId: 'kid',
          deviceId: 'd1',
          parameter: 'GLUCOSE',
          times: ['09:00'],
          enabled: true,
          importantAlarm: true,
          startDate: '2025-03-01',
          endDate: null,
        },
      ],
      devices: [{ id: 'd1', name: 'Meter', productNameEn: null }],
      activityReminders: [
        { id: 'a1', times: ['17:30'], enabled: true, startDate: '2025-03-01', endDate: null },
      ],
      nowMs: NOW,
      timeZone: ZONE,
    });
    // An empty list would match whatever the schema says about its items, so each of these must
    // hold at least one.
    for (const list of ['medications', 'doses', 'deviceTests', 'activityReminders'] as const)
      assert.ok(answer[list].length > 0, `${list} is empty in the fixture`);
    assert.deepEqual(await throughSchema(REMINDER_SNAPSHOT_SCHEMA, answer), structuredCopy(answer));
  });
});

/** The answer as JSON.stringify would send it. */
function structuredCopy(value: unknown): unknown {
  // The round trip drops keys whose value is undefined. Strict deepEqual would otherwise count
  // them as a difference from the parsed body.
  return JSON.parse(JSON.stringify(value));
}
