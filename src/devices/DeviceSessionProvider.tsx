import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { runMeasurement, type DeviceSession, type StartOptions } from './measurement';
import { getDeviceSources } from './sources';

export type { DeviceSession, StartOptions } from './measurement';
export type { SessionReading } from './sources';

export interface DeviceSessionValue {
  session: DeviceSession;
  /** Starts a demo measurement; ignored while one is running. */
  simulate: (options?: StartOptions) => void;
  dismiss: () => void;
}

const IDLE: DeviceSession = { phase: 'idle' };

const OUTSIDE_PROVIDER: DeviceSessionValue = Object.freeze({
  session: IDLE,
  simulate: () => {},
  dismiss: () => {},
});

const DeviceSessionContext = createContext<DeviceSessionValue>(OUTSIDE_PROVIDER);

/** Holds the app's one measurement session; it starts idle. */
export function DeviceSessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<DeviceSession>(IDLE);
  const running = useRef(false);
  // A run shows its phases only while it is the current one and the provider exists.
  const currentRun = useRef(0);
  useEffect(
    () => () => {
      currentRun.current += 1;
    },
    [],
  );

  const simulate = useCallback((options: StartOptions = {}) => {
    const source = getDeviceSources()[0];
    if (running.current || !source) return;
    running.current = true;
    const run = ++currentRun.current;
    const show = (next: DeviceSession) => {
      if (currentRun.current === run) setSession(next);
    };
    runMeasurement(source, options, show).finally(() => {
      running.current = false;
    });
  }, []);

  const dismiss = useCallback(() => {
    currentRun.current += 1;
    setSession(IDLE);
  }, []);

  const value = useMemo(() => ({ session, simulate, dismiss }), [session, simulate, dismiss]);
  return <DeviceSessionContext.Provider value={value}>{children}</DeviceSessionContext.Provider>;
}

/** Outside a provider: an idle session whose operations do nothing. */
export function useDeviceSession(): DeviceSessionValue {
  return useContext(DeviceSessionContext);
}
