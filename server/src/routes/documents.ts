import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notImplemented } from '../http/errors.js';

/**
 * The document features (PDF reports, mailed reports, record extraction, medicine-box
 * recognition) are not built yet. Their routes exist, check the session like every
 * other route, and answer 501 with a message.
 */
const NOT_YET = [
  {
    method: 'POST',
    url: '/background/extract',
    what: 'record extraction is not available on this server yet',
  },
  {
    method: 'POST',
    url: '/medications/recognize',
    what: 'medicine-box recognition is not available on this server yet',
  },
] as const;

export function registerDocumentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    // Uploads to these routes are read and dropped rather than refused as an unknown content type.
    scope.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
      payload.on('error', done);
      payload.on('end', () => done(null, undefined));
      payload.resume();
    });
    for (const route of NOT_YET) {
      scope.route({
        method: route.method,
        url: route.url,
        preHandler: ctx.authenticate,
        handler: async () => {
          throw notImplemented(route.what);
        },
      });
    }
  });
}
