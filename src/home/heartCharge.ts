/** The heart's charge: each tap adds to it, and it drains after a second of rest. */

export type HeartCharge = { charge: number; lastTap: number };

export const EMPTY_CHARGE: HeartCharge = { charge: 0, lastTap: 0 };

const PER_TAP = 0.18;
const RESTING_MS = 1000;
/** Seconds for a full charge to drain. */
const DRAIN_SECONDS = 12;

/** The charge after a tap at `now`, and whether this tap filled it. */
export function tapCharge(
  previous: HeartCharge,
  now: number,
): { next: HeartCharge; full: boolean } {
  const restedSeconds = Math.max(0, (now - previous.lastTap - RESTING_MS) / 1000);
  const decayed = Math.max(0, previous.charge - restedSeconds / DRAIN_SECONDS);
  const charge = Math.min(1, decayed + PER_TAP);
  return { next: { charge, lastTap: now }, full: charge >= 1 && decayed < 1 };
}

/** What is left of the charge at `now` without a tap. */
export function chargeAt(state: HeartCharge, now: number): number {
  const restedSeconds = Math.max(0, (now - state.lastTap - RESTING_MS) / 1000);
  return Math.max(0, state.charge - restedSeconds / DRAIN_SECONDS);
}
