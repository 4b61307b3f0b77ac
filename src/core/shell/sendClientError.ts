import { API_BASE, getAccessToken } from '@/core/api';

import type { ClientErrorReport } from './errorReport';

export const REPORT_TIMEOUT_MS = 5000;
export const CLIENT_ERROR_PATH = '/public/client-error';

async function tokenOrNone(): Promise<string | null> {
  try {
    return await getAccessToken();
  } catch {
    return null;
  }
}

/** Settles when the limit runs out, so that a session renewal cannot hold the report longer. */
function limitReached(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve()));
}

/** Posts one report, signed in when a token can be had. Every failure is dropped. */
export async function sendClientError(report: ClientErrorReport): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
  try {
    const token = await Promise.race([tokenOrNone(), limitReached(controller.signal)]);
    if (controller.signal.aborted) return;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    await globalThis.fetch(API_BASE + CLIENT_ERROR_PATH, {
      method: 'POST',
      headers,
      body: JSON.stringify(report),
      signal: controller.signal,
    });
  } catch {
    // Unreachable server, cancelled request: nothing to do.
  } finally {
    clearTimeout(timer);
  }
}
