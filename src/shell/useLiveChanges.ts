import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { followLiveChanges, STALE_AFTER, type QueryRoot } from '@/core/api';
import { useAuth } from '@/core/auth';
import { getAppState, onAppStateChange } from '@/platform/device';

/** Waits before following the changes again after the stream ended or could not open. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 5_000, 15_000, 30_000];

const EVERY_ROOT = [...new Set(Object.values(STALE_AFTER).flat())] as QueryRoot[];

/**
 * While the app is in front and signed in, follows the server's changes of every member the
 * account reaches, and reads again what each names (a dose another caregiver gave shows within
 * seconds). A stream that ends or fails is opened again with a growing delay; after a break,
 * everything it could have named is read again, as changes of the break are not sent twice.
 */
export function useLiveChanges(): void {
  const { user } = useAuth();
  const accountId = user?.id;
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!accountId) return;
    let stopped = false;
    let following: AbortController | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    let followedBefore = false;
    const refresh = (roots: readonly QueryRoot[]) => {
      for (const root of roots) void queryClient.invalidateQueries({ queryKey: [root] });
    };

    const follow = () => {
      if (stopped || following || getAppState() !== 'active') return;
      if (followedBefore) refresh(EVERY_ROOT);
      followedBefore = true;
      const mine = new AbortController();
      following = mine;
      followLiveChanges((change) => {
        failures = 0;
        refresh(STALE_AFTER[change.resource]);
      }, mine.signal)
        .then(
          (outcome) => {
            // The phone's fetch reads no answer as it comes: nothing to follow there.
            if (outcome === 'unsupported') stopped = true;
          },
          () => undefined,
        )
        .finally(() => {
          if (following === mine) following = null;
          if (stopped || mine.signal.aborted) return;
          const delay = RECONNECT_DELAYS_MS[Math.min(failures, RECONNECT_DELAYS_MS.length - 1)];
          failures++;
          retry = setTimeout(follow, delay);
        });
    };

    const pause = () => {
      clearTimeout(retry);
      following?.abort();
      following = null;
    };
    follow();
    const unsubscribe = onAppStateChange((state) => {
      if (state !== 'active') return pause();
      failures = 0;
      clearTimeout(retry);
      follow();
    });
    return () => {
      stopped = true;
      pause();
      unsubscribe();
    };
  }, [accountId, queryClient]);
}
