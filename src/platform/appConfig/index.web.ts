/*
 * Takes the version and API address from the build configuration and the origin from the current
 * page.
 */
import { readApiBaseUrl, readAppVersion } from './buildConfig';
import type { AppConfigFacility } from './types';

const impl: AppConfigFacility = {
  getAppVersion: readAppVersion,
  getApiBaseUrl: readApiBaseUrl,
  getWebOrigin() {
    try {
      const origin = typeof location === 'undefined' ? '' : location.origin;
      // Browsers report an opaque origin, such as that of a sandboxed frame, as the text "null".
      return origin && origin !== 'null' ? origin : null;
    } catch {
      return null;
    }
  },
};

export const { getAppVersion, getApiBaseUrl, getWebOrigin } = impl;
