/**
 * What a route declares about itself for the API document: its summary, the zod schemas its
 * handler parses the path, query and body with, and its answers. The handler keeps checking
 * its input with `parseWith`; the description only names the same schemas.
 */
import { z } from 'zod';
import type { RefusalStatus } from './errorAnswers.js';

export type SuccessStatus = 200 | 201 | 204;

/** An answer of a route: a JSON body, a file of one of the media types, or (neither) no body. */
export interface AnswerDoc {
  description: string;
  json?: z.ZodType;
  file?: readonly string[];
}

export interface RouteDoc {
  summary: string;
  description?: string;
  /** Signed-in callers are recognised by their bearer token, others are served too. */
  optionalAuth?: boolean;
  params?: z.ZodObject;
  query?: z.ZodObject;
  /** A JSON body. */
  body?: z.ZodType;
  /** A multipart/form-data body: its text fields and files. */
  form?: z.ZodObject;
  /** Success answers; also refusals whose body is the route's own. */
  answers: Partial<Record<SuccessStatus | RefusalStatus, z.ZodType | AnswerDoc>>;
  /**
   * Refusals in their shared shapes, besides those every route of its kind gives: 401 with
   * a bearer token, 400 with a path, query or body, 404 with a path or a `memberId`, 503.
   */
  refusals?: readonly RefusalStatus[];
  /** The route reads nothing from the database (no 503). */
  database?: false;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's description in the API document. */
    doc?: RouteDoc;
  }
}

/** Route options that carry the route's description. */
export const described = (doc: RouteDoc) => ({ config: { doc } });

/** A file part of a multipart body. */
export const uploadedFile = (description: string) =>
  z.string().meta({ contentMediaType: 'application/octet-stream', description });

/** The answer of a delete. */
export const DELETED: AnswerDoc = { description: 'Deleted; no body.' };
