/*
 * Signs accounts in by password or one-time code, and renews or ends their sessions. Both sign-in
 * paths bring the identifier into a normal form, count the attempt against rate limits, check the
 * credential and finish in the same helper that issues tokens. The code path takes two requests,
 * which must arrive at the same normalized destination because the code is issued and verified
 * under it. Refresh and logout work from the refresh token in the body, and logout also requires
 * an authenticated request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { badRequest, HttpError, tooManyRequests } from '../http/errors.js';
import { deliver } from '../mail/deliver.js';
import { parseWith } from '../http/validation.js';
import { identifierType, normalizeIdentifier, type ContactType } from '../auth/identifiers.js';
import { MAX_PASSWORD_LENGTH, decoyPasswordHash, verifyPassword } from '../auth/passwords.js';
import type { RateLimiter } from '../auth/rateLimiter.js';
import type { AccountRow } from '../repos/accounts.js';
import { CodeSentAnswer, SignedInAnswer, TokensAnswer } from '../http/answerSchemas.js';
import { described } from '../http/routeDocs.js';
import { CodeRefusal } from '../http/errorAnswers.js';

/**
 * Feeds both the wording of the message and the expiresInSeconds of the answer, which comes to
 * 600.
 */
export const CODE_TTL_MINUTES = 10;

const channel = z.enum(['EMAIL', 'PHONE'], { error: 'channel must be EMAIL or PHONE' });
const destination = z.string({ error: 'destination must be a text' }).min(1).max(254);

const loginBody = z.strictObject({
  identifier: z.string({ error: 'identifier must be a text' }).min(1).max(254),
  password: z.string({ error: 'password must be a text' }).min(1).max(MAX_PASSWORD_LENGTH),
});
const codeRequestBody = z.strictObject({
  channel,
  destination,
  purpose: z.literal('LOGIN', { error: 'purpose must be LOGIN' }).optional(),
});
/**
 * The code stays a string so that leading zeros survive: "004217" is valid, while 4217 sent as a
 * number is refused.
 */
const codeVerifyBody = z.strictObject({
  channel,
  destination,
  code: z
    .string({ error: 'code must be a text' })
    .regex(/^\d{6}$/, { error: 'code must be six digits' }),
});
const refreshBody = z.strictObject({
  refreshToken: z.string({ error: 'refreshToken must be a text' }).min(1).max(200),
});

/**
 * Copies just these three fields, which keeps the rest of the account row, such as password_hash,
 * out of answers.
 */
export function userOf(account: AccountRow) {
  return { id: account.id, displayName: account.display_name, role: account.role };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts } = ctx.repos;

  // Counts the attempt and throws when the limiter asks for a wait. Milliseconds are rounded up to
  // whole seconds, so 1200 becomes 2 and a client that waits as told does not come back too early.
  const limit = async (limiter: RateLimiter, key: string) => {
    const waitMs = await limiter.hit(key);
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000));
  };
  const signedIn = async (account: AccountRow) => ({
    tokens: await ctx.sessions.issue(account.id),
    user: userOf(account),
  });

  const login = described({
    summary: 'Sign in with an e-mail address or phone number and a password',
    body: loginBody,
    answers: { 200: SignedInAnswer },
    refusals: [401, 429],
  });
  app.post('/auth/password/login', login, async (request) => {
    const body = parseWith(loginBody, request.body);
    const type = identifierType(body.identifier);
    // Input that cannot be normalized still gets a trimmed, lower-case form. The limiter then has
    // a stable key for it, and the request goes on to the ordinary credentials error.
    const identifier =
      normalizeIdentifier(type, body.identifier) ?? body.identifier.trim().toLowerCase();
    // The address is counted first, so a request refused here does not use up attempts for the
    // identifier.
    await limit(ctx.limits.loginPerAddress, request.ip);
    await limit(ctx.limits.loginPerIdentifier, identifier);
    const account = await accounts.findByContact(type, identifier);
    // With no account or no stored password, a decoy hash is verified instead. The slow password
    // check thus runs in those cases too, and response time says less about whether an account
    // exists.
    const hash = account?.password_hash ?? (await decoyPasswordHash());
    const matches = await verifyPassword(body.password, hash);
    // The password_hash test is needed besides the match, because a match against the decoy must
    // not sign anyone in. All three causes share one message, so the answer does not tell them
    // apart.
    if (!account || !account.password_hash || !matches)
      throw new HttpError(401, 'invalid credentials', {
        messageAr: 'المعرّف أو كلمة المرور غير صحيحة',
      });
    return await signedIn(account);
  });

  const codeRequest = described({
    summary: 'Send a one-time sign-in code to an e-mail address or phone number',
    body: codeRequestBody,
    answers: { 200: CodeSentAnswer },
    refusals: [429],
  });
  app.post('/auth/otp/request', codeRequest, async (request) => {
    const body = parseWith(codeRequestBody, request.body);
    // Runs before the limits, so a malformed destination is refused without being counted.
    const target = requireDestination(body.channel, body.destination);
    await limit(ctx.limits.codeRequestPerAddress, request.ip);
    // The key includes the channel and uses the normalized destination, so different spellings of
    // one address share a counter.
    await limit(ctx.limits.codeRequestPerDestination, `${body.channel}:${target}`);
    const code = await ctx.codes.issue(body.channel, target);
    await deliver(
      ctx.mailer,
      request.log,
      {
        channel: body.channel,
        to: target,
        subject: 'Your Quellam sign-in code',
        text:
          `Your Quellam sign-in code is ${code}. It expires in ${CODE_TTL_MINUTES} minutes.\n` +
          'If you did not ask for it, you can ignore this message.',
      },
      'the code could not be delivered, try again later',
      'تعذّر إرسال الرمز، حاول مرة أخرى لاحقًا',
    );
    return { sent: true, expiresInSeconds: CODE_TTL_MINUTES * 60 };
  });

  const codeVerify = described({
    summary: 'Sign in with a one-time code; an address without an account gets one',
    body: codeVerifyBody,
    answers: {
      200: SignedInAnswer,
      401: { description: 'The code is wrong, used up or expired.', json: CodeRefusal },
    },
    refusals: [429],
  });
  app.post('/auth/otp/verify', codeVerify, async (request) => {
    const body = parseWith(codeVerifyBody, request.body);
    const target = requireDestination(body.channel, body.destination);
    // Counted before the code is checked, so correct guesses and wrong ones alike use up attempts
    // for this destination.
    await limit(ctx.limits.codeVerifyPerDestination, `${body.channel}:${target}`);
    const check = await ctx.codes.verify(body.channel, target, body.code);
    // This refusal and the next have their own reason values, letting a client choose between
    // asking for a new code and letting the user retype it. Both must stay ahead of the account
    // lookup, since reaching that point counts as proof of the destination.
    if (check === 'unusable')
      throw new HttpError(401, 'this code has expired, ask for a new one', {
        reason: 'CODE_EXPIRED',
        messageAr: 'انتهت صلاحية هذا الرمز، اطلب رمزًا جديدًا',
      });
    if (check === 'wrong')
      throw new HttpError(401, 'invalid code', {
        reason: 'CODE_WRONG',
        messageAr: 'الرمز غير صحيح',
      });
    // A first sign-in creates the account here, after the code has been accepted. It starts
    // without a password, so password login refuses it for as long as password_hash stays null.
    const account =
      (await accounts.findByContact(body.channel, target)) ??
      (await accounts.create(
        { displayName: null, contact: { type: body.channel, value: target }, passwordHash: null },
        ctx.clock(),
      ));
    return await signedIn(account);
  });

  const refresh = described({
    summary: 'Renew the token pair with the refresh token (which it replaces)',
    body: refreshBody,
    answers: { 200: TokensAnswer },
    refusals: [401],
  });
  // Has no authenticate step: the refresh token in the body is the credential. Clients must store
  // the returned pair, as the token they sent is replaced.
  app.post('/auth/refresh', refresh, async (request) => {
    const body = parseWith(refreshBody, request.body);
    const tokens = await ctx.sessions.rotate(body.refreshToken);
    if (!tokens) throw new HttpError(401, 'invalid refresh token', { messageAr: 'انتهت الجلسة' });
    return { tokens };
  });

  app.post(
    '/auth/logout',
    {
      preHandler: ctx.authenticate,
      ...described({
        summary: "Sign out: revoke the refresh token's session",
        body: refreshBody,
        answers: { 204: { description: 'Signed out (also for a token that is unknown).' } },
      }),
    },
    async (request: FastifyRequest, reply) => {
      const body = parseWith(refreshBody, request.body);
      // The account id goes along with the token, and the outcome is not inspected, so an unknown
      // token gets the same 204.
      await ctx.sessions.revoke(body.refreshToken, request.accountId);
      return reply.code(204).send();
    },
  );
}

/**
 * Returns the normalized destination or throws a bad-request error worded for the channel. Callers
 * should use the returned value, never the raw text, for limiter keys, codes and account lookup,
 * or the request and verify steps could disagree.
 */
function requireDestination(type: ContactType, raw: string): string {
  const value = normalizeIdentifier(type, raw);
  if (!value)
    throw type === 'EMAIL'
      ? badRequest('destination must be an e-mail address', {
          messageAr: 'يجب أن تكون الوجهة عنوان بريد إلكتروني',
        })
      : badRequest('destination must be a phone number in international format', {
          messageAr: 'يجب أن تكون الوجهة رقم هاتف بالصيغة الدولية',
        });
  return value;
}
