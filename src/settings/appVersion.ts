import { getAppVersion } from '@/platform/appConfig';

/** Shown when the build configuration names no version. */
export const FALLBACK_APP_VERSION = '0.1.0';

/** The app's own version, from its build configuration: the one version every screen shows. */
export function appVersion(): string {
  return getAppVersion() ?? FALLBACK_APP_VERSION;
}

/** The build stamp at the foot of the settings: the app's name and its version. */
export function buildStamp(): string {
  return `Quellam v${appVersion()}`;
}
