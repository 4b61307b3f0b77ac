/*
 * Opens a child scope of the server, adds multipart parsing with its file limits there, and then
 * hangs both upload route groups on that scope.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_FILES } from '../documents/uploads.js';
import { registerExtractionRoutes } from './extraction.js';
import { registerRecognitionRoutes } from './recognition.js';

/** The routes that take uploads: record extraction and medicine-box recognition. */
export function registerDocumentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    // Awaited so that multipart support is in place before the routes are added.
    await scope.register(multipart, {
      limits: { files: MAX_UPLOAD_FILES, fileSize: MAX_UPLOAD_BYTES },
    });
    registerExtractionRoutes(scope, ctx);
    registerRecognitionRoutes(scope, ctx);
  });
}
