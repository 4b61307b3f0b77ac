export type CountdownParts = { h: number; m: number; s: number };

/** Whole hours (not capped at 24), minutes and seconds of a duration; a negative one is zero. */
export function countdownParts(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}
