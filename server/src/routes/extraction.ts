/*
 * Turns a PDF, photos of pages or a link into a draft record that the user can look over before
 * saving. Whatever the source, the document is first reduced to a DocumentText, and from there the
 * path is the same: refuse it if it holds no text, build the draft content, store it with an
 * expiry and answer with its id. Multipart requests go through uploadedDocumentText, which checks
 * the parts itself; other requests are read as a JSON body with a url.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import {
  hasText,
  textOfLink,
  textOfPdf,
  textOfPhotos,
  type DocumentText,
} from '../documents/documentText.js';
import { isImage, sniffType } from '../documents/fileTypes.js';
import { MAX_UPLOAD_FILES, readUpload } from '../documents/uploads.js';
import { buildDraftContent } from '../domain/index.js';
import { HttpError, badRequest, tooManyRequests } from '../http/errors.js';
import { parseWith } from '../http/validation.js';
import { ExtractionDraftAnswer } from '../http/answerSchemas.js';
import { described, uploadedFile } from '../http/routeDocs.js';

/** How long an extraction draft can be saved as a record. */
export const DRAFT_TTL_MS = 30 * 60_000;
const PHOTO_SOURCES = ['camera', 'gallery'] as const;

const linkBody = z.strictObject({
  url: z
    .string({ error: 'url must be a text' })
    .trim()
    .min(1, { error: 'url is required' })
    .max(2048),
});

const uploadForm = z.object({
  pdf: uploadedFile('one PDF document').optional(),
  files: z.array(uploadedFile('a photo of a page')).max(MAX_UPLOAD_FILES).optional(),
  source: z
    .enum(PHOTO_SOURCES)
    .optional()
    .meta({ description: 'where the photos come from; required with photos' }),
});

/**
 * The message names the exact problem in English, while the Arabic text is the same for every
 * unsupported file.
 */
export const unsupportedFile = (message: string) =>
  new HttpError(415, message, { messageAr: 'نوع الملف غير مدعوم' });

export function registerExtractionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const extract = described({
    summary: 'Read a draft record from a PDF, photos of its pages, or a link',
    description:
      'Send one PDF in the part "pdf", or photos in parts "files" with the field `source`, as multipart/form-data; or a JSON body with the `url` of a PDF or web page.',
    body: linkBody,
    form: uploadForm,
    answers: { 200: ExtractionDraftAnswer },
    refusals: [413, 415, 422, 429],
  });
  app.post('/background/extract', { preHandler: ctx.authenticate, ...extract }, async (request) => {
    // Counted before the upload or the link is read, so an account over its limit costs no PDF,
    // OCR or network work. Failed reads count too.
    const waitMs = await ctx.limits.documentReadsPerAccount.hit(request.accountId);
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000));
    const text = request.isMultipart()
      ? await uploadedDocumentText(request, ctx)
      : await textOfLink(parseWith(linkBody, request.body).url, ctx.linkFetch, ctx.pdfReader);
    // A document can be read without error and still give no text, such as a blank page. It ends
    // here with 422, and no draft is saved.
    if (!hasText(text))
      throw new HttpError(422, 'no readable text was found in this document', {
        messageAr: 'لم يتم العثور على نص مقروء في هذا المستند',
      });
    const content = buildDraftContent(text.pages);
    const details = {
      pageCount: text.pageCount,
      sourceKind: text.sourceKind,
      truncatedPages: text.truncatedPages,
    };
    const now = ctx.clock();
    // The stored draft keeps null for texts that were not found, unlike the answer below. Its
    // expiry is 30 × 60,000 = 1,800,000 ms after the same clock reading that dates it.
    const draftId = await ctx.repos.records.saveDraft(
      request.accountId,
      { ...content, ...details },
      now,
      now + DRAFT_TTL_MS,
    );
    // Texts the document did not give are left out of the answer rather than sent as null.
    const { titleAlt, ...values } = content;
    return {
      draftId,
      ...values,
      ...(titleAlt === null ? {} : { titleAlt }),
      pageCount: details.pageCount,
      truncatedPages: details.truncatedPages,
      ...(details.sourceKind === null ? {} : { sourceKind: details.sourceKind }),
    };
  });
}

async function uploadedDocumentText(
  request: FastifyRequest,
  ctx: AppContext,
): Promise<DocumentText> {
  const { files, fields } = await readUpload(request);
  // A part under any other name is refused instead of being ignored, so a misspelt field does not
  // look like a missing file.
  const unknown = files.find((file) => file.field !== 'pdf' && file.field !== 'files');
  if (unknown) throw badRequest(`unknown file field: ${unknown.field}`);
  const pdfs = files.filter((file) => file.field === 'pdf');
  const photos = files.filter((file) => file.field === 'files');
  if (pdfs.length > 0) {
    if (pdfs.length > 1 || photos.length > 0)
      throw badRequest('send one PDF, or photos of the pages, not both');
    const pdf = pdfs[0]!;
    // The type is judged from the bytes, so a photo renamed to .pdf is refused whatever its name
    // claims.
    if (sniffType(pdf.bytes) !== 'pdf') throw unsupportedFile('the file is not a PDF');
    return textOfPdf(pdf.bytes, ctx.pdfReader);
  }
  if (photos.length === 0) throw badRequest('send a PDF in "pdf" or photos in "files"');
  const source = fields.source;
  // The cast only satisfies the type of includes. After this check source is camera or gallery,
  // which is what allows the source! further down.
  if (!PHOTO_SOURCES.includes(source as (typeof PHOTO_SOURCES)[number]))
    throw badRequest('source must be camera or gallery');
  // One page that is not an image refuses the whole upload, before OCR starts on the others.
  const notPhoto = photos.find((photo) => !isImage(sniffType(photo.bytes)));
  if (notPhoto) throw unsupportedFile(`${notPhoto.filename || 'a page'} is not a photo`);
  return textOfPhotos(
    photos.map((photo) => photo.bytes),
    source!,
    ctx.ocr,
  );
}
