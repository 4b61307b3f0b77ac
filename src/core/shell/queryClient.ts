/*
 * Builds the React Query client, whose queries by default retry once and stay fresh for 30
 * seconds.
 */
import { QueryClient } from '@tanstack/react-query';

export const QUERY_RETRY = 1;
export const QUERY_STALE_TIME_MS = 30000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: QUERY_RETRY, staleTime: QUERY_STALE_TIME_MS },
    },
  });
}
