/*
 * Stores failure reports sent by the app as rows of client_errors, through one public route. A
 * request is counted against its address first, then its body is checked, then the account behind
 * it is looked up, and the insert comes last, so a refused request leaves no row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { parseInstant } from '../domain/index.js';
import { accountOf } from '../http/authenticate.js';
import { tooManyRequests } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import { described } from '../http/routeDocs.js';

const reportBody = z.strictObject({
  platform: z.string({ error: 'platform must be a text' }).min(1).max(20),
  appVersion: z.string({ error: 'appVersion must be a text' }).min(1).max(40),
  errorName: z.string({ error: 'errorName must be a text' }).min(1).max(200),
  message: z.string({ error: 'message must be a text' }).max(2000),
  stack: z.string({ error: 'stack must be a text' }).max(4000).optional(),
  screen: z.string({ error: 'screen must be a text' }).max(200).optional(),
  deviceInfo: z.string({ error: 'deviceInfo must be a text' }).max(300),
  occurredAt: z
    .string({ error: 'occurredAt must be a text' })
    .max(40)
    .refine((text) => parseInstant(text) !== null, {
      error: 'occurredAt must be an ISO 8601 date-time',
    }),
});

/** Reports of failures the app did not handle; signed in when the app has a token, anonymous otherwise. */
export function registerClientErrorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const report = described({
    summary: 'Report a failure the app did not handle',
    optionalAuth: true,
    body: reportBody,
    answers: { 204: { description: 'Stored.' } },
    refusals: [429],
  });
  app.post('/public/client-error', report, async (request, reply) => {
    // The hit is counted before the body is parsed, so malformed reports use up the address's
    // allowance as well.
    const waitMs = await ctx.limits.clientErrorsPerAddress.hit(request.ip);
    // The limiter answers in milliseconds and the refusal takes whole seconds. Rounding up keeps a
    // short wait from becoming 0: 1,200 ms gives 2 seconds, 1 ms gives 1.
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000));
    const body = parseWith(reportBody, request.body);
    const account = await accountOf(request, ctx.sessions, ctx.repos.accounts);
    // A report without an account is stored with a null account_id. occurred_at keeps the text the
    // app sent, while received_at is the server's own clock, so the two can disagree.
    await ctx.db.run(
      `INSERT INTO client_errors (account_id, platform, app_version, error_name, message, stack, screen,
         device_info, occurred_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        account?.id ?? null,
        body.platform,
        body.appVersion,
        body.errorName,
        body.message,
        body.stack ?? null,
        body.screen ?? null,
        body.deviceInfo,
        body.occurredAt,
        ctx.clock(),
      ],
    );
    return reply.code(204).send();
  });
}
