import { ApiError } from './errors';

/** A server that does not offer a feature answers one of these. */
const UNSUPPORTED_STATUSES: ReadonlySet<number> = new Set([404, 405, 501]);

export function isUnsupported(error: unknown): boolean {
  return error instanceof ApiError && UNSUPPORTED_STATUSES.has(error.status);
}

/** Runs a read; an unsupported answer gives `fallback`, every other failure is passed on. */
export async function orFallback<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (isUnsupported(error)) return fallback;
    throw error;
  }
}

/** The one record or list under `key` of an answer; an answer without it is a failure. */
export function member<T>(answer: unknown, key: string): T {
  const value =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)[key]
      : undefined;
  if (value === undefined || value === null) {
    throw new Error(`Unexpected server answer: no "${key}"`);
  }
  return value as T;
}
