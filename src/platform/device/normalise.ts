import type { AppStateStatus, ColorScheme } from './types';

export function toColorScheme(value: unknown): ColorScheme | null {
  return value === 'light' || value === 'dark' ? value : null;
}

/** States the app can report before it has settled ("unknown", "extension") count as active. */
export function toAppState(value: unknown): AppStateStatus {
  return value === 'background' || value === 'inactive' ? value : 'active';
}

/** The value `read` gives, or `fallback` when reading the platform throws. */
export function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
