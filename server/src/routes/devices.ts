/*
 * Serves the store's product catalogue, a member's paired devices and the tests scheduled on them.
 * Handlers check the request's shape, settle which member or record the signed-in account may
 * reach, and then call the devices repository. The repository's write calls for existing rows take
 * a bare id, so the lookup through ownedDevice or ownedTest has to come before them. Routes that
 * create or change something read the row again and answer with what is stored.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { READING_TYPES } from '../domain/index.js';
import { badRequest, notFound } from '../http/errors.js';
import { memberIdField, parseWith } from '../http/validation.js';
import type { Device } from '../repos/devices.js';
import {
  DeviceAnswer,
  DeviceListAnswer,
  DeviceTestAnswer,
  DeviceTestListAnswer,
  StoreProductsAnswer,
} from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';
import {
  checkScheduleChange,
  newSchedule,
  schedulePatchBody,
  scheduleFields,
} from './schedules.js';

const memberQuery = z.object({ memberId: z.string().min(1).max(100).optional() });
const idParams = z.object({ id: z.string().min(1).max(100) });
const readingType = z.enum(READING_TYPES, {
  error: `parameter must be one of ${READING_TYPES.join(', ')}`,
});

const pairBody = z.strictObject({
  memberId: memberIdField,
  name: z.string({ error: 'name must be a text' }).trim().min(1).max(80).optional(),
  productId: z.string({ error: 'productId must be a text' }).min(1).max(100).optional(),
  capabilities: z
    .array(
      z.enum(READING_TYPES, {
        error: `capabilities must be reading types: ${READING_TYPES.join(', ')}`,
      }),
    )
    .max(READING_TYPES.length)
    .optional(),
});
const devicePatchBody = z.strictObject({
  status: z.enum(['ACTIVE', 'PAUSED', 'RETIRED'], {
    error: 'status must be ACTIVE, PAUSED or RETIRED',
  }),
});
/**
 * The schedule fields are spread in from the schedules module, so a test accepts the same timing
 * fields as that module defines, and newSchedule can read them straight from this body.
 */
const testCreateBody = z.strictObject({
  memberId: memberIdField,
  deviceId: z.string({ error: 'deviceId must be a text' }).min(1).max(100),
  parameter: readingType,
  ...scheduleFields,
});

/** The Device record as the app reads it (the owning member stays on the server). */
function deviceRecord({ memberId: _memberId, ...device }: Device) {
  // memberId is taken out by the destructuring above, so what is returned holds the device's other
  // fields. Handlers that need the owner, as test creation does, must read it before this call.
  return device;
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, devices } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  const selfId = async (accountId: string) => await members.selfId(accountId);
  // Looks a device up within the caller's account and turns a miss into a 404, so an id of
  // somebody else's device and an id that does not exist get the same answer.
  const ownedDevice = async (accountId: string, id: string) => {
    const device = await devices.get(accountId, id);
    if (!device) throw notFound('device');
    return device;
  };
  // Does the same for a device test, and checks the path parameters itself, so its callers pass
  // request.params unparsed. The lookup also takes the caller's own member id.
  const ownedTest = async (accountId: string, params: unknown) => {
    const { id } = parseWith(idParams, params, 'path');
    const test = await devices.test(accountId, id, await selfId(accountId));
    if (!test) throw notFound('device test');
    return test;
  };

  const products = described({
    summary: "The store's catalogue of measuring devices",
    answers: { 200: StoreProductsAnswer },
  });
  // The one route here without the authenticate handler, so the catalogue can be read before
  // signing in.
  app.get('/store/products', products, async () => ({ products: await devices.products() }));

  const list = described({
    summary: "The member's paired devices",
    query: memberQuery,
    answers: { 200: DeviceListAnswer },
  });
  app.get('/devices', { ...auth, ...list }, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, memberId);
    return { devices: (await devices.listForMember(member.id)).map(deviceRecord) };
  });

  // Pairing: a device of the catalogue (its capabilities come from the product) or one named by hand.
  const pair = described({
    summary: 'Pair a device of the catalogue, or one named by hand',
    body: pairBody,
    answers: { 201: DeviceAnswer },
  });
  app.post('/devices', { ...auth, ...pair }, async (request, reply) => {
    const body = parseWith(pairBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const product =
      body.productId === undefined ? undefined : await devices.product(body.productId);
    // A productId that is not in the catalogue is refused even when a name was given, so a device
    // is not saved with a product that was asked for but not found.
    if (body.productId !== undefined && !product) throw notFound('product');
    // The caller's own name wins over the product's. The schema trims it and refuses an empty one,
    // so with neither a name nor a productId this is undefined and the request is refused.
    const name = body.name ?? product?.nameEn;
    if (!name) throw badRequest('name or productId is required');
    // A list in the body replaces the product's capabilities, even an empty one, because ?? falls
    // through on null or undefined alone. A device named by hand without a list gets none.
    const capabilities = body.capabilities ?? product?.capabilities ?? [];
    const id = await devices.create(
      member.account_id,
      member.id,
      { name, productId: product?.id ?? null, capabilities },
      ctx.clock(),
    );
    return reply.code(201).send({ device: deviceRecord(await ownedDevice(request.accountId, id)) });
  });

  const setStatus = described({
    summary: "Change a device's status",
    params: idParams,
    body: devicePatchBody,
    answers: { 200: DeviceAnswer },
  });
  app.patch('/devices/:id', { ...auth, ...setStatus }, async (request) => {
    const { id } = parseWith(idParams, request.params, 'path');
    // Ownership is settled before the body is parsed, so an unreachable device answers 404
    // whatever the body holds.
    const device = await ownedDevice(request.accountId, id);
    const body = parseWith(devicePatchBody, request.body);
    await devices.setStatus(device.id, body.status);
    return { device: deviceRecord(await ownedDevice(request.accountId, id)) };
  });

  const remove = described({
    summary: 'Unpair a device',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/devices/:id', { ...auth, ...remove }, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    await devices.delete((await ownedDevice(request.accountId, id)).id);
    return reply.code(204).send();
  });

  const tests = described({
    summary: "The member's device tests",
    query: memberQuery,
    answers: { 200: DeviceTestListAnswer },
  });
  app.get('/device-tests', { ...auth, ...tests }, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, memberId);
    return {
      deviceTests: await devices.testsForMember(member.id, await selfId(request.accountId)),
    };
  });

  const testCreate = described({
    summary: 'Schedule a test on an active device of the member',
    body: testCreateBody,
    answers: { 201: DeviceTestAnswer },
  });
  app.post('/device-tests', { ...auth, ...testCreate }, async (request, reply) => {
    const body = parseWith(testCreateBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const device = await ownedDevice(request.accountId, body.deviceId);
    // An account can reach devices of several members. A device that belongs to another one than
    // the member named in the body is answered as not found.
    if (device.memberId !== member.id) throw notFound('device');
    if (device.status !== 'ACTIVE') throw badRequest('the device is not active');
    // A device saved with an empty capability list fails this for every parameter, so no test can
    // be scheduled on it.
    if (!device.capabilities.includes(body.parameter))
      throw badRequest('parameter is not a capability of this device');
    // One clock reading serves both the schedule and the creation time, so the two cannot drift
    // apart.
    const now = ctx.clock();
    const id = await devices.createTest(
      member.account_id,
      member.id,
      { deviceId: device.id, parameter: body.parameter, ...newSchedule(body, now) },
      now,
    );
    return reply.code(201).send({
      deviceTest: await devices.test(request.accountId, id, await selfId(request.accountId)),
    });
  });

  const testUpdate = described({
    summary: 'Change a device test',
    params: idParams,
    body: schedulePatchBody,
    answers: { 200: DeviceTestAnswer },
  });
  app.patch('/device-tests/:id', { ...auth, ...testUpdate }, async (request) => {
    const test = await ownedTest(request.accountId, request.params);
    const body = parseWith(schedulePatchBody, request.body);
    // Its result is not used, so it can stop the update only by throwing, and it must therefore
    // run before updateTest.
    checkScheduleChange(test, body);
    await devices.updateTest(test.id, body, ctx.clock());
    return {
      deviceTest: await devices.test(request.accountId, test.id, await selfId(request.accountId)),
    };
  });

  const testDelete = described({
    summary: 'Delete a device test',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/device-tests/:id', { ...auth, ...testDelete }, async (request, reply) => {
    const test = await ownedTest(request.accountId, request.params);
    await devices.deleteTest(test.id);
    return reply.code(204).send();
  });
}
