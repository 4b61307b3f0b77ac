import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

/**
 * The current time in epoch ms, renewed every `intervalMs` while the calling screen is the one
 * shown; it rests while another screen lies on top.
 */
export function useScreenClock(intervalMs: number): number {
  const [now, setNow] = useState(Date.now);
  useFocusEffect(
    useCallback(() => {
      setNow(Date.now());
      const timer = setInterval(() => setNow(Date.now()), intervalMs);
      return () => clearInterval(timer);
    }, [intervalMs]),
  );
  return now;
}
