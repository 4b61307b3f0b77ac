/*
 * Keeps an event stream open for a signed-in account and writes the changes that concern it. The
 * change feed must be listening before the response starts, then the account is followed until
 * either side ends the stream.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { described } from '../http/routeDocs.js';

/** A comment line every so often keeps proxies from closing a quiet stream. */
const KEEP_ALIVE_MS = 25_000;

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const doc = described({
    summary: 'Changes of the data of every member the caller reaches, as they happen',
    description:
      'A text/event-stream of `change` events whose data is `{ memberId, resource }` (resource: takings, medicines, readings, records, or members when a caregiver joins, leaves or is removed): ids only, never the data, which the app reads again. Signed in by the bearer header only.',
    answers: { 200: { description: 'The stream; it stays open.', file: ['text/event-stream'] } },
  });
  app.get('/events', { preHandler: ctx.authenticate, ...doc }, async (request, reply) => {
    // Awaited before the hijack: a failure here can still become an ordinary error answer, which
    // Fastify no longer sends once the reply is hijacked.
    await ctx.changes.listening();
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    response.write(': following changes\n\n');
    const keepAlive = setInterval(() => response.write(': still here\n\n'), KEEP_ALIVE_MS);
    // Without unref the timer of an open stream would hold the Node process alive at shutdown.
    keepAlive.unref();
    // Shared by both endings, the feed's and the request's, so the timer, the subscription and the
    // response are released together.
    const finish = () => {
      clearInterval(keepAlive);
      stop();
      response.end();
    };
    const stop = ctx.changes.follow(request.accountId, {
      send: (text) => response.write(text),
      end: finish,
    });
    request.raw.once('close', finish);
  });
}
