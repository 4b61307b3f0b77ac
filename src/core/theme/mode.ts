/**
 * Defines the theme modes a user can choose, recognises them in untyped stored values and resolves
 * a mode to dark or light. Only "system" looks at the phone's appearance, which may be null when
 * unknown.
 */
export type ThemeMode = 'dark' | 'light' | 'system';
export type SystemScheme = 'light' | 'dark' | null;

export const THEME_MODES: readonly ThemeMode[] = ['dark', 'light', 'system'];
export const DEFAULT_THEME_MODE: ThemeMode = 'dark';
export const THEME_STORAGE_KEY = 'quellam.theme';

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

/** "system" is dark unless the phone reports a light appearance. */
export function resolveIsDark(mode: ThemeMode, systemScheme: SystemScheme): boolean {
  if (mode === 'system') return systemScheme !== 'light';
  return mode === 'dark';
}
