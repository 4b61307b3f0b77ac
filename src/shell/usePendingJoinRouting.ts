import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';
import { joinRoute, takeJoinCode } from '@/members/pendingJoin';

/** Once signed in: a join link opened before the sign-in opens its question on the members screen. */
export function usePendingJoinRouting(): void {
  const { user } = useAuth();
  const router = useRouter();
  const signedIn = Boolean(user);
  useEffect(() => {
    if (!signedIn) return;
    void takeJoinCode().then((code) => {
      if (code) router.push(joinRoute(code));
    });
  }, [signedIn, router]);
}
