import { useQuery } from '@tanstack/react-query';

import { apiGet, queryKeys } from '@/core/api';
import { useMembers } from '@/members';

/** The selected member's paired devices. */
export function useDevices() {
  const { memberIdForApi, memberKey } = useMembers();
  return useQuery({
    queryKey: queryKeys.devices(memberKey),
    queryFn: () => apiGet.devices(memberIdForApi),
  });
}

/** The web store's products, the same for every member. */
export function useStoreProducts() {
  return useQuery({ queryKey: queryKeys.storeProducts(), queryFn: apiGet.storeProducts });
}

/** The selected member's device tests, and whether the server offers them. */
export function useDeviceTests() {
  const { memberIdForApi, memberKey } = useMembers();
  return useQuery({
    queryKey: queryKeys.deviceTests(memberKey),
    queryFn: () => apiGet.deviceTests(memberIdForApi),
  });
}
