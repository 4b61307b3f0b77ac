/*
 * Lets a signed-in account read its own profile, change its time zone, units and alarm mode, and
 * delete itself. Reading and changing share meRecord, which turns the database row into the record
 * the app gets. A change is written first and the row then read again, since the one attached to
 * the request dates from before the write.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { isKnownUnit, isReadingType, isValidTimeZone } from '../domain/index.js';
import { badRequest, notFound } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import type { AccountRow } from '../repos/accounts.js';
import { AccountAnswer } from '../http/answerSchemas.js';
import { described } from '../http/routeDocs.js';

/**
 * At least one field must be given, so an empty object is refused. The test is for undefined and
 * not for truthiness: alarmMode false alone is a valid change, and so is an empty unitsOverrides
 * map, whose entries pass trivially.
 */
const patchMeBody = z
  .strictObject({
    timezone: z
      .string({ error: 'timezone must be a text' })
      .max(64)
      .refine(isValidTimeZone, { error: 'timezone must be an IANA time-zone name' })
      .optional(),
    unitsPreset: z
      .enum(['SA', 'US', 'UK'], { error: 'unitsPreset must be SA, US or UK' })
      .optional(),
    unitsOverrides: z
      .record(z.string(), z.string(), { error: 'unitsOverrides must map reading types to units' })
      .refine(
        (overrides) =>
          Object.entries(overrides).every(
            ([type, unit]) => isReadingType(type) && isKnownUnit(type, unit),
          ),
        { error: 'unitsOverrides must map reading types to units of the catalogue' },
      )
      .optional(),
    alarmMode: z.boolean({ error: 'alarmMode must be true or false' }).optional(),
  })
  .refine((body) => Object.values(body).some((value) => value !== undefined), {
    error: 'one of timezone, unitsPreset, unitsOverrides or alarmMode is required',
  });

/**
 * The exact word is required, in capitals, so a stray DELETE request does not remove an account.
 */
const deleteAccountBody = z.strictObject({
  confirm: z.literal('DELETE', { error: 'confirm must be "DELETE"' }),
});

export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts, members } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };

  // Builds the answer from the row plus two more reads, the contacts and the account's own member
  // id. Flags are stored as numbers and count as true when they equal 1, and the unit overrides
  // are stored as JSON text.
  const meRecord = async (account: AccountRow) => ({
    id: account.id,
    displayName: account.display_name,
    role: account.role,
    timezone: account.timezone,
    contacts: (await accounts.contacts(account.id)).map((contact) => ({
      type: contact.type,
      value: contact.value,
      isPrimary: contact.is_primary === 1,
    })),
    memberId: account.member_code,
    selfMemberId: await members.selfId(account.id),
    unitsPreset: account.units_preset,
    unitsOverrides: JSON.parse(account.units_overrides) as Record<string, string>,
    alarmMode: account.alarm_mode === 1,
    // When the account began: the app counts a new account's first days from it.
    createdAt: new Date(Number(account.created_at)).toISOString(),
  });
  // Reads the account afresh and answers 404 if it has gone, for example when it was deleted while
  // the change was under way.
  const current = async (accountId: string) => {
    const account = await accounts.get(accountId);
    if (!account) throw notFound('account');
    return account;
  };

  app.get(
    '/me',
    {
      ...auth,
      ...described({ summary: 'The signed-in account', answers: { 200: AccountAnswer } }),
    },
    async (request) => await meRecord(request.account),
  );

  const patchMe = described({
    summary: "Change the account's time zone, units or alarm mode",
    body: patchMeBody,
    answers: { 200: AccountAnswer },
    refusals: [404],
  });
  app.patch('/me', { ...auth, ...patchMe }, async (request) => {
    const body = parseWith(patchMeBody, request.body);
    await accounts.update(request.accountId, body, ctx.clock());
    return await meRecord(await current(request.accountId));
  });

  const deleteAccount = described({
    summary: 'Delete the account and everything that belongs to it',
    body: deleteAccountBody,
    answers: { 204: { description: 'The account is gone.' } },
  });
  app.delete('/account', { ...auth, ...deleteAccount }, async (request, reply) => {
    // A missing body is caught here so that the caller reads the same message as for a wrong
    // confirm value.
    if (request.body === undefined || request.body === null)
      throw badRequest('confirm must be "DELETE"');
    // The parsed value is not needed; the call is there to throw before anything is deleted.
    parseWith(deleteAccountBody, request.body);
    await accounts.delete(request.accountId);
    return reply.code(204).send();
  });
}
