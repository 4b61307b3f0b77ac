/*
 * Serves the health questionnaire with a member's answers and saves the answer to one question.
 * The questions come from the content module and the answers from the repository; a save is
 * checked against the question's options and then returns the whole profile again.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { findQuestion } from '../content/questionnaire.js';
import { badRequest, notFound } from '../http/errors.js';
import { memberIdField, parseWith } from '../http/validation.js';
import { HealthProfileAnswer } from '../http/answerSchemas.js';
import { described } from '../http/routeDocs.js';

const memberQuery = z.object({ memberId: z.string().min(1).max(100).optional() });
const keyParams = z.object({ key: z.string().min(1).max(100) });
/**
 * This checks the shape of the list. Which keys are allowed depends on the question, so that is
 * left to the handler.
 */
const answerBody = z.strictObject({
  values: z
    .array(z.string({ error: 'values must be option keys' }).max(100), {
      error: 'values must be a list of option keys',
    })
    .max(50),
  memberId: memberIdField,
});

export function registerHealthProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, healthProfile } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };

  const profile = described({
    summary: "The health questionnaire with the member's answers",
    query: memberQuery,
    answers: { 200: HealthProfileAnswer },
  });
  app.get('/health-profile', { ...auth, ...profile }, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    return await healthProfile.profile((await members.resolve(request.accountId, memberId)).id);
  });

  const answer = described({
    summary: 'Answer a question (an empty list clears the answer)',
    params: keyParams,
    body: answerBody,
    answers: { 200: HealthProfileAnswer },
  });
  app.put('/health-profile/answers/:key', { ...auth, ...answer }, async (request) => {
    const { key } = parseWith(keyParams, request.params, 'path');
    const body = parseWith(answerBody, request.body);
    const question = findQuestion(key);
    if (!question) throw notFound('question');
    const member = await members.resolve(request.accountId, body.memberId);
    const optionKeys = new Set(question.options.map((option) => option.key));
    // An empty list passes this check and the two after it, which is how an answer gets cleared.
    if (!body.values.every((value) => optionKeys.has(value)))
      throw badRequest('values must be options of this question');
    // Repeated keys shrink the set: two equal values give a set of 1 against a length of 2 and are
    // refused, so the saved list holds distinct options.
    if (new Set(body.values).size !== body.values.length) throw badRequest('values must be unique');
    if (!question.multiSelect && body.values.length > 1)
      throw badRequest('this question takes one answer');
    await healthProfile.answer(member.account_id, member.id, key, body.values, ctx.clock());
    return await healthProfile.profile(member.id);
  });
}
