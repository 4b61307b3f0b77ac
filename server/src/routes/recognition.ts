/*
 * Suggests a medicine from a photo of its box and serves stored photos back. An upload passes the
 * account's rate limit, a check of its bytes and text recognition; only a photo that yields a
 * suggestion is stored, and the caller gets the suggestion with a token for that photo. Each step
 * throws on failure, so later and costlier steps are not reached.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { linesOfPhoto } from '../documents/documentText.js';
import { IMAGE_TYPES, MIME_TYPES, isImage, sniffType } from '../documents/fileTypes.js';
import { readUpload } from '../documents/uploads.js';
import { suggestFromBox } from '../domain/index.js';
import { HttpError, badRequest, notFound, tooManyRequests } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import { unsupportedFile } from './extraction.js';
import { RecognitionAnswer } from '../http/answerSchemas.js';
import { described, uploadedFile } from '../http/routeDocs.js';

/** How long a photo token can be given to a medicine create. */
export const PHOTO_TOKEN_TTL_MS = 30 * 60_000;
const photoParams = z.object({ id: z.string().min(1).max(100) });

export function registerRecognitionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { photos } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };

  const recognize = described({
    summary: "Read a medicine's name, strength and form from a photo of its box",
    form: z.object({ file: uploadedFile('the photo of the box') }),
    answers: { 200: RecognitionAnswer },
    refusals: [413, 415, 422, 429],
  });
  app.post('/medications/recognize', { ...auth, ...recognize }, async (request) => {
    // The limit is asked before the upload is read, so a refused request costs no parsing or
    // recognition. The wait is rounded up to whole seconds: 1200 ms becomes 2, never a time that
    // is too short.
    const waitMs = await ctx.limits.documentReadsPerAccount.hit(request.accountId);
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000));
    const { files } = await readUpload(request);
    const file = files[0];
    if (!file || files.length > 1 || file.field !== 'file')
      throw badRequest('send one photo in the field "file"');
    // The type is judged from the bytes, not from what the client declares, and it also decides
    // the content type stored below. A recognised type that is not an image is refused as well.
    const type = sniffType(file.bytes);
    if (!type || !isImage(type)) throw unsupportedFile('the file is not a photo');

    const suggestion = suggestFromBox(await linesOfPhoto(file.bytes, ctx.ocr));
    if (!suggestion)
      throw new HttpError(
        422,
        'nothing could be read on this photo: try a sharper picture of the box',
        {
          messageAr: 'تعذرت قراءة الصورة: جرّب صورة أوضح للعلبة',
        },
      );
    const now = ctx.clock();
    // Purging and saving use the same now, so old photos are cleared and the new token's lifetime
    // counted from one moment.
    await photos.purgeUnused(now);
    const { token } = await photos.save(
      request.accountId,
      { contentType: MIME_TYPES[type], bytes: file.bytes },
      now,
      PHOTO_TOKEN_TTL_MS,
    );
    return { suggestion, photoToken: token };
  });

  const photo = described({
    summary: "A medicine's box photo (its `boxImageUrl`)",
    params: photoParams,
    answers: {
      200: { description: 'The photo.', file: IMAGE_TYPES.map((type) => MIME_TYPES[type]) },
    },
  });
  app.get('/medications/photos/:id', { ...auth, ...photo }, async (request, reply) => {
    const { id } = parseWith(photoParams, request.params, 'path');
    const photo = await photos.get(request.accountId, id);
    if (!photo) throw notFound('photo');
    // The browser may keep the photo for a year (31536000 seconds) without asking again, which
    // holds only while the bytes behind an id do not change. private keeps it out of shared
    // caches, and nosniff holds the browser to the content type sent.
    return reply
      .type(photo.contentType)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(photo.bytes);
  });
}
