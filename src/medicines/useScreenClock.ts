import { useEffect, useState } from 'react';

/** The current time in epoch ms, renewed every `intervalMs` while the calling screen is shown. */
export function useScreenClock(intervalMs: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
