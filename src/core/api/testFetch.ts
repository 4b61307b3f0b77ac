import { API_BASE } from './config';

/** Test support: a fake server behind `globalThis.fetch` that records every request. */

export type SentRequest = {
  /** The address without `API_BASE`. */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | null | undefined;
};

/** An object body is sent as JSON, a text as it is. */
export type Reply = { status: number; body?: unknown };

export type Route = (request: SentRequest) => Reply | Promise<Reply>;

const realFetch = globalThis.fetch;

export function installFetch(route: Route): SentRequest[] {
  const requests: SentRequest[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: SentRequest = {
      path: String(input).slice(API_BASE.length),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body,
      signal: init.signal,
    };
    requests.push(request);
    const reply = await route(request);
    const text =
      reply.body === undefined || typeof reply.body === 'string'
        ? (reply.body ?? null)
        : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status });
  }) as typeof fetch;
  return requests;
}

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}

/** An unsigned token whose payload is `payload`, as the server would encode it. */
export function jwtWith(payload: unknown): string {
  const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${segment({ alg: 'HS256' })}.${segment(payload)}.signature`;
}

export const renewedPair = (accessToken: string, refreshToken = 'rt-new') => ({
  status: 200,
  body: { tokens: { accessToken, refreshToken } },
});
