import { useEffect, useState, type ReactNode } from 'react';

/** How long after the screen's first paint its decoration starts. */
export const DECORATION_DELAY_MS = 600;

/**
 * Shows its children only once the screen around them has painted and had a moment: the home's
 * backdrop (the heart page or the star field) is heavy to start, and the cards come first.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let frame: number | null = null;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setShown(true));
    }, DECORATION_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);
  return shown ? <>{children}</> : null;
}
