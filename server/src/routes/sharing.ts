/*
 * Lets an owner share a member with other accounts through codes that expire, and lets either side
 * end the sharing. The owner creates a code, another account previews or accepts it, and access
 * ends when the owner removes the caregiver or the caregiver leaves. Preview and accept both pass
 * through triedCode, so they draw on one count of tries per account. Whenever the circle of
 * caregivers changes, ctx.changes is told after the repository call has succeeded. A separate
 * route keeps the caller's own choice about missed-dose e-mails.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { conflict, HttpError, notFound, tooManyRequests } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import { CODE_ALPHABET, iso } from '../repos/ids.js';
import { ALERT_LOCALES, INVITATION_CODE_LENGTH } from '../repos/sharing.js';
import { reachableRecords } from './members.js';
import {
  InvitationAnswer,
  InvitationPreviewAnswer,
  MissedDoseAlertsAnswer,
  SharedMemberAnswer,
} from '../http/answerSchemas.js';
import { DELETED, described } from '../http/routeDocs.js';

/** How long an invitation code can be accepted. */
export const INVITATION_TTL_MS = 72 * 3600_000;

const idParams = z.object({ id: z.string().min(1).max(100) });
const codeParams = z.object({ id: z.string().min(1).max(100), code: z.string().min(1).max(40) });
const caregiverParams = z.object({
  id: z.string().min(1).max(100),
  accountId: z.string().min(1).max(100),
});
const acceptBody = z.strictObject({
  code: z.string({ error: 'code must be a text' }).max(40, { error: 'code is too long' }),
});
const alertsBody = z.strictObject({
  missedDoses: z.boolean({ error: 'missedDoses must be true or false' }),
  locale: z
    .enum(ALERT_LOCALES, { error: 'locale must be en or ar' })
    .optional()
    .meta({ description: "the e-mails' language, English by default" }),
});

/** A typed code as stored: capitals, without the spaces and dashes people add. */
function normalizedCode(typed: string): string {
  // Both "zzzz zzzz" and "ZZZZ-ZZZZ" become "ZZZZZZZZ". The result can still have the wrong length
  // or foreign characters, which isWellFormedCode checks separately.
  return typed.toUpperCase().replace(/[\s-]/g, '');
}

/**
 * Expects a code that normalizedCode has already treated: a dash left in would spoil the length,
 * and small letters are not converted here.
 */
const isWellFormedCode = (code: string) =>
  code.length === INVITATION_CODE_LENGTH && [...code].every((c) => CODE_ALPHABET.includes(c));

/**
 * This error and the next share the status 404, so the text alone tells a caller whether the code
 * is unknown or has lost its validity. They are functions so that each throw creates a fresh error
 * with its own stack.
 */
const invitationNotFound = () =>
  new HttpError(404, 'invitation not found', { messageAr: 'لم يُعثر على هذه الدعوة' });
const invitationNoLongerValid = () =>
  new HttpError(404, 'invitation no longer valid', { messageAr: 'هذه الدعوة لم تعد صالحة' });

/** Caring for a member from several accounts: invitations, caregivers and missed-dose alerts. */
export function registerSharingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, sharing } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };
  /** A typed code, counted against the account's tries; one that cannot be a code is not found. */
  const triedCode = async (accountId: string, typed: string): Promise<string> => {
    // The hit comes before the code is looked at, so malformed input uses up a try just as a wrong
    // guess does. Moving the shape check up would make such input free.
    const waitMs = await ctx.limits.invitationAcceptsPerAccount.hit(accountId);
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000));
    const code = normalizedCode(typed);
    if (!isWellFormedCode(code)) throw invitationNotFound();
    return code;
  };
  /** A member the caller owns and may share: not the account holder's own. */
  const shareable = async (request: FastifyRequest, id: string) => {
    // The lookup is bound to the caller's account, so an id that does not belong to it answers 404
    // and reveals nothing more. The 409 below is reached only for a member the lookup has found.
    const member = await members.get(request.accountId, id);
    if (!member) throw notFound('member');
    if (member.is_self === 1) throw conflict("the account holder's own member cannot be shared");
    return member;
  };

  const invite = described({
    summary: 'A code that lets another account care for the member (owner only)',
    description: 'Eight characters, single use, valid 72 hours.',
    params: idParams,
    answers: { 201: InvitationAnswer },
    refusals: [409],
  });
  app.post('/members/:id/invitations', { ...auth, ...invite }, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    const member = await shareable(request, id);
    // Runs after shareable, which throws for a member that may not be shared, so no code is
    // created for one. The lifetime handed over is 72 × 3,600,000 = 259,200,000 ms.
    const invitation = await sharing.invite(member.id, ctx.clock(), INVITATION_TTL_MS);
    return reply.code(201).send({
      invitation: {
        code: invitation.code,
        expiresAt: iso(invitation.expiresAt),
        url: `${request.protocol}://${request.host}/join/${invitation.code}`,
      },
    });
  });

  const withdraw = described({
    summary: 'Withdraw an invitation code of the member (owner only)',
    params: codeParams,
    answers: { 204: DELETED },
  });
  app.delete('/members/:id/invitations/:code', { ...auth, ...withdraw }, async (request, reply) => {
    const { id, code } = parseWith(codeParams, request.params, 'path');
    const member = await members.get(request.accountId, id);
    // When the member is not found, the withdrawal is not attempted, and both failures give the
    // same 404. The code is normalized as on accepting, so one copied with its dashes still
    // matches. No try is counted on this route.
    if (!member || !(await sharing.withdraw(member.id, normalizedCode(code), ctx.clock())))
      throw notFound('invitation');
    return reply.code(204).send();
  });

  const previewParams = z.object({ code: z.string().min(1).max(40) });
  const preview = described({
    summary: 'Whom an invitation code is for, before accepting it',
    description:
      'The same 404 texts and the same count of tries as accepting. A code the caller has accepted, whose share stands, is answered too.',
    params: previewParams,
    answers: { 200: InvitationPreviewAnswer },
    refusals: [429],
  });
  app.get('/invitations/:code', { ...auth, ...preview }, async (request) => {
    const { code: typed } = parseWith(previewParams, request.params, 'path');
    const code = await triedCode(request.accountId, typed);
    const found = await sharing.preview(request.accountId, code, ctx.clock());
    // The repository answers either a refusal, marked by its kind, or the invitation itself. The
    // presence of that key is the whole test, so an invitation must not gain a field called kind.
    if ('kind' in found)
      throw found.kind === 'not-found' ? invitationNotFound() : invitationNoLongerValid();
    return {
      invitation: {
        memberId: found.memberId,
        memberName: found.memberName,
        ownerName: found.ownerName,
        expiresAt: iso(found.expiresAt),
      },
    };
  });

  const accept = described({
    summary: 'Care for a member with its owner, by an invitation code',
    description:
      'Accepting a code again answers the same member. A code that is unknown answers 404 "invitation not found"; one used by another account, withdrawn or expired, 404 "invitation no longer valid".',
    body: acceptBody,
    answers: { 200: SharedMemberAnswer },
    refusals: [404, 409, 429],
  });
  app.post('/invitations/accept', { ...auth, ...accept }, async (request) => {
    const body = parseWith(acceptBody, request.body);
    const code = await triedCode(request.accountId, body.code);
    const outcome = await sharing.accept(request.accountId, code, ctx.clock());
    if (outcome.kind === 'not-found') throw invitationNotFound();
    if (outcome.kind === 'no-longer-valid') throw invitationNoLongerValid();
    if (outcome.kind === 'own-member') throw conflict('this member is already yours');
    // Reached only after the three refusals above have been ruled out, so a failed acceptance
    // announces nothing.
    ctx.changes.changed(outcome.memberId, 'members');
    // The member is read back from the list of records the account can reach, which also proves
    // that the new access works. If the share ended between accepting and this read, for instance
    // because the owner removed it, the member is missing and the code is reported as no longer
    // valid.
    const reached = await reachableRecords(ctx, request.accountId);
    const member = reached.find((entry) => entry.id === outcome.memberId);
    if (!member) throw invitationNoLongerValid();
    return { member };
  });

  const revoke = described({
    summary: "End a caregiver's access to the member (owner only)",
    params: caregiverParams,
    answers: { 204: DELETED },
  });
  app.delete(
    '/members/:id/caregivers/:accountId',
    { ...auth, ...revoke },
    async (request, reply) => {
      const { id, accountId } = parseWith(caregiverParams, request.params, 'path');
      const member = await members.get(request.accountId, id);
      // Ownership is settled first: removeCaregiver gets a member id alone, with no owner, so it
      // must not run for a member outside the caller's account. A caregiver who was not there
      // gives the same 404.
      if (!member || !(await sharing.removeCaregiver(member.id, accountId)))
        throw notFound('caregiver');
      ctx.changes.changed(member.id, 'members');
      return reply.code(204).send();
    },
  );

  const leave = described({
    summary: 'Stop caring for a member shared with the caller',
    params: idParams,
    answers: { 204: DELETED },
  });
  app.delete('/members/:id/share', { ...auth, ...leave }, async (request, reply) => {
    const { id } = parseWith(idParams, request.params, 'path');
    // No ownership lookup is needed, because the account to remove is the caller's own. A caller
    // who does not care for this member gets 404.
    if (!(await sharing.removeCaregiver(id, request.accountId))) throw notFound('member');
    ctx.changes.changed(id, 'members');
    return reply.code(204).send();
  });

  const alerts = described({
    summary: "The caller's choice of an e-mail when a dose of the member is missed",
    params: idParams,
    body: alertsBody,
    answers: { 200: MissedDoseAlertsAnswer },
  });
  app.patch('/members/:id/alerts', { ...auth, ...alerts }, async (request) => {
    const { id } = parseWith(idParams, request.params, 'path');
    const body = parseWith(alertsBody, request.body);
    const member = await members.resolve(request.accountId, id);
    // The choice is stored for the pair of member and calling account, so one person's setting
    // does not stand for another's. A body without locale passes 'en'.
    await sharing.setMissedDoseAlerts(
      member,
      request.accountId,
      body.missedDoses,
      body.locale ?? 'en',
    );
    // The flag is read back instead of echoed from the body, so the answer shows what is stored.
    return { alerts: { missedDoses: await sharing.missedDoseAlerts(member, request.accountId) } };
  });
}
