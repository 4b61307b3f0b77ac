import { countdownParts } from '@/home/countdownParts';

const two = (n: number) => String(n).padStart(2, '0');

/** A remaining time as "H:MM:SS" from one hour up, else "MM:SS". */
export function fmtClock(remainingMs: number): string {
  const { h, m, s } = countdownParts(remainingMs);
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The local "HH:mm" of an ISO 8601 instant; empty when it does not parse. */
export function localTimeOf(iso: string | undefined): string {
  const ms = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
