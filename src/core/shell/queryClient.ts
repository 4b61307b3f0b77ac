import { onlineManager, QueryClient } from '@tanstack/react-query';

import { onConnectionChange } from '@/platform/network';

export const QUERY_RETRY = 1;
export const QUERY_STALE_TIME_MS = 30000;
/**
 * A day: what a screen read stays in the cache when no screen shows it, and so in the account's
 * persisted cache, which the next start (also offline) draws every screen from.
 */
export const QUERY_GC_TIME_MS = 24 * 60 * 60 * 1000;

/**
 * The query library's online state follows the phone's connection (the browser's by default;
 * on the phone it would otherwise always believe it is online).
 */
export function followConnection(): void {
  onlineManager.setEventListener((setOnline) => onConnectionChange(setOnline));
}

export function createQueryClient(): QueryClient {
  followConnection();
  return new QueryClient({
    defaultOptions: {
      queries: { retry: QUERY_RETRY, staleTime: QUERY_STALE_TIME_MS, gcTime: QUERY_GC_TIME_MS },
    },
  });
}
