/*
 * Records haptic calls in memory so that tests can read them back; while set unavailable, calls
 * still resolve but leave no record.
 */
import type { HapticsFacility } from './types';

type HapticCall = 'impactLight' | 'notifySuccess';

const calls: HapticCall[] = [];
let available = true;

const impl: HapticsFacility = {
  async impactLight() {
    if (available) calls.push('impactLight');
  },
  async notifySuccess() {
    if (available) calls.push('notifySuccess');
  },
  isAvailable: () => available,
};

export const { impactLight, notifySuccess, isAvailable } = impl;

export const fakeHaptics = {
  reset(): void {
    // Empties the array in place, so a list obtained earlier from `calls` is emptied too.
    calls.length = 0;
    available = true;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Haptics played since the last reset, in order. */
  get calls(): readonly HapticCall[] {
    return calls;
  },
};
