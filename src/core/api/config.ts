import { SERVICE_SITE_URL } from '@/core/serviceSite';
import { getApiBaseUrl, getWebOrigin } from '@/platform/appConfig';

/** The service's own server, used when the build names none and the app is not on the web. */
export const DEFAULT_API_BASE = `${SERVICE_SITE_URL}/api`;

/**
 * The server's base address without a trailing slash: the build configuration's `apiBaseUrl`;
 * else, on the web, the page's own origin followed by "/api"; else the service's server.
 */
export function resolveApiBase(configured: string | null, webOrigin: string | null): string {
  const chosen = configured?.trim() || (webOrigin ? `${webOrigin}/api` : DEFAULT_API_BASE);
  return chosen.replace(/\/+$/, '');
}

export const API_BASE = resolveApiBase(getApiBaseUrl(), getWebOrigin());
