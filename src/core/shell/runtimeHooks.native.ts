// Android: the JavaScript runtime's global error handler and Hermes' promise rejection tracker.

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * The part of the runtime's global ErrorUtils object used here; a single handler is installed at a
 * time, so setting one displaces the last.
 */
interface ErrorUtilsLike {
  getGlobalHandler: () => GlobalErrorHandler | undefined;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

/**
 * Both members are optional because they depend on the engine build, so they are checked before
 * use.
 */
interface HermesLike {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

/** Puts `onError` in front of the handler that was there before; that handler still runs. */
export function hookUncaughtErrors(onError: (error: unknown, isFatal: boolean) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  // Must be read before the new handler is set; read afterwards it would return the new handler,
  // which would then call itself without end.
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // The runtime may leave isFatal undefined; the comparison turns that into false, while the
    // previous handler gets the original value.
    onError(error, isFatal === true);
    previous?.(error, isFatal);
  });
}

export function hookUnhandledRejections(onRejection: (reason: unknown) => void): void {
  const hermes = (globalThis as { HermesInternal?: HermesLike | null }).HermesInternal;
  // Without Hermes, or when its own promises are not in use, there is nothing to track and the
  // hook does nothing.
  if (!hermes?.hasPromise?.() || !hermes.enablePromiseRejectionTracker) return;
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    // Reports the reason as soon as the tracker calls it unhandled; a handler attached later does
    // not take the report back, since onHandled does nothing.
    onUnhandled: (_id, reason) => {
      if (__DEV__) console.warn('[quellam] unhandled promise rejection:', reason);
      onRejection(reason);
    },
    onHandled: () => undefined,
  });
}
