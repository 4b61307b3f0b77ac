import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { conflict, notFound } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import { toMemberRecord } from '../repos/members.js';
import { MemberAnswer, MemberListAnswer } from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';

const nameBody = z.strictObject({
  displayName: z
    .string({ error: 'displayName must be a text' })
    .trim()
    .min(1, { error: 'displayName must have 1 to 60 characters' })
    .max(60, { error: 'displayName must have 1 to 60 characters' }),
});
const idParams = z.object({ id: z.string().min(1).max(100) });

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
    summary: "The account's members, the account holder first",
    answers: { 200: MemberListAnswer },
  });
  app.get('/members', { ...auth, ...list }, async (request) => ({
    members: (await members.list(request.accountId)).map(toMemberRecord),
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
    if (member.is_self === 1) throw conflict("the account holder's own member cannot be deleted");
    if (await members.hasData(member.id)) throw conflict('this member still has records');
    await members.delete(member.id);
    return reply.code(204).send();
  });
}
