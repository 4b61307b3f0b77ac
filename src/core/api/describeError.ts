import { ApiError } from './errors';

function messageOfBody(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = (body as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.join('; ');
  return '';
}

/** One line for the user about any failure. */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) {
    const message = messageOfBody(error.body);
    return message ? `HTTP ${error.status} — ${message}` : `HTTP ${error.status}`;
  }
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

function bodyText(body: unknown, field: 'message' | 'messageAr'): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The server's own explanation of a refusal, in Arabic (`messageAr`) when `arabic` and it sends
 * one, else its `message`; null for anything else than an answer with a text.
 */
export function serverMessage(error: unknown, arabic: boolean): string | null {
  if (!(error instanceof ApiError)) return null;
  const message = bodyText(error.body, 'message');
  const messageAr = bodyText(error.body, 'messageAr');
  return arabic ? (messageAr ?? message) : (message ?? messageAr);
}
