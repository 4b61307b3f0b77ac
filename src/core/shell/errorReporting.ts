import { getAppVersion } from '@/platform/appConfig';
import { getOsVersion } from '@/platform/device';

import type { ReportContext } from './errorReport';
import { createErrorReporter } from './errorReporter';
import { hookUncaughtErrors, hookUnhandledRejections } from './runtimeHooks';
import { sendClientError } from './sendClientError';

export const FATAL_SCREEN = 'fatal';
export const UNHANDLED_REJECTION_SCREEN = 'unhandled-promise-rejection';

const reporter = createErrorReporter({
  send: sendClientError,
  environment: () => ({ appVersion: getAppVersion(), osVersion: getOsVersion(), now: new Date() }),
});

let installed = false;

/** Reports an unhandled failure to the server if this run's limits allow. Never raises. */
export function reportClientError(raised: unknown, context?: ReportContext): void {
  reporter.report(raised, context);
}

/** Remembers the screen now showing, for the reports that follow. */
export function setCurrentScreen(screen: string): void {
  reporter.setCurrentScreen(screen);
}

/** Hooks uncaught errors and unhandled promise rejections; later calls do nothing. */
export function installErrorReporting(): void {
  if (installed) return;
  installed = true;
  try {
    hookUncaughtErrors((error, isFatal) =>
      reportClientError(error, isFatal ? { screen: FATAL_SCREEN } : undefined),
    );
  } catch {
    // This hook is unavailable; the other one may still be.
  }
  try {
    hookUnhandledRejections((reason) =>
      reportClientError(reason, { screen: UNHANDLED_REJECTION_SCREEN }),
    );
  } catch {
    // Likewise.
  }
}
