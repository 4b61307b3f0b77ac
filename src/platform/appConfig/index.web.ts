/*
 * Web side of the configuration: build values plus the page's own origin.
 */
import { readApiBaseUrl, readAppVersion } from './buildConfig';
import type { AppConfigFacility } from './types';

export const getAppVersion: AppConfigFacility['getAppVersion'] = readAppVersion;

export const getApiBaseUrl: AppConfigFacility['getApiBaseUrl'] = readApiBaseUrl;

export const getWebOrigin: AppConfigFacility['getWebOrigin'] = () => {
  try {
    const origin = typeof location === 'undefined' ? '' : location.origin;
    // Browsers give the text "null" for an opaque origin; it becomes a real null.
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
};
