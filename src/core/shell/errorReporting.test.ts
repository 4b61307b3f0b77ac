/*
 * Runs the reporting module against a fake error handler and rejection tracker, and reads the
 * resulting reports from the recorded requests. A failure enters through throwUncaught or
 * rejectUnhandled, passes the installed hook and the reporter, and ends as a request body. Each
 * test sets up the runtime first, then loads a fresh module and installs it, because the installed
 * flag and the report limits live in module state.
 */
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { recordFetch, reportsIn } from './testSupport';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type TrackerOptions = { onUnhandled: (id: number, reason: unknown) => void };

/**
 * The fields are optional so that they can be deleted again after each test.
 */
const runtime = globalThis as {
  ErrorUtils?: {
    getGlobalHandler: () => GlobalHandler;
    setGlobalHandler: (h: GlobalHandler) => void;
  };
  HermesInternal?: unknown;
};

/** Stand-ins for the runtime's error handler and promise rejection tracker. */
function fakeRuntime({ brokenErrorUtils = false } = {}) {
  // Plays the handler that was there before installation; the tests use it to see whether errors
  // are passed on.
  const previous = jest.fn<void, [unknown, boolean | undefined]>();
  let handler: GlobalHandler = previous;
  let tracker: TrackerOptions | undefined;
  runtime.ErrorUtils = {
    getGlobalHandler: () => {
      // Throws as soon as the current handler is read, which makes hooking uncaught errors fail
      // while the rejection tracker still works.
      if (brokenErrorUtils) throw new Error('no handler here');
      return handler;
    },
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  runtime.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: TrackerOptions) => {
      tracker = options;
    },
  };
  return {
    previous,
    // Looks up the handler at call time, so it reaches whatever was installed last.
    throwUncaught: (error: unknown, isFatal: boolean) => handler(error, isFatal),
    // Does nothing if no tracker was enabled; the test would then fail for lack of a request.
    rejectUnhandled: (reason: unknown) => tracker?.onUnhandled(1, reason),
  };
}

/** A fresh copy of the reporting module, as at the start of a run. */
function loadReporting(): typeof import('./errorReporting') {
  // isolateModules does not return the callback's result, so the module is carried out through
  // this variable.
  let loaded: typeof import('./errorReporting') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./errorReporting')>('./errorReporting');
  });
  if (!loaded) throw new Error('module not loaded');
  return loaded;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the sending chain
 * time to reach fetch.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => fakeSecureStore.reset());
afterEach(() => {
  jest.restoreAllMocks();
  delete runtime.ErrorUtils;
  delete runtime.HermesInternal;
});

describe('installErrorReporting', () => {
  it('reports each uncaught error once even when installed twice, then passes it on', async () => {
    const fake = fakeRuntime();
    const { requests } = recordFetch();
    const reporting = loadReporting();
    reporting.installErrorReporting();
    // If the second call hooked again, its handler would wrap the first and the same error would
    // be reported twice.
    reporting.installErrorReporting();
    reporting.setCurrentScreen('readings');

    const error = new Error('chart broke');
    fake.throwUncaught(error, false);
    await flush();

    expect(reportsIn(requests)).toEqual([
      expect.objectContaining({ message: 'chart broke', screen: 'readings' }),
    ]);
    expect(fake.previous).toHaveBeenCalledTimes(1);
    expect(fake.previous).toHaveBeenCalledWith(error, false);
  });

  it('reports a fatal error with the screen "fatal", not the screen showing', async () => {
    const fake = fakeRuntime();
    const { requests } = recordFetch();
    const reporting = loadReporting();
    reporting.installErrorReporting();
    reporting.setCurrentScreen('medicines');

    fake.throwUncaught(new Error('crash'), true);
    await flush();

    expect(reportsIn(requests)[0]?.screen).toBe('fatal');
  });

  it('reports unhandled promise rejections, also when the error hook cannot be installed', async () => {
    // The failed error hook must not stop installation: the rejection hook is set in its own try
    // block.
    const fake = fakeRuntime({ brokenErrorUtils: true });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { requests } = recordFetch();
    const reporting = loadReporting();
    expect(() => reporting.installErrorReporting()).not.toThrow();

    // A bare string as the reason is reported with the kind "Error" and the string as its message.
    fake.rejectUnhandled('lost promise');
    await flush();

    expect(reportsIn(requests)).toEqual([
      expect.objectContaining({
        errorName: 'Error',
        message: 'lost promise',
        screen: 'unhandled-promise-rejection',
      }),
    ]);
  });

  it('has no visible effect and sends no further report when the server is unreachable', async () => {
    const fake = fakeRuntime();
    const { requests } = recordFetch(() => Promise.reject(new TypeError('Network request failed')));
    const reporting = loadReporting();
    reporting.installErrorReporting();

    expect(() => fake.throwUncaught(new Error('offline crash'), false)).not.toThrow();
    expect(() => reporting.reportClientError(new Error('another'))).not.toThrow();
    await flush();

    // One request for each of the two failures: a failed send is neither retried nor reported as a
    // new error.
    expect(requests).toHaveLength(2);
    expect(fake.previous).toHaveBeenCalledTimes(1);
  });
});
