import { onlineManager, QueryClient } from '@tanstack/react-query';

import { onConnectionChange } from '@/platform/network';

export const QUERY_RETRY = 1;
export const QUERY_STALE_TIME_MS = 30000;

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
      queries: { retry: QUERY_RETRY, staleTime: QUERY_STALE_TIME_MS },
    },
  });
}
