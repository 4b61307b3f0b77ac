/*
 * Holds the app's theme mode in React state and hands it down, with the matching palette, through
 * a context. It starts from the default mode, then takes over the stored one once the read from
 * the secure store arrives, unless a mode was chosen in the meantime. The phone's appearance is
 * followed as an external store and matters only in system mode. Choosing a mode updates the state
 * first and writes to the store afterwards.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { getColorScheme, onColorSchemeChange } from '@/platform/device';
import { getItem, setItem } from '@/platform/secureStore';

import {
  DEFAULT_THEME_MODE,
  THEME_STORAGE_KEY,
  isThemeMode,
  resolveIsDark,
  type SystemScheme,
  type ThemeMode,
} from './mode';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palettes';

export interface ThemeValue {
  mode: ThemeMode;
  isDark: boolean;
  colors: Readonly<Palette>;
  setMode: (mode: ThemeMode) => void;
}

/**
 * The context's default, so useTheme needs no null check; frozen because every consumer without a
 * provider shares this one object.
 */
const OUTSIDE_PROVIDER: ThemeValue = Object.freeze({
  mode: DEFAULT_THEME_MODE,
  isDark: true,
  colors: DARK_PALETTE,
  setMode: () => {},
});

const ThemeContext = createContext<ThemeValue>(OUTSIDE_PROVIDER);

function subscribeToScheme(notify: () => void): () => void {
  return onColorSchemeChange(() => notify());
}

function useSystemScheme(): SystemScheme {
  // React compares the scheme by value on each notification, so a notice without a real change
  // causes no re-render.
  return useSyncExternalStore(subscribeToScheme, getColorScheme);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>(DEFAULT_THEME_MODE);
  // A ref rather than state: the read's callback was created on mount and must see the current
  // value, and changing it need not render.
  const chosenThisRun = useRef(false);
  const systemScheme = useSystemScheme();

  useEffect(() => {
    let active = true;
    getItem(THEME_STORAGE_KEY).then((stored) => {
      // A choice made while the store was being read wins over the stored one.
      if (active && !chosenThisRun.current && isThemeMode(stored)) setModeState(stored);
    });
    return () => {
      active = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    chosenThisRun.current = true;
    setModeState(next);
    // A failed write is swallowed, so the choice then lasts only until the app is restarted.
    setItem(THEME_STORAGE_KEY, next).catch(() => {});
  }, []);

  // Memoized so that consumers re-render only when the mode or the scheme changes, not whenever
  // the provider's parent renders.
  const value = useMemo<ThemeValue>(() => {
    const isDark = resolveIsDark(mode, systemScheme);
    return { mode, isDark, colors: isDark ? DARK_PALETTE : LIGHT_PALETTE, setMode };
  }, [mode, systemScheme, setMode]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
