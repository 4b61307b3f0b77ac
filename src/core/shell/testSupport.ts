// Helpers for the shell's tests: a recorded fetch and a stored session.
import { fakeSecureStore } from '@/platform/secureStore/fake';

export interface RecordedRequest {
  url: string;
  init: RequestInit;
}

/** Replaces the global fetch; every request is recorded and answered by `answer`. */
export function recordFetch(
  answer: (url: string) => Promise<Response> = () => Promise.resolve(new Response('{}')),
) {
  const requests: RecordedRequest[] = [];
  const fetchMock = jest.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    requests.push({ url, init });
    return answer(url);
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}

function base64Url(text: string): string {
  return Buffer.from(text)
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A stored token pair whose access token stays valid for an hour. */
export function storeValidSession(): string {
  const payload = base64Url(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 }));
  const accessToken = `${base64Url('{"alg":"HS256"}')}.${payload}.sig`;
  fakeSecureStore.seed({ 'quellam.at': accessToken, 'quellam.rt': 'refresh-1' });
  return accessToken;
}

export function reportsIn(requests: readonly RecordedRequest[]): Record<string, unknown>[] {
  return requests
    .filter((request) => request.url.endsWith('/public/client-error'))
    .map((request) => JSON.parse(String(request.init.body)) as Record<string, unknown>);
}
