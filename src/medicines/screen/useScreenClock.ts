import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

/** A ticking time source that parts of a screen subscribe to one by one. */
export interface ScreenClock {
  now: () => number;
  subscribe: (onTick: () => void) => () => void;
}

function createClock(): ScreenClock & { tick: () => void } {
  let current = Date.now();
  const listeners = new Set<() => void>();
  return {
    now: () => current,
    subscribe: (onTick) => {
      listeners.add(onTick);
      return () => listeners.delete(onTick);
    },
    tick: () => {
      current = Date.now();
      listeners.forEach((onTick) => onTick());
    },
  };
}

/**
 * A clock renewed every `intervalMs` while the calling screen is the one shown; it rests while
 * another screen lies on top. Reading it does not re-render the screen: only the parts that
 * subscribe through `useClockValue` do, and only when their value changes.
 */
export function useScreenClock(intervalMs: number): ScreenClock {
  const [clock] = useState(createClock);
  useFocusEffect(
    useCallback(() => {
      clock.tick();
      const timer = setInterval(clock.tick, intervalMs);
      return () => clearInterval(timer);
    }, [clock, intervalMs]),
  );
  return clock;
}

/**
 * What `select` makes of the clock's time; the caller re-renders only when that changes
 * (by `same`, identity unless given).
 */
export function useClockValue<T>(
  clock: ScreenClock,
  select: (nowMs: number) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const read = () => {
    const next = select(clock.now());
    if (last.current && same(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(clock.subscribe, read, read);
}
