import { useEffect, useState } from 'react';

/** The current time, renewed every `everyMs` and whenever `source` reports a change. */
export function useTick(subscribe: (cb: () => void) => () => void, everyMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    const stop = subscribe(() => setNow(Date.now()));
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [subscribe, everyMs]);
  return now;
}
