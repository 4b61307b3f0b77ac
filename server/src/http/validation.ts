import { z } from 'zod';
import { isDayKey, normalizeReminderTimes, parseInstant, type Validated } from '../domain/index.js';
import { badRequest } from './errors.js';

/** Parses a request part against a schema, or throws a 400 whose `message` names the first problem. */
export function parseWith<T extends z.ZodType>(
  schema: T,
  input: unknown,
  part = 'body',
): z.output<T> {
  if (part === 'body' && input === undefined) {
    const empty = schema.safeParse({});
    if (empty.success) return empty.data;
    throw badRequest('a JSON body is required');
  }
  const result = schema.safeParse(input, { reportInput: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const length = issue && lengthProblem(issue);
  if (length) throw badRequest(length.message, { messageAr: length.messageAr });
  throw badRequest(describeIssue(issue, part));
}

/**
 * A text of the wrong length, where the field's schema gives only its type's message ("note
 * must be a text"), which would say nothing of the limit: the answer names it, in both languages.
 */
function lengthProblem(issue: z.core.$ZodIssue): { message: string; messageAr: string } | null {
  if (!issue.message.endsWith('must be a text')) return null;
  const field = issue.path.map(String).join('.');
  if (issue.code === 'too_big' && issue.origin === 'string')
    return {
      message: `${field} must be at most ${issue.maximum} characters`,
      messageAr: `يجب ألا يتجاوز ${field} ${issue.maximum} حرفًا`,
    };
  if (issue.code === 'too_small' && issue.origin === 'string')
    return Number(issue.minimum) <= 1
      ? { message: `${field} must not be empty`, messageAr: `يجب ألا يكون ${field} فارغًا` }
      : {
          message: `${field} must be at least ${issue.minimum} characters`,
          messageAr: `يجب ألا يقل ${field} عن ${issue.minimum} حرفًا`,
        };
  return null;
}

function describeIssue(issue: z.core.$ZodIssue | undefined, part: string): string {
  if (!issue) return `invalid ${part}`;
  const field = issue.path.map(String).join('.');
  // The path leads to the object holding the stray keys, not to the keys, so at the top level
  // there is no prefix.
  if (issue.code === 'unrecognized_keys') {
    const prefix = field ? `${field}: ` : '';
    return `${prefix}unknown field${issue.keys.length > 1 ? 's' : ''}: ${issue.keys.join(', ')}`;
  }
  if (issue.code === 'invalid_type' && !('input' in issue)) {
    return field ? `${field} is required` : `${part} must be a JSON object`;
  }
  if (issue.code === 'invalid_type' && field === '') return `${part} must be a JSON object`;
  // Custom messages already name their field.
  if (issue.message && !issue.message.startsWith('Invalid') && !issue.message.startsWith('Too ')) {
    return issue.message;
  }
  if (issue.code === 'invalid_type') return `${field} must be a ${issue.expected}`;
  return `${field || part}: ${issue.message}`;
}

// Building blocks shared by the route schemas.
export const DOSE_TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

export const memberIdField = z.string().min(1).max(100).nullable().optional();
/** An ISO 8601 date-time with "Z" or an offset, read as epoch milliseconds. */
export const isoInstant = (field: string) => {
  const message = `${field} must be an ISO 8601 date-time`;
  return z
    .string({ error: message })
    .max(40)
    .transform((text, context) => {
      const instantMs = parseInstant(text);
      // Compared with null because 0, the epoch itself, is a valid instant.
      if (instantMs !== null) return instantMs;
      context.addIssue({ code: 'custom', message });
      return z.NEVER;
    });
};
export const dayKey = (field: string) =>
  z
    .string({ error: `${field} must be a date YYYY-MM-DD` })
    .refine(isDayKey, { error: `${field} must be a date YYYY-MM-DD` });

/** A zod field checked by a domain validator that answers `Validated`. */
export function checkedBy<T>(check: (input: unknown) => Validated<T>) {
  return z.unknown().transform((input, context): T => {
    const result = check(input);
    if (result.ok) return result.value;
    // Joined into one issue, since `parseWith` reports only the first and later messages would be
    // lost.
    context.addIssue({ code: 'custom', message: result.messages.join('; ') });
    return z.NEVER;
  });
}

/**
 * Yields a sorted list without repeats: 20:00, 08:00, 08:00 becomes 08:00, 20:00.
 */
export const reminderTimes = checkedBy(normalizeReminderTimes);

/** Query numbers arrive as texts. */
export const queryInt = (field: string, min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, { error: `${field} must be a whole number` })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: `${field} must be between ${min} and ${max}` });
