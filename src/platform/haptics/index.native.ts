import { requireOptionalNativeModule } from 'expo';
import * as Haptics from 'expo-haptics';
import type { HapticsFacility } from './types';

async function play(effect: () => Promise<void>): Promise<void> {
  try {
    await effect();
  } catch {
    // A phone without a vibration motor simply stays still.
  }
}

/** Whether this build has the haptics module and it can play impacts. */
function hasImpacts(): boolean {
  try {
    const native = requireOptionalNativeModule<{ impactAsync?: unknown }>('ExpoHaptics');
    return typeof native?.impactAsync === 'function';
  } catch {
    return false;
  }
}

export const impactLight: HapticsFacility['impactLight'] = () =>
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));

export const notifySuccess: HapticsFacility['notifySuccess'] = () =>
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));

export const isAvailable: HapticsFacility['isAvailable'] = hasImpacts;
