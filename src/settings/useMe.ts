/*
 * Wraps one React Query read, so components calling it share the cached result.
 */
import { useQuery } from '@tanstack/react-query';

import { apiGet, queryKeys } from '@/core/api';

/** The signed-in account ("/me"). */
export function useMe() {
  return useQuery({ queryKey: queryKeys.me(), queryFn: apiGet.me });
}
