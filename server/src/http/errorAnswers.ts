/**
 * The refusals the API answers, in one place: the body of each status and what it means.
 * Routes list the statuses they give; the API document is written from these shapes.
 */
import { z } from 'zod';
import { InteractionHit } from './answerSchemas.js';

export const REFUSAL_STATUSES = [400, 401, 404, 409, 410, 413, 415, 422, 429, 503] as const;
export type RefusalStatus = (typeof REFUSAL_STATUSES)[number];

/** Every refusal says what went wrong; where the app shows it, also in Arabic. */
export const Refusal = z.object({
  message: z.string().meta({ description: 'what went wrong, in English' }),
  messageAr: z.string().optional().meta({ description: 'the same in Arabic' }),
});

export const RateLimitRefusal = Refusal.extend({
  messageAr: z.string(),
  retryAfterSeconds: z.number().int().positive(),
});

/** A one-time code refused: wrong (another try may work) or used up or expired (ask for a new one). */
export const CodeRefusal = Refusal.extend({
  reason: z.enum(['CODE_WRONG', 'CODE_EXPIRED']).meta({
    description: '`CODE_WRONG`: the code does not match; `CODE_EXPIRED`: it can no longer be used',
  }),
});

/** A medicine that would make a serious pair with another of the member's. */
export const MedicationConflictRefusal = Refusal.extend({ conflicts: z.array(InteractionHit) });

export interface HeaderDoc {
  description: string;
  required: boolean;
  schema: Record<string, unknown>;
}

export interface RefusalDoc {
  description: string;
  body: z.ZodType;
  headers?: Record<string, HeaderDoc>;
}

const retryAfter = (required: boolean, description: string): Record<string, HeaderDoc> => ({
  'Retry-After': { description, required, schema: { type: 'integer', minimum: 1 } },
});

export const REFUSALS: Record<RefusalStatus, RefusalDoc> = {
  400: {
    description:
      'The request is malformed: the body is not JSON or over the size limit, a field has the wrong type or value, a text is over its length or holds the character U+0000, a field is unknown, or the path or query is invalid (U+0000 in a path parameter or query value too). `message` names the first problem.',
    body: Refusal,
  },
  401: {
    description: 'No valid access token, or (on the sign-in routes) credentials that do not match.',
    body: Refusal,
  },
  404: {
    description:
      "What the path or a `memberId` names does not exist or is not the signed-in account's.",
    body: Refusal,
  },
  409: { description: 'The change conflicts with what is stored.', body: Refusal },
  410: { description: 'What the request names has expired.', body: Refusal },
  413: { description: 'The upload is over the limits of files and bytes.', body: Refusal },
  415: {
    description: 'A file whose bytes are not of a kind the route takes.',
    body: Refusal,
  },
  422: {
    description:
      'The document or photo holds nothing readable or cannot be decoded, or exceeds what is read: a photo above 50 megapixels, a PDF that unpacks to more than 64 MB, or one that takes too long or too much memory to read.',
    body: Refusal,
  },
  429: {
    description: 'A rate limit was hit: try again after `retryAfterSeconds`.',
    body: RateLimitRefusal,
    headers: retryAfter(true, 'Seconds until the limit lets the caller in again.'),
  },
  503: {
    description:
      'The server cannot reach its database just now (refused, silent past its deadline, out of connections or other resources), a message could not be delivered, or a report could not be drawn in time; try again later.',
    body: Refusal,
    headers: retryAfter(
      false,
      'Seconds to wait, sent when the database cannot serve the request or a report was not drawn in time.',
    ),
  },
};
