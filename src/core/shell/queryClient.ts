import { QueryClient } from '@tanstack/react-query';

export const QUERY_RETRY = 1;
export const QUERY_STALE_TIME_MS = 30000;
/**
 * A day: what a screen read stays in the cache when no screen shows it, and so in the account's
 * persisted cache, which the next start (also offline) draws every screen from.
 */
export const QUERY_GC_TIME_MS = 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: QUERY_RETRY, staleTime: QUERY_STALE_TIME_MS, gcTime: QUERY_GC_TIME_MS },
    },
  });
}
