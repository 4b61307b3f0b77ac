import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { ReadingType } from '@/core/api';

/** A reading as a measurement session shows it. */
export interface SessionReading {
  type: ReadingType;
  value: number;
  value2?: number;
  unit: string;
  measuredAt: string;
}

export type DeviceSession =
  | { phase: 'idle' }
  | { phase: 'connecting' | 'waiting' | 'processing'; deviceName: string }
  | {
      phase: 'result';
      deviceName: string;
      reading: SessionReading;
      previous: SessionReading | null;
    };

/** What a measurement is linked to; all optional, no member for the account holder. */
export interface SimulateOptions {
  memberId?: string | null;
  deviceId?: string;
  deviceTestId?: string;
}

export interface DeviceSessionValue {
  session: DeviceSession;
  simulate: (options?: SimulateOptions) => void;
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
  const dismiss = useCallback(() => setSession(IDLE), []);
  // The demo measurement is not wired in yet: starting one leaves the session idle.
  const simulate = useCallback((_options?: SimulateOptions) => {}, []);
  const value = useMemo(() => ({ session, simulate, dismiss }), [session, simulate, dismiss]);
  return <DeviceSessionContext.Provider value={value}>{children}</DeviceSessionContext.Provider>;
}

/** Outside a provider: an idle session whose operations do nothing. */
export function useDeviceSession(): DeviceSessionValue {
  return useContext(DeviceSessionContext);
}
