/*
 * Serves the routes that list, read, save, change and delete medical records. A record is saved
 * either from typed fields alone or together with a draft that is taken up in the same
 * transaction. Reading, changing and deleting a single record start with a lookup under the
 * calling account, and each write ends by telling ctx.changes which member's records changed.
 * Saving and changing answer with the record read afresh from the repository.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { HttpError, notFound } from '../http/errors.js';
import { dayKey, memberIdField, parseWith } from '../http/validation.js';
import { KEY_POINT_FLAGS, RECORD_LIMITS, RECORD_TYPES } from '../domain/index.js';
import type { DraftDetails } from '../repos/records.js';
import { RecordAnswer, RecordListAnswer } from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';

const memberQuery = z.object({ memberId: z.string().min(1).max(100).optional() });
const idParams = z.object({ id: z.string().min(1).max(100) });
/**
 * Trimming comes first, so a title of spaces counts as missing and spaces at the ends do not use
 * up the limit.
 */
const titleField = (field: string) =>
  z
    .string({ error: `${field} must be a text` })
    .trim()
    .min(1, { error: `${field} is required` })
    .max(RECORD_LIMITS.title, {
      error: `${field} must be at most ${RECORD_LIMITS.title} characters`,
    });
/**
 * Shared by both bodies below, which loosen single fields with optional(). documentDate stays
 * nullable when made optional, so a change can tell null (no date) from an absent key.
 */
const formFields = {
  title: titleField('title'),
  type: z.enum(RECORD_TYPES, { error: `type must be one of ${RECORD_TYPES.join(', ')}` }),
  documentDate: dayKey('documentDate').nullable(),
  summary: z.string({ error: 'summary must be a text' }).max(RECORD_LIMITS.summary, {
    error: `summary must be at most ${RECORD_LIMITS.summary} characters`,
  }),
  keyPoints: z
    .array(
      z.strictObject({
        text: z
          .string({ error: 'keyPoints text must be a text' })
          .min(1, { error: 'keyPoints text must not be empty' })
          .max(RECORD_LIMITS.keyPointText, {
            error: `keyPoints text must be at most ${RECORD_LIMITS.keyPointText} characters`,
          }),
        flag: z.enum(KEY_POINT_FLAGS, {
          error: 'keyPoints flag must be info, attention or abnormal',
        }),
      }),
      { error: 'keyPoints must be a list' },
    )
    .max(RECORD_LIMITS.keyPoints, {
      error: `keyPoints must hold at most ${RECORD_LIMITS.keyPoints} points`,
    }),
};
// An empty Arabic title clears it.
const titleAltField = z
  .string({ error: 'titleAlt must be a text' })
  .trim()
  .max(RECORD_LIMITS.title, {
    error: `titleAlt must be at most ${RECORD_LIMITS.title} characters`,
  });
/**
 * The keys after the spread replace those in it, so the order matters; title and type are not
 * replaced and stay required.
 */
const createBody = z.strictObject({
  ...formFields,
  documentDate: formFields.documentDate.optional(),
  summary: formFields.summary.optional(),
  keyPoints: formFields.keyPoints.optional(),
  titleAlt: titleAltField.optional(),
  draftId: z.string({ error: 'draftId must be a text' }).min(1).max(100).optional(),
  memberId: memberIdField,
});
/**
 * Each field may be absent, so an empty object passes. memberId and draftId are not listed and
 * strictObject refuses them, so a change cannot move a record to another member.
 */
const updateBody = z.strictObject({
  title: formFields.title.optional(),
  titleAlt: titleAltField.optional(),
  type: formFields.type.optional(),
  documentDate: formFields.documentDate.optional(),
  summary: formFields.summary.optional(),
  keyPoints: formFields.keyPoints.optional(),
});

export function registerRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, records } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  /** Tells who reaches the record's member that its records changed. */
  const announce = async (accountId: string, id: string) => {
    const memberId = await records.memberOf(accountId, id);
    if (memberId !== undefined) ctx.changes.changed(memberId, 'records');
  };
  // The record found is returned in the form the read route sends out, so that route needs no
  // further step. The lookup also stands in for an access check: records.update and records.delete
  // below take no account id.
  const owned = async (accountId: string, params: unknown) => {
    const { id } = parseWith(idParams, params, 'path');
    const record = await records.get(accountId, id);
    if (!record) throw notFound('record');
    return record;
  };

  const list = described({
    summary: "The member's medical records, newest document first",
    query: memberQuery,
    answers: { 200: RecordListAnswer },
  });
  app.get('/background/records', { ...auth, ...list }, async (request) => {
    const { memberId } = parseWith(memberQuery, request.query, 'query');
    // The list is read by the resolved member's id, not by the memberId from the query, which may
    // be absent.
    return {
      items: await records.listForMember((await members.resolve(request.accountId, memberId)).id),
    };
  });

  app.get(
    '/background/records/:id',
    {
      ...auth,
      ...described({
        summary: 'A medical record',
        params: idParams,
        answers: { 200: RecordAnswer },
      }),
    },
    async (request) => await owned(request.accountId, request.params),
  );

  const create = described({
    summary: 'Save a medical record, from an extraction draft or typed in',
    body: createBody,
    answers: { 201: RecordAnswer },
    refusals: [410],
  });
  app.post('/background/records', { ...auth, ...create }, async (request, reply) => {
    const body = parseWith(createBody, request.body);
    const member = await members.resolve(request.accountId, body.memberId);
    const now = ctx.clock();
    // Taking the draft and creating the record share one transaction: if the create fails, the
    // draft is not used up without a record to show for it. The refusals inside throw as well and
    // so end the transaction without a record.
    const id = await ctx.db.transaction(async () => {
      let details: DraftDetails = {};
      if (body.draftId !== undefined) {
        // Expired and unknown drafts leave here with 410 and 404. Past both checks the draft's
        // details are there to use; without a draftId they stay empty.
        const draft = await records.takeDraft(request.accountId, body.draftId, now);
        if (draft.status === 'expired')
          throw new HttpError(410, 'this draft has expired: read the document again', {
            messageAr: 'انتهت صلاحية المسودة، يرجى قراءة المستند مرة أخرى',
          });
        if (draft.status === 'unknown')
          throw new HttpError(404, 'draft not found', { messageAr: 'المسودة غير موجودة' });
        details = draft.details;
      }
      // Three cases: an absent titleAlt keeps the draft's own, a text replaces it, and "" becomes
      // null. Since the schema trims, "  " counts as "" too. The other details of the draft are
      // kept.
      if (body.titleAlt !== undefined) details = { ...details, titleAlt: body.titleAlt || null };
      // These fields come from the body alone; nothing is filled in from the draft, which adds
      // only its details. Absent ones get fixed defaults: null for the date, "" for the summary
      // and an empty list of key points.
      const values = {
        title: body.title,
        type: body.type,
        documentDate: body.documentDate ?? null,
        summary: body.summary?.trim() ?? '',
        keyPoints: body.keyPoints ?? [],
      };
      return await records.create(member.account_id, member.id, values, details, now);
    });
    // Placed after the transaction, so the change is announced only once the record can be read.
    ctx.changes.changed(member.id, 'records');
    return reply.code(201).send(await records.get(request.accountId, id));
  });

  const update = described({
    summary: 'Change a medical record',
    params: idParams,
    body: updateBody,
    answers: { 200: RecordAnswer },
  });
  app.patch('/background/records/:id', { ...auth, ...update }, async (request) => {
    const record = await owned(request.accountId, request.params);
    const body = parseWith(updateBody, request.body);
    // The summary key is present even when the body left it out, then with the value undefined, so
    // records.update sees undefined and not a missing key. A summary of spaces becomes "".
    await records.update(record.id, { ...body, summary: body.summary?.trim() }, ctx.clock());
    await announce(request.accountId, record.id);
    return await records.get(request.accountId, record.id);
  });

  const remove = described({
    summary: 'Delete a medical record',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/background/records/:id', { ...auth, ...remove }, async (request, reply) => {
    const record = await owned(request.accountId, request.params);
    // Must come before the delete, because the member is found through the record. The
    // announcement waits until the delete has succeeded.
    const memberId = await records.memberOf(request.accountId, record.id);
    await records.delete(record.id);
    if (memberId !== undefined) ctx.changes.changed(memberId, 'records');
    return reply.code(204).send();
  });
}
