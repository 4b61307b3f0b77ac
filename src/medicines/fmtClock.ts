import { countdownParts } from '@/core/time';

const two = (n: number) => String(n).padStart(2, '0');

/** A remaining time as "H:MM:SS" from one hour up, else "MM:SS". */
export function fmtClock(remainingMs: number): string {
  const { h, m, s } = countdownParts(remainingMs);
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
