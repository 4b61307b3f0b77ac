/*
 * Phone side of the configuration: version and API address come from the build, and there is no
 * page origin.
 */
import { readApiBaseUrl, readAppVersion } from './buildConfig';
import type { AppConfigFacility } from './types';

export const getAppVersion: AppConfigFacility['getAppVersion'] = readAppVersion;

export const getApiBaseUrl: AppConfigFacility['getApiBaseUrl'] = readApiBaseUrl;

export const getWebOrigin: AppConfigFacility['getWebOrigin'] = () => null;
