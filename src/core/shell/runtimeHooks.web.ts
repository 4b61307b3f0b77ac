// Web: the window's error and unhandled-rejection events; the browser's own handling still happens.

export function hookUncaughtErrors(onError: (error: unknown, isFatal: boolean) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    onError(event.error ?? event.message, false);
  });
}

export function hookUnhandledRejections(onRejection: (reason: unknown) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    onRejection(event.reason);
  });
}
