// Pure building blocks of a client error report: cutting texts, naming the
// failure, the limit key and the report body itself.

export const REPORT_PLATFORM = 'android';
/** The app's version where the build configuration names none; app.json holds the same. */
export const FALLBACK_APP_VERSION = '0.3.0';
export const MESSAGE_LIMIT = 2000;
export const STACK_LIMIT = 4000;
export const DEVICE_INFO_LIMIT = 300;
export const KEY_MESSAGE_LIMIT = 120;

export interface ClientErrorReport {
  platform: string;
  appVersion: string;
  errorName: string;
  message: string;
  stack?: string;
  screen?: string;
  deviceInfo: string;
  occurredAt: string;
}

export interface ReportContext {
  screen?: string;
  componentStack?: string;
}

/** The failure as the report sees it: its kind, its (already cut) message and its trace. */
export interface FailureSummary {
  errorName: string;
  message: string;
  stack: string;
}

const ELLIPSIS = '…';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** A text longer than `limit` becomes its first `limit - 1` characters followed by "…". */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let head = text.slice(0, limit - 1);
  // Never leave half of a surrogate pair in front of the ellipsis.
  if (head.length > 0 && isHighSurrogate(head.charCodeAt(head.length - 1)))
    head = head.slice(0, -1);
  return head + ELLIPSIS;
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Reads what was raised; anything that is not an error counts as an error whose message is its text form. */
export function summariseFailure(raised: unknown): FailureSummary {
  if (raised instanceof Error) {
    const errorName = typeof raised.name === 'string' && raised.name !== '' ? raised.name : 'Error';
    const message = raised.message !== '' ? raised.message : textForm(raised);
    const stack = typeof raised.stack === 'string' ? raised.stack : '';
    return { errorName, message: cutText(message, MESSAGE_LIMIT), stack };
  }
  return { errorName: 'Error', message: cutText(textForm(raised), MESSAGE_LIMIT), stack: '' };
}

/** Reports sharing this key are limited together. */
export function reportKey(failure: FailureSummary, screen: string | undefined): string {
  return [failure.errorName, failure.message.slice(0, KEY_MESSAGE_LIMIT), screen ?? ''].join('|');
}

export function stackText(errorStack: string, componentStack: string | undefined): string {
  const parts = [errorStack, componentStack ?? ''].filter((part) => part.trim() !== '');
  return cutText(parts.join('\n\n'), STACK_LIMIT);
}

export interface ReportEnvironment {
  appVersion: string | null;
  osVersion: string;
  now: Date;
}

export function buildReport(
  failure: FailureSummary,
  context: ReportContext,
  screen: string | undefined,
  env: ReportEnvironment,
): ClientErrorReport {
  const report: ClientErrorReport = {
    platform: REPORT_PLATFORM,
    appVersion: env.appVersion || FALLBACK_APP_VERSION,
    errorName: failure.errorName,
    message: failure.message,
    deviceInfo: cutText(`${REPORT_PLATFORM} ${env.osVersion}`, DEVICE_INFO_LIMIT),
    occurredAt: env.now.toISOString(),
  };
  const stack = stackText(failure.stack, context.componentStack);
  if (stack !== '') report.stack = stack;
  if (screen !== undefined && screen !== '') report.screen = screen;
  return report;
}
