/*
 * Takes the version and API address from the build configuration and reports no web origin.
 */
import { readApiBaseUrl, readAppVersion } from './buildConfig';
import type { AppConfigFacility } from './types';

const impl: AppConfigFacility = {
  getAppVersion: readAppVersion,
  getApiBaseUrl: readApiBaseUrl,
  getWebOrigin: () => null,
};

export const { getAppVersion, getApiBaseUrl, getWebOrigin } = impl;
