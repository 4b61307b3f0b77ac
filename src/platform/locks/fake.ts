import type { LocksFacility } from './types';

/** Locks another copy of the app holds. */
const heldElsewhere = new Set<string>();

export const withLockIfFree: LocksFacility['withLockIfFree'] = async (name, work) => {
  return heldElsewhere.has(name) ? null : { value: await work() };
};

export const fakeLocks = {
  reset(): void {
    heldElsewhere.clear();
  },
  /** Another copy of the app (another tab) holds `name` until released. */
  holdElsewhere(name: string): void {
    heldElsewhere.add(name);
  },
  release(name: string): void {
    heldElsewhere.delete(name);
  },
};
