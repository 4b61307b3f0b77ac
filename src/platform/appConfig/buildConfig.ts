import Constants from 'expo-constants';

type BuildConfig = { version?: string | null; extra?: Record<string, unknown> | null };

function buildConfig(): BuildConfig | null {
  try {
    return (Constants.expoConfig as BuildConfig | null) ?? null;
  } catch {
    return null;
  }
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function readAppVersion(): string | null {
  return nonEmpty(buildConfig()?.version);
}

export function readApiBaseUrl(): string | null {
  return nonEmpty(buildConfig()?.extra?.apiBaseUrl);
}
