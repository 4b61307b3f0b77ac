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

export const impactLight: HapticsFacility['impactLight'] = async () => {
  vibrate(10);
};

export const notifySuccess: HapticsFacility['notifySuccess'] = async () => {
  vibrate([15, 60, 25]);
};

export const isAvailable: HapticsFacility['isAvailable'] = () =>
  typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
