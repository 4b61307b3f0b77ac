import { useEffect, useState } from 'react';

import { isReduceMotionEnabled, onReduceMotionChange } from '@/platform/device';

/** Follows the phone's reduce-motion setting; false until it has been read. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let active = true;
    let changed = false;
    const unsubscribe = onReduceMotionChange((on) => {
      changed = true;
      setReduced(on);
    });
    isReduceMotionEnabled().then((on) => {
      // A change reported meanwhile is newer than this first reading.
      if (active && !changed) setReduced(on);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return reduced;
}
