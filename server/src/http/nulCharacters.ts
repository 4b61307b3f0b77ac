import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/**
 * U+0000 is refused in every text a request brings: PostgreSQL cannot store it in text, and
 * no name, note or address needs it. The answer names where it was found.
 */
export const nulRefused = (field: string) =>
  badRequest(`${field} must not contain the character U+0000`, {
    messageAr: `يجب ألا يحتوي ${field} على الحرف U+0000`,
  });

/** The path ("notes", "times.2") of the first text in `value` holding U+0000, or null. */
export function fieldWithNul(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const at = path === '' ? key : `${path}.${key}`;
    if (key.includes('\u0000')) return at;
    const found = fieldWithNul(item, at);
    if (found !== null) return found;
  }
  return null;
}

/** Path parameters and query values, which arrive with U+0000 only as "%00". */
export function refuseNulInAddresses(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every request and mostly finds nothing.
  app.addHook('preValidation', (request, _reply, done) => {
    if (!request.url.includes('%00')) return done();
    const param = fieldWithNul(request.params);
    if (param !== null) return done(nulRefused(`the path's ${param}`));
    const query = fieldWithNul(request.query);
    done(query === null ? undefined : nulRefused(`the query's ${query}`));
  });
}
