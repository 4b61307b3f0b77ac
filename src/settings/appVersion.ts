import { FALLBACK_APP_VERSION } from '@/core/shell/errorReport';
import { getAppVersion } from '@/platform/appConfig';

/** The app's own version, from its build configuration: the one version every screen shows. */
export function appVersion(): string {
  return getAppVersion() ?? FALLBACK_APP_VERSION;
}

/** The build stamp at the foot of the settings: the app's name and its version. */
export function buildStamp(): string {
  return `Quellam v${appVersion()}`;
}
