/*
 * Reads the app version and the API base address from expo-constants and passes both through
 * nonEmptyText.
 */
import Constants from 'expo-constants';

import { nonEmptyText } from '../nonEmptyText';

type BuildConfig = { version?: string | null; extra?: Record<string, unknown> | null };

function buildConfig(): BuildConfig | null {
  try {
    return (Constants.expoConfig as BuildConfig | null) ?? null;
  } catch {
    // A read that throws counts as no configuration, just like a null expoConfig.
    return null;
  }
}

export function readAppVersion(): string | null {
  return nonEmptyText(buildConfig()?.version);
}

export function readApiBaseUrl(): string | null {
  return nonEmptyText(buildConfig()?.extra?.apiBaseUrl);
}
