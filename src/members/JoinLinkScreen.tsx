import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';
import { LoadingNote } from '@/core/ui';

import { joinRoute, rememberJoinCode } from './pendingJoin';

/**
 * A join link: signed in, it leads to the members screen, which asks before accepting; signed
 * out, the code is kept through the sign-in the gate leads to.
 */
export function JoinLinkScreen() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const { user } = useAuth();
  const router = useRouter();
  useEffect(() => {
    if (!code || user === undefined) return;
    if (user === null) rememberJoinCode(code);
    else router.replace(joinRoute(code));
  }, [code, user, router]);
  return <LoadingNote />;
}
