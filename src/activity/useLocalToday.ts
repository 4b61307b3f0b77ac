import { useEffect, useState } from 'react';

import { addLocalDays, localDayKey } from '@/core/time';
import { onAppStateChange } from '@/platform/device';

/** A moment past midnight, so the new day has surely begun when the timer fires. */
const PAST_MIDNIGHT_MS = 1000;

/**
 * Today's local day key, moving on at midnight while the screen stays open and on every
 * return of the app to the foreground (timers may sleep in the background).
 */
export function useLocalToday(): string {
  const [today, setToday] = useState(() => localDayKey(Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      const now = Date.now();
      setToday(localDayKey(now));
      clearTimeout(timer);
      const midnight = addLocalDays(now, 1, { hour: 0, minute: 0 });
      timer = setTimeout(refresh, midnight - now + PAST_MIDNIGHT_MS);
    };
    refresh();
    const stop = onAppStateChange((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return today;
}
