/*
 * Answers the same device questions from browser APIs: media queries for colour scheme and motion,
 * the document's visibility for app state, the user agent for the system version. Shared helpers
 * do the reading and the change listeners call them again, so a callback receives the value as it
 * stands when the event fires. Missing browser objects lead to fallbacks or to listeners that do
 * nothing.
 */
import { nonEmptyText } from '../nonEmptyText';

import { attempt } from './normalise';
import type { AppStateStatus, ColorScheme, DeviceFacility } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const LIGHT_QUERY = '(prefers-color-scheme: light)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Null covers both an engine without matchMedia and a place without window, where the reference
 * itself throws. Callers therefore read matches with optional chaining.
 */
function media(query: string): MediaQueryList | null {
  return attempt(
    () => (typeof window.matchMedia === 'function' ? window.matchMedia(query) : null),
    null,
  );
}

/**
 * Each call wraps cb in a new listener. The browser ignores a second registration of the same
 * function, so without the wrapper two subscribers sharing one cb would be removed together.
 */
function onMediaChange(query: string, cb: () => void): () => void {
  const list = media(query);
  if (!list) return () => {};
  const listener = () => cb();
  try {
    list.addEventListener('change', listener);
  } catch {
    // An engine without change events: the setting is read, not followed.
    return () => {};
  }
  return () => attempt(() => list.removeEventListener('change', listener), undefined);
}

function listen(
  target: Window | Document | undefined,
  event: string,
  listener: () => void,
): () => void {
  if (!target) return () => {};
  target.addEventListener(event, listener);
  return () => target.removeEventListener(event, listener);
}

/**
 * Null means neither query matches, which is also the result when media queries are unavailable.
 */
function colorScheme(): ColorScheme | null {
  if (media(DARK_QUERY)?.matches) return 'dark';
  if (media(LIGHT_QUERY)?.matches) return 'light';
  return null;
}

/**
 * A page is either hidden or not, so 'inactive' is not reported on the web.
 */
function appState(): AppStateStatus {
  return attempt(
    () =>
      typeof document !== 'undefined' && document.visibilityState === 'hidden'
        ? 'background'
        : 'active',
    'active',
  );
}

function windowSize() {
  return attempt(() => ({ width: window.innerWidth, height: window.innerHeight }), {
    width: 0,
    height: 0,
  });
}

/** The operating system's version as the browser reports it, e.g. "14" for Android 14. */
function osVersion(): string {
  // The first pattern that matches wins. "Mac OS X 10_15_7" gives "10.15.7". An iPhone's "CPU
  // iPhone OS 17_2 like Mac OS X)" has no digits after "Mac OS X", so it falls to the last pattern
  // and gives "17.2".
  const agent = attempt(() => navigator.userAgent, '');
  const match =
    /Android ([\d.]+)/.exec(agent) ??
    /Windows NT ([\d.]+)/.exec(agent) ??
    /Mac OS X ([\d_]+)/.exec(agent) ??
    /CPU (?:iPhone )?OS ([\d_]+)/.exec(agent);
  return match?.[1]?.replace(/_/g, '.') ?? '';
}

export const getLocaleName: DeviceFacility['getLocaleName'] = () =>
  attempt(() => nonEmptyText(navigator.languages?.[0]) ?? nonEmptyText(navigator.language), null);

export const uses24HourClock: DeviceFacility['uses24HourClock'] = () =>
  attempt(() => {
    // The hour option is needed, because hourCycle is only resolved for formats that include an
    // hour. "h23" gives true, "h12" gives false, and an engine that reports no cycle gives null.
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === undefined ? null : cycle === 'h23' || cycle === 'h24';
  }, null);

export const getTimeZone: DeviceFacility['getTimeZone'] = () =>
  attempt(() => nonEmptyText(Intl.DateTimeFormat().resolvedOptions().timeZone), null);

export const getColorScheme: DeviceFacility['getColorScheme'] = colorScheme;

/**
 * A switch from dark to light changes both queries, so cb can run twice with 'light' and must
 * tolerate repeats. Both are followed because a move to or from no preference changes only one.
 */
export const onColorSchemeChange: DeviceFacility['onColorSchemeChange'] = (cb) => {
  const notify = () => cb(colorScheme());
  const offDark = onMediaChange(DARK_QUERY, notify);
  const offLight = onMediaChange(LIGHT_QUERY, notify);
  return () => {
    offDark();
    offLight();
  };
};

export const isReduceMotionEnabled: DeviceFacility['isReduceMotionEnabled'] = async () =>
  media(REDUCED_MOTION_QUERY)?.matches === true;

export const onReduceMotionChange: DeviceFacility['onReduceMotionChange'] = (cb) =>
  onMediaChange(REDUCED_MOTION_QUERY, () => cb(media(REDUCED_MOTION_QUERY)?.matches === true));

export const getAppState: DeviceFacility['getAppState'] = appState;

export const onAppStateChange: DeviceFacility['onAppStateChange'] = (cb) =>
  listen(typeof document === 'undefined' ? undefined : document, 'visibilitychange', () =>
    cb(appState()),
  );

export const getWindowSize: DeviceFacility['getWindowSize'] = windowSize;

export const onWindowSizeChange: DeviceFacility['onWindowSizeChange'] = (cb) =>
  listen(typeof window === 'undefined' ? undefined : window, 'resize', () => cb(windowSize()));

export const getOsVersion: DeviceFacility['getOsVersion'] = osVersion;

/**
 * Changes the root element, so the whole page follows at once. Without a lang the document keeps
 * the language it had.
 */
export const applyLayoutDirection: DeviceFacility['applyLayoutDirection'] = (rtl, lang) => {
  attempt(() => {
    const root = document.documentElement;
    root.dir = rtl ? 'rtl' : 'ltr';
    if (lang) root.lang = lang;
  }, undefined);
};

/**
 * Reads back what applyLayoutDirection set; a root element with no direction set counts as left to
 * right.
 */
export const isLayoutRTL: DeviceFacility['isLayoutRTL'] = () =>
  attempt(() => document.documentElement.dir === 'rtl', false);
