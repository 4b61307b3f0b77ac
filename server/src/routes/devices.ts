import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { READING_TYPES } from '../domain/index.js';
import { badRequest, notFound } from '../http/errors.js';
import { memberIdField, parseWith } from '../http/validation.js';
import type { Device } from '../repos/devices.js';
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
const testCreateBody = z.strictObject({
  memberId: memberIdField,
  deviceId: z.string({ error: 'deviceId must be a text' }).min(1).max(100),
  parameter: readingType,
  ...scheduleFields,
});

/** The Device record as the app reads it (the owning member stays on the server). */
function deviceRecord({ memberId: _memberId, ...device }: Device) {
  return device;
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, devices } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  const selfId = async (accountId: string) => await members.selfId(accountId);
  const ownedDevice = async (accountId: string, id: string) => {
    const device = await devices.get(accountId, id);
    if (!device) throw notFound('device');
    return device;
  };
  const ownedTest = async (accountId: string, params: unknown) => {
    const { id } = parseWith(idParams, params, 'path');
    const test = await devices.test(accountId, id, await selfId(accountId));
    if (!test) throw notFound('device test');
    return test;
  };

  app.get('/store/products', async () => ({ products: await devices.products() }));

  app.get('/devices', auth, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, memberId);
    return { devices: (await devices.listForMember(member.id)).map(deviceRecord) };
  });

  // Pairing: a device of the catalogue (its capabilities come from the product) or one named by hand.
  app.post('/devices', auth, async (request, reply) => {
    const body = parseWith(pairBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const product =
      body.productId === undefined ? undefined : await devices.product(body.productId);
    if (body.productId !== undefined && !product) throw notFound('product');
    const name = body.name ?? product?.nameEn;
    if (!name) throw badRequest('name or productId is required');
    const capabilities = body.capabilities ?? product?.capabilities ?? [];
    const id = await devices.create(
      request.accountId,
      member.id,
      { name, productId: product?.id ?? null, capabilities },
      ctx.clock(),
    );
    return reply.code(201).send({ device: deviceRecord(await ownedDevice(request.accountId, id)) });
  });

  app.patch('/devices/:id', auth, async (request) => {
    const { id } = parseWith(idParams, request.params, 'path');
    const device = await ownedDevice(request.accountId, id);
    const body = parseWith(devicePatchBody, request.body);
    await devices.setStatus(device.id, body.status);
    return { device: deviceRecord(await ownedDevice(request.accountId, id)) };
  });

  app.delete('/devices/:id', auth, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    await devices.delete((await ownedDevice(request.accountId, id)).id);
    return reply.code(204).send();
  });

  app.get('/device-tests', auth, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    const member = await members.resolve(request.accountId, memberId);
    return {
      deviceTests: await devices.testsForMember(member.id, await selfId(request.accountId)),
    };
  });

  app.post('/device-tests', auth, async (request, reply) => {
    const body = parseWith(testCreateBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const device = await ownedDevice(request.accountId, body.deviceId);
    if (device.memberId !== member.id) throw notFound('device');
    if (device.status !== 'ACTIVE') throw badRequest('the device is not active');
    if (!device.capabilities.includes(body.parameter))
      throw badRequest('parameter is not a capability of this device');
    const now = ctx.clock();
    const id = await devices.createTest(
      request.accountId,
      member.id,
      { deviceId: device.id, parameter: body.parameter, ...newSchedule(body, now) },
      now,
    );
    return reply.code(201).send({
      deviceTest: await devices.test(request.accountId, id, await selfId(request.accountId)),
    });
  });

  app.patch('/device-tests/:id', auth, async (request) => {
    const test = await ownedTest(request.accountId, request.params);
    const body = parseWith(schedulePatchBody, request.body);
    checkScheduleChange(test, body);
    await devices.updateTest(test.id, body, ctx.clock());
    return {
      deviceTest: await devices.test(request.accountId, test.id, await selfId(request.accountId)),
    };
  });

  app.delete('/device-tests/:id', auth, async (request, reply) => {
    const test = await ownedTest(request.accountId, request.params);
    await devices.deleteTest(test.id);
    return reply.code(204).send();
  });
}
