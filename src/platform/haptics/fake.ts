/*
 * Records haptic effects in memory instead of playing them. While availability is switched off,
 * the effects still resolve but leave no record; reset empties the list and switches availability
 * back on.
 */
import type { HapticsFacility } from './types';

type HapticCall = 'impactLight' | 'notifySuccess';

const calls: HapticCall[] = [];
let available = true;

export const impactLight: HapticsFacility['impactLight'] = async () => {
  if (available) calls.push('impactLight');
};

export const notifySuccess: HapticsFacility['notifySuccess'] = async () => {
  if (available) calls.push('notifySuccess');
};

export const isAvailable: HapticsFacility['isAvailable'] = () => available;

export const fakeHaptics = {
  reset(): void {
    calls.length = 0;
    available = true;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Haptics played since the last reset, in order. */
  get calls(): readonly HapticCall[] {
    // The live array, so reset also empties a list read earlier.
    return calls;
  },
};
