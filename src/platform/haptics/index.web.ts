import type { HapticsFacility } from './types';

/** Browsers that offer vibration get a short buzz; the others stay silent. */
function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  } catch {
    // Vibration may be blocked until the user has interacted with the page.
  }
}

const impl: HapticsFacility = {
  async impactLight() {
    vibrate(10);
  },
  async notifySuccess() {
    vibrate([15, 60, 25]);
  },
  isAvailable: () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
};

export const { impactLight, notifySuccess, isAvailable } = impl;
