/*
 * Reads the phone's settings through Expo and React Native and reports changes to them. Each
 * synchronous read goes through `attempt`, so a throwing platform call turns into a fixed
 * fallback, and raw colour-scheme and app-state values are narrowed before they reach a caller.
 * Subscriptions pass through `subscribe`, which hands back a plain unsubscribe function.
 */
import * as Localization from 'expo-localization';
import {
  AccessibilityInfo,
  Appearance,
  AppState,
  Dimensions,
  I18nManager,
  Platform,
} from 'react-native';
import { nonEmptyText } from '../nonEmptyText';

import { attempt, toAppState, toColorScheme } from './normalise';
import type { DeviceFacility } from './types';

/**
 * If registering throws, the subscription stays null and the returned function does nothing, so
 * callers can unsubscribe without checking.
 */
function subscribe(register: () => { remove(): void }): () => void {
  const subscription = attempt<{ remove(): void } | null>(register, null);
  return () => attempt(() => subscription?.remove(), undefined);
}

const impl: DeviceFacility = {
  getLocaleName: () => attempt(() => nonEmptyText(Localization.getLocales()[0]?.languageTag), null),
  getTimeZone: () => attempt(() => nonEmptyText(Localization.getCalendars()[0]?.timeZone), null),
  getColorScheme: () => attempt(() => toColorScheme(Appearance.getColorScheme()), null),
  onColorSchemeChange: (cb) =>
    subscribe(() =>
      Appearance.addChangeListener(({ colorScheme }) => cb(toColorScheme(colorScheme))),
    ),
  // Uses its own try block because `attempt` catches only synchronous throws; a rejected promise
  // would pass through it.
  async isReduceMotionEnabled() {
    try {
      return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
    } catch {
      return false;
    }
  },
  onReduceMotionChange: (cb) =>
    subscribe(() =>
      AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => cb(enabled === true)),
    ),
  getAppState: () => attempt(() => toAppState(AppState.currentState), 'active'),
  onAppStateChange: (cb) =>
    subscribe(() => AppState.addEventListener('change', (state) => cb(toAppState(state)))),
  getWindowSize: () =>
    attempt(
      () => {
        const { width, height } = Dimensions.get('window');
        return { width, height };
      },
      { width: 0, height: 0 },
    ),
  onWindowSizeChange: (cb) =>
    subscribe(() =>
      Dimensions.addEventListener('change', ({ window }) =>
        cb({ width: window.width, height: window.height }),
      ),
    ),
  getOsVersion: () =>
    attempt(() => {
      // On Android `Platform.Version` is the API level, such as 34, so the release text, such as
      // "14", is tried first; iOS has no `Release` and takes the fallback.
      const release = (Platform.constants as { Release?: unknown }).Release;
      return nonEmptyText(release) ?? String(Platform.Version);
    }, ''),
  applyLayoutDirection(rtl) {
    attempt(() => {
      I18nManager.allowRTL(true);
      if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
    }, undefined);
  },
  isLayoutRTL: () => attempt(() => I18nManager.isRTL, false),
};

export const {
  getLocaleName,
  getTimeZone,
  getColorScheme,
  onColorSchemeChange,
  isReduceMotionEnabled,
  onReduceMotionChange,
  getAppState,
  onAppStateChange,
  getWindowSize,
  onWindowSizeChange,
  getOsVersion,
  applyLayoutDirection,
  isLayoutRTL,
} = impl;
