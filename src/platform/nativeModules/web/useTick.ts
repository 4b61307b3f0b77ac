import { useEffect, useState } from 'react';

/** Longest sleep between two looks at the clock, so a clock set forward is noticed too. */
const MAX_SLEEP_MS = 60_000;

/**
 * The current time, renewed whenever `subscribe` reports a change and at the instant
 * `nextChangeAt` names (the next moment what is drawn changes), and otherwise asleep:
 * nothing is drawn again while nothing changes.
 */
export function useTick(
  subscribe: (cb: () => void) => () => void,
  nextChangeAt: (now: number) => number | null,
): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => subscribe(() => setNow(Date.now())), [subscribe]);
  const wakeAt = nextChangeAt(now);
  useEffect(() => {
    const wait = Math.min(Math.max(0, (wakeAt ?? Infinity) - Date.now()), MAX_SLEEP_MS);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [now, wakeAt]);
  return now;
}
