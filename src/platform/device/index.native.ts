/*
 * Reads the phone's settings through React Native and expo-localization and reduces them to the
 * plain values of DeviceFacility. Synchronous reads run inside attempt, so a platform call that
 * throws gives a fixed fallback instead of reaching the caller. Listeners go through subscribe,
 * which hands back the function that removes them. Nothing is cached here, so a read asks the
 * platform again each time.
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
 * When registering throws, the subscription is null and the returned function does nothing, so
 * callers can always call it. Removal is guarded the same way.
 */
function subscribe(register: () => { remove(): void }): () => void {
  const subscription = attempt<{ remove(): void } | null>(register, null);
  return () => attempt(() => subscription?.remove(), undefined);
}

export const getLocaleName: DeviceFacility['getLocaleName'] = () =>
  attempt(() => nonEmptyText(Localization.getLocales()[0]?.languageTag), null);

export const getTimeZone: DeviceFacility['getTimeZone'] = () =>
  attempt(() => nonEmptyText(Localization.getCalendars()[0]?.timeZone), null);

export const getColorScheme: DeviceFacility['getColorScheme'] = () =>
  attempt(() => toColorScheme(Appearance.getColorScheme()), null);

export const onColorSchemeChange: DeviceFacility['onColorSchemeChange'] = (cb) =>
  subscribe(() =>
    Appearance.addChangeListener(({ colorScheme }) => cb(toColorScheme(colorScheme))),
  );

/**
 * Uses its own try with await because attempt only catches synchronous throws; a rejected promise
 * would pass straight through it.
 */
export const isReduceMotionEnabled: DeviceFacility['isReduceMotionEnabled'] = async () => {
  try {
    return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    return false;
  }
};

export const onReduceMotionChange: DeviceFacility['onReduceMotionChange'] = (cb) =>
  subscribe(() =>
    AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => cb(enabled === true)),
  );

export const getAppState: DeviceFacility['getAppState'] = () =>
  attempt(() => toAppState(AppState.currentState), 'active');

export const onAppStateChange: DeviceFacility['onAppStateChange'] = (cb) =>
  subscribe(() => AppState.addEventListener('change', (state) => cb(toAppState(state))));

export const getWindowSize: DeviceFacility['getWindowSize'] = () =>
  attempt(
    () => {
      // Picks out the two fields so that the scale and fontScale React Native also reports stay
      // out of the result.
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    { width: 0, height: 0 },
  );

export const onWindowSizeChange: DeviceFacility['onWindowSizeChange'] = (cb) =>
  subscribe(() =>
    Dimensions.addEventListener('change', ({ window }) =>
      cb({ width: window.width, height: window.height }),
    ),
  );

export const getOsVersion: DeviceFacility['getOsVersion'] = () =>
  attempt(() => {
    // On Android, Platform.Version is the API level, such as 34, while Release is the version
    // people know, such as "14", so Release goes first. Where there is no Release, as on iOS, the
    // version is used as text.
    const release = (Platform.constants as { Release?: unknown }).Release;
    return nonEmptyText(release) ?? String(Platform.Version);
  }, '');

/**
 * The native layout stays left to right in either language and on a phone set to Arabic: every
 * row and text of the app takes its direction from the app's language itself, at once, with no
 * restart and no swapped left and right styles. Only undoes a direction an earlier build forced.
 */
export const applyLayoutDirection: DeviceFacility['applyLayoutDirection'] = () => {
  // Both arguments are ignored here. Each call covers one cause: allowRTL(false) stops the phone's
  // own language from turning the layout, and forceRTL(false) clears a forced direction.
  attempt(() => {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }, undefined);
};

export const isLayoutRTL: DeviceFacility['isLayoutRTL'] = () =>
  attempt(() => I18nManager.isRTL, false);
