import { useQueryClient } from '@tanstack/react-query';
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

import { queryRoot, type QueryRoot } from '@/core/api';
import { useAuth } from '@/core/auth';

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

/** A reading saved by a session changes what every reading view shows. */
const READING_VIEWS: readonly QueryRoot[] = ['readings-recent', 'readings', 'series'];

/**
 * Holds the app's one measurement session; it starts idle. A session belongs to the account it
 * was started under: after a sign-out or a change of account it is over and shows nothing.
 */
export function DeviceSessionProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const accountId = user?.id ?? null;
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState<{ accountId: string | null; session: DeviceSession }>({
    accountId,
    session: IDLE,
  });
  const session = current.accountId === accountId ? current.session : IDLE;
  const running = useRef(false);
  // A run shows its phases only while it is the current one and the provider exists.
  const currentRun = useRef(0);
  useEffect(
    () => () => {
      currentRun.current += 1;
    },
    [],
  );
  // A run of the previous account shows nothing more.
  useEffect(() => {
    currentRun.current += 1;
  }, [accountId]);

  const simulate = useCallback(
    (options: StartOptions = {}) => {
      const source = getDeviceSources()[0];
      if (running.current || !source) return;
      running.current = true;
      const run = ++currentRun.current;
      const show = (next: DeviceSession) => {
        if (currentRun.current === run) setCurrent({ accountId, session: next });
      };
      const saved = () => {
        for (const root of READING_VIEWS) {
          void queryClient.invalidateQueries({ queryKey: queryRoot(root) });
        }
      };
      runMeasurement(source, options, show, saved).finally(() => {
        running.current = false;
      });
    },
    [accountId, queryClient],
  );

  const dismiss = useCallback(() => {
    currentRun.current += 1;
    setCurrent((state) => ({ ...state, session: IDLE }));
  }, []);

  const value = useMemo(() => ({ session, simulate, dismiss }), [session, simulate, dismiss]);
  return <DeviceSessionContext.Provider value={value}>{children}</DeviceSessionContext.Provider>;
}

/** Outside a provider: an idle session whose operations do nothing. */
export function useDeviceSession(): DeviceSessionValue {
  return useContext(DeviceSessionContext);
}
