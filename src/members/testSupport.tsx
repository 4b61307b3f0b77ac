// Helpers for the member tests: members as the server sends them and a fresh query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Member } from '@/core/api';

export function serverMember(
  userId: string,
  id: string,
  displayName: string,
  sortOrder: number,
  isSelf = false,
): Member {
  return {
    id,
    userId,
    displayName,
    isSelf,
    sortOrder,
    createdAt: '2024-05-01T08:00:00.000Z',
    updatedAt: '2024-05-01T08:00:00.000Z',
  };
}

/** A query cache that does not retry, so a failed read shows at once. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

export function withQueryClient(client: QueryClient) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
