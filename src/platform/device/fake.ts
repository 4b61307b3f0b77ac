import { createListenerSet } from '../listeners';
import type { AppStateStatus, ColorScheme, DeviceFacility, WindowSize } from './types';

const DEFAULTS = {
  localeName: 'en-US',
  timeZone: 'UTC',
  colorScheme: 'dark',
  reduceMotion: false,
  appState: 'active',
  windowSize: { width: 390, height: 844 },
  osVersion: '14',
} as const;

let localeName: string | null = DEFAULTS.localeName;
let timeZone: string | null = DEFAULTS.timeZone;
// Unreadable unless a test sets it: times then follow the language.
let clock24: boolean | null = null;
let colorScheme: ColorScheme | null = DEFAULTS.colorScheme;
let reduceMotion: boolean = DEFAULTS.reduceMotion;
let appState: AppStateStatus = DEFAULTS.appState;
/**
 * Copied so the shared default object is not the one handed out; getWindowSize returns this same
 * object until it is replaced.
 */
let windowSize: WindowSize = { ...DEFAULTS.windowSize };
let osVersion: string = DEFAULTS.osVersion;
let layoutRTL = false;
const layoutRequests: { rtl: boolean; lang?: string }[] = [];

const colorSchemeListeners = createListenerSet<ColorScheme | null>();
const reduceMotionListeners = createListenerSet<boolean>();
const appStateListeners = createListenerSet<AppStateStatus>();
const windowSizeListeners = createListenerSet<WindowSize>();

export const getLocaleName: DeviceFacility['getLocaleName'] = () => localeName;

export const uses24HourClock: DeviceFacility['uses24HourClock'] = () => clock24;

export const getTimeZone: DeviceFacility['getTimeZone'] = () => timeZone;

export const getColorScheme: DeviceFacility['getColorScheme'] = () => colorScheme;

export const onColorSchemeChange: DeviceFacility['onColorSchemeChange'] = (cb) =>
  colorSchemeListeners.add(cb);

export const isReduceMotionEnabled: DeviceFacility['isReduceMotionEnabled'] = async () =>
  reduceMotion;

export const onReduceMotionChange: DeviceFacility['onReduceMotionChange'] = (cb) =>
  reduceMotionListeners.add(cb);

export const getAppState: DeviceFacility['getAppState'] = () => appState;

export const onAppStateChange: DeviceFacility['onAppStateChange'] = (cb) =>
  appStateListeners.add(cb);

export const getWindowSize: DeviceFacility['getWindowSize'] = () => windowSize;

export const onWindowSizeChange: DeviceFacility['onWindowSizeChange'] = (cb) =>
  windowSizeListeners.add(cb);

export const getOsVersion: DeviceFacility['getOsVersion'] = () => osVersion;

export const applyLayoutDirection: DeviceFacility['applyLayoutDirection'] = (rtl, lang) => {
  // Without a language the key is left out: a call with only true records { rtl: true }, not a
  // lang of undefined, which a strict comparison would tell apart.
  layoutRequests.push(lang === undefined ? { rtl } : { rtl, lang });
  layoutRTL = rtl;
};

export const isLayoutRTL: DeviceFacility['isLayoutRTL'] = () => layoutRTL;

export const fakeDevice = {
  // Restores the values silently: no listener is told, and the subscriptions are dropped.
  reset(): void {
    localeName = DEFAULTS.localeName;
    timeZone = DEFAULTS.timeZone;
    clock24 = null;
    colorScheme = DEFAULTS.colorScheme;
    reduceMotion = DEFAULTS.reduceMotion;
    appState = DEFAULTS.appState;
    windowSize = { ...DEFAULTS.windowSize };
    osVersion = DEFAULTS.osVersion;
    layoutRTL = false;
    // Emptied in place because the layoutRequests getter hands out this very array; a list taken
    // before the reset becomes empty too, so copy it to keep it.
    layoutRequests.length = 0;
    colorSchemeListeners.clear();
    reduceMotionListeners.clear();
    appStateListeners.clear();
    windowSizeListeners.clear();
  },
  // Locale, clock and time zone have no listeners, so code under test sees a change only when it
  // reads again.
  setLocaleName(value: string | null): void {
    localeName = value;
  },
  set24HourClock(value: boolean | null): void {
    clock24 = value;
  },
  setTimeZone(value: string | null): void {
    timeZone = value;
  },
  /** Changes the appearance and tells the listeners. */
  setColorScheme(value: ColorScheme | null): void {
    // The value is stored before the listeners run, so one that calls getColorScheme already gets
    // the new scheme. The other notifying setters keep the same order.
    colorScheme = value;
    colorSchemeListeners.emit(value);
  },
  /** Changes the reduce-motion setting and tells the listeners. */
  setReduceMotion(value: boolean): void {
    reduceMotion = value;
    reduceMotionListeners.emit(value);
  },
  /** Moves the app to the foreground or background and tells the listeners. */
  setAppState(value: AppStateStatus): void {
    appState = value;
    appStateListeners.emit(value);
  },
  setWindowSize(value: WindowSize): void {
    windowSize = value;
    windowSizeListeners.emit(value);
  },
  setOsVersion(value: string): void {
    osVersion = value;
  },
  /** The current global direction, as if the app had restarted. */
  setLayoutRTL(value: boolean): void {
    // Adds no entry to layoutRequests, unlike applyLayoutDirection.
    layoutRTL = value;
  },
  /** Every applyLayoutDirection call since the last reset. */
  get layoutRequests(): readonly { rtl: boolean; lang?: string }[] {
    return layoutRequests;
  },
  // Sums the four sets: one appearance and one app state subscription give 2. A test can expect 0
  // once everything has unsubscribed.
  listenerCount(): number {
    return (
      colorSchemeListeners.size +
      reduceMotionListeners.size +
      appStateListeners.size +
      windowSizeListeners.size
    );
  },
};
