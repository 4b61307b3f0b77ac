/*
 * Serves the routes that list, add, rename and delete the members of an account. The list comes
 * from reachableRecords, which merges two repository reads into one record per member; the other
 * answers that carry a member pass a single row through toMemberRecord. Rename and delete first
 * load the member under the calling account, so an id that this lookup does not find ends in a
 * not-found answer before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { conflict, notFound } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import { toMemberRecord, type MemberRecord, type MemberRole } from '../repos/members.js';
import { MemberAnswer, MemberListAnswer } from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';

/**
 * Trimming runs before the length checks: "   " becomes "" and fails the minimum, while a
 * 60-character name with spaces around it passes. strictObject refuses a body with other keys.
 */
const nameBody = z.strictObject({
  displayName: z
    .string({ error: 'displayName must be a text' })
    .trim()
    .min(1, { error: 'displayName must have 1 to 60 characters' })
    .max(60, { error: 'displayName must have 1 to 60 characters' }),
});
const idParams = z.object({ id: z.string().min(1).max(100) });

/** A member as an account reaches it, with its owner or its other caregivers. */
export interface ReachableMemberRecord extends MemberRecord {
  role: MemberRole;
  /**
   * Set only when the role is caregiver. caregivers is set only for the other roles and not on the
   * account holder's own member, so a record never carries both.
   */
  owner?: { displayName: string | null };
  caregivers?: { accountId: string; displayName: string | null; email: string | null }[];
  missedDoseAlerts: boolean;
}

/** Every member the account reaches, as GET /members lists them. */
export async function reachableRecords(
  ctx: AppContext,
  accountId: string,
): Promise<ReachableMemberRecord[]> {
  // Neither read needs the other's result, so they run together; if one rejects, the whole list
  // fails.
  const [rows, caregivers] = await Promise.all([
    ctx.repos.members.listReachable(accountId),
    ctx.repos.sharing.caregiversOfOwner(accountId),
  ]);
  return rows.map((row) => {
    // own_alerts goes through Number before the comparison, so 1 and "1" both count as on, and
    // null or 0 as off.
    const record: ReachableMemberRecord = {
      ...toMemberRecord(row),
      role: row.role,
      missedDoseAlerts: Number(row.own_alerts) === 1,
    };
    // A member with is_self 1 gets neither field. Otherwise the caregivers, fetched once for the
    // whole account, are narrowed to this row by member_id, which gives an empty list when nobody
    // shares the member.
    if (row.role === 'caregiver') record.owner = { displayName: row.owner_name };
    else if (row.is_self !== 1)
      record.caregivers = caregivers
        .filter((caregiver) => caregiver.member_id === row.id)
        .map((caregiver) => ({
          accountId: caregiver.account_id,
          displayName: caregiver.display_name,
          email: caregiver.email,
        }));
    return record;
  });
}

export function registerMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  const owned = async (accountId: string, params: unknown) => {
    const { id } = parseWith(idParams, params, 'path');
    const member = await members.get(accountId, id);
    if (!member) throw notFound('member');
    return member;
  };

  const list = described({
    summary: "The account's members, the account holder first, then the members shared with it",
    answers: { 200: MemberListAnswer },
  });
  app.get('/members', { ...auth, ...list }, async (request) => ({
    members: await reachableRecords(ctx, request.accountId),
  }));

  const create = described({
    summary: 'Add a family member',
    body: nameBody,
    answers: { 201: MemberAnswer },
  });
  app.post('/members', { ...auth, ...create }, async (request, reply) => {
    const body = parseWith(nameBody, request.body);
    const member = await members.create(request.accountId, body.displayName, ctx.clock());
    return reply.code(201).send({ member: toMemberRecord(member) });
  });

  const rename = described({
    summary: "Rename a member (the account holder's renames the account)",
    params: idParams,
    body: nameBody,
    answers: { 200: MemberAnswer },
  });
  app.patch('/members/:id', { ...auth, ...rename }, async (request) => {
    // The member is looked up before the body is parsed, so an unknown id answers not found even
    // when the new name is invalid too.
    const member = await owned(request.accountId, request.params);
    const body = parseWith(nameBody, request.body);
    return { member: toMemberRecord(await members.rename(member, body.displayName, ctx.clock())) };
  });

  const remove = described({
    summary: 'Delete a member that holds no data',
    params: idParams,
    answers: { 204: DELETED },
    refusals: [409],
  });
  app.delete('/members/:id', { ...auth, ...remove }, async (request, reply) => {
    const member = await owned(request.accountId, request.params);
    // Both refusals come before the delete, which takes just the member id and relies on owned
    // having matched it to the account.
    if (member.is_self === 1) throw conflict("the account holder's own member cannot be deleted");
    if (await members.hasData(member.id)) throw conflict('this member still has records');
    await members.delete(member.id);
    return reply.code(204).send();
  });
}
