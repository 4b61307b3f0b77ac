import * as Haptics from 'expo-haptics';
import type { HapticsFacility } from './types';

async function play(effect: () => Promise<void>): Promise<void> {
  try {
    await effect();
  } catch {
    // A phone without a vibration motor simply stays still.
  }
}

const impl: HapticsFacility = {
  impactLight: () => play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  notifySuccess: () =>
    play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  isAvailable: () => true,
};

export const { impactLight, notifySuccess, isAvailable } = impl;
