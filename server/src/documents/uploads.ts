import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/errors.js';
import { nulRefused } from '../http/nulCharacters.js';

/** Limits of one upload: files, bytes per file and bytes of all files together. */
export const MAX_UPLOAD_FILES = 10;
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
const MAX_FIELD_BYTES = 1024;
const MAX_FIELDS = 10;

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Upload {
  files: UploadedFile[];
  fields: Record<string, string>;
}

export const payloadTooLarge = (message: string, messageAr: string) =>
  new HttpError(413, message, { messageAr });

const TOO_MANY = () =>
  payloadTooLarge(
    `up to ${MAX_UPLOAD_FILES} files at a time`,
    `يمكن رفع ${MAX_UPLOAD_FILES} ملفات كحد أقصى في المرة الواحدة`,
  );
const FILE_TOO_LARGE = () =>
  payloadTooLarge('each file must be 15 MB or less', 'يجب ألا يتجاوز حجم كل ملف 15 ميغابايت');
const TOTAL_TOO_LARGE = () =>
  payloadTooLarge('the files add up to more than 15 MB', 'مجموع حجم الملفات يتجاوز 15 ميغابايت');

/**
 * Reads a multipart upload into memory within the limits: more than the allowed files,
 * a file above the byte limit or a total above it answers 413 before more is read.
 */
export async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest('send the files as multipart/form-data');
  const files: UploadedFile[] = [];
  const fields: Record<string, string> = {};
  let total = 0;
  try {
    const parts = request.parts({
      limits: {
        files: MAX_UPLOAD_FILES,
        fileSize: MAX_UPLOAD_BYTES,
        fields: MAX_FIELDS,
        fieldSize: MAX_FIELD_BYTES,
        parts: MAX_UPLOAD_FILES + MAX_FIELDS,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value !== 'string') throw badRequest(`${part.fieldname} must be a text`);
        if (part.value.includes('\u0000')) throw nulRefused(part.fieldname);
        fields[part.fieldname] = part.value;
        continue;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        total += chunk.length;
        if (total > MAX_UPLOAD_BYTES) throw TOTAL_TOO_LARGE();
        chunks.push(chunk);
      }
      if (part.file.truncated) throw FILE_TOO_LARGE();
      files.push({ field: part.fieldname, filename: part.filename, bytes: Buffer.concat(chunks) });
    }
  } catch (error) {
    throw translate(error);
  }
  return { files, fields };
}

/**
 * Limits keep their answers; any other failure of the multipart stream (no closing
 * boundary, a body cut inside a part header, a boundary that never occurs) is a
 * malformed body.
 */
function translate(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  switch ((error as { code?: string }).code) {
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return TOO_MANY();
    case 'FST_REQ_FILE_TOO_LARGE':
      return FILE_TOO_LARGE();
    case 'FST_FIELDS_LIMIT':
      return badRequest('too many form fields');
  }
  return badRequest('malformed multipart body');
}
