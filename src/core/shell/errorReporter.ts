import {
  buildReport,
  type ClientErrorReport,
  type ReportContext,
  type ReportEnvironment,
  reportKey,
  summariseFailure,
} from './errorReport';

export const MAX_REPORTS_PER_RUN = 10;
export const MAX_REPORTS_PER_KEY = 3;

export interface ErrorReporterDeps {
  /** Starts sending; the reporter never waits for it. */
  send: (report: ClientErrorReport) => unknown;
  environment: () => ReportEnvironment;
}

export interface ErrorReporter {
  report: (raised: unknown, context?: ReportContext) => void;
  setCurrentScreen: (screen: string) => void;
}

/** Holds the limits and the current screen for one run of the app. */
export function createErrorReporter(deps: ErrorReporterDeps): ErrorReporter {
  let total = 0;
  const perKey = new Map<string, number>();
  let currentScreen: string | undefined;

  function report(raised: unknown, context: ReportContext = {}): void {
    try {
      if (total >= MAX_REPORTS_PER_RUN) return;
      const failure = summariseFailure(raised);
      const screen = context.screen ?? currentScreen;
      const key = reportKey(failure, screen);
      const sentForKey = perKey.get(key) ?? 0;
      if (sentForKey >= MAX_REPORTS_PER_KEY) return;
      perKey.set(key, sentForKey + 1);
      total += 1;
      const body = buildReport(failure, context, screen, deps.environment());
      Promise.resolve(deps.send(body)).catch(() => undefined);
    } catch {
      // Reporting must never add a failure of its own.
    }
  }

  return {
    report,
    setCurrentScreen(screen) {
      currentScreen = screen;
    },
  };
}
