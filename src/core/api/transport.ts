import { ApiError, NetworkError, TimeoutError, unauthorizedError } from './errors';

export const REQUEST_TIMEOUT_MS = 100_000;

/** What the client keeps of an answer: its status and its whole body as text. */
export type RawAnswer = { status: number; text: string };

/**
 * Sends through the global fetch, cancelled after 100 s. The limit covers the wait for the
 * status and headers; reading the body is not under it. `sessionEnded` cancels the request
 * when its session ends first, and that reads as a refused session.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  sessionEnded?: AbortSignal,
): Promise<RawAnswer> {
  if (sessionEnded?.aborted) throw unauthorizedError();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  const cancel = () => controller.abort();
  sessionEnded?.addEventListener('abort', cancel);
  let response: Response;
  try {
    response = await globalThis.fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (sessionEnded?.aborted) throw unauthorizedError();
    throw controller.signal.aborted ? new TimeoutError() : new NetworkError(error);
  } finally {
    clearTimeout(timer);
    sessionEnded?.removeEventListener('abort', cancel);
  }
  return { status: response.status, text: await readText(response) };
}

/** A body cut off on the way is no answer at all, whatever the status said. */
async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw new NetworkError(error);
  }
}

/** The body as JSON; null when empty or not valid JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The parsed body of a 2xx answer; any other status raises `ApiError`. */
export function settle(answer: RawAnswer): unknown {
  const body = parseBody(answer.text);
  if (answer.status >= 200 && answer.status <= 299) return body;
  throw new ApiError(answer.status, body);
}
