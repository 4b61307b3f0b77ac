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

export interface DeviceSessionValue {
  session: DeviceSession;
  dismiss: () => void;
}

const IDLE: DeviceSession = { phase: 'idle' };

const OUTSIDE_PROVIDER: DeviceSessionValue = Object.freeze({ session: IDLE, dismiss: () => {} });

const DeviceSessionContext = createContext<DeviceSessionValue>(OUTSIDE_PROVIDER);

/** Holds the app's one measurement session; it starts idle. */
export function DeviceSessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<DeviceSession>(IDLE);
  const dismiss = useCallback(() => setSession(IDLE), []);
  const value = useMemo(() => ({ session, dismiss }), [session, dismiss]);
  return <DeviceSessionContext.Provider value={value}>{children}</DeviceSessionContext.Provider>;
}

/** Outside a provider: an idle session whose operations do nothing. */
export function useDeviceSession(): DeviceSessionValue {
  return useContext(DeviceSessionContext);
}
