/*
 * Turns a caught value into one line of text, preferring the server's own message to the error's.
 */
import { ApiError } from './errors';

function serverMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = (body as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  // A list such as ['a', 'b'] reads "a; b"; an empty one joins to an empty text, leaving just the
  // status.
  if (Array.isArray(message)) return message.join('; ');
  return '';
}

/** One line for the user about any failure. */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) {
    const message = serverMessage(error.body);
    return message ? `HTTP ${error.status} — ${message}` : `HTTP ${error.status}`;
  }
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
