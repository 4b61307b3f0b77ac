import type { AppConfigFacility } from './types';

const DEFAULTS = { appVersion: '1.0.0', apiBaseUrl: null, webOrigin: null } as const;

let appVersion: string | null = DEFAULTS.appVersion;
let apiBaseUrl: string | null = DEFAULTS.apiBaseUrl;
let webOrigin: string | null = DEFAULTS.webOrigin;

/**
 * Reads the variable at call time, so a value set after import is still seen.
 */
export const getAppVersion: AppConfigFacility['getAppVersion'] = () => appVersion;

export const getApiBaseUrl: AppConfigFacility['getApiBaseUrl'] = () => apiBaseUrl;

export const getWebOrigin: AppConfigFacility['getWebOrigin'] = () => webOrigin;

export const fakeAppConfig = {
  reset(): void {
    appVersion = DEFAULTS.appVersion;
    apiBaseUrl = DEFAULTS.apiBaseUrl;
    webOrigin = DEFAULTS.webOrigin;
  },
  setAppVersion(value: string | null): void {
    appVersion = value;
  },
  setApiBaseUrl(value: string | null): void {
    apiBaseUrl = value;
  },
  setWebOrigin(value: string | null): void {
    webOrigin = value;
  },
};
