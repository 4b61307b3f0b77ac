/**
 * Runs the main loop once for the signed-in app, whatever screen it starts on, and gives its
 * state (taken marks, refused takings, the take in progress) to the home screen. A new account
 * gets a new loop: nothing of the previous one's marks or takes survives a sign-out.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/core/auth';

import { useHomeQueries } from '../homeQueries';
import { useHomeLoop, type HomeLoop } from './useHomeLoop';

const NO_MARKS: ReadonlySet<string> = new Set();

/** Signed out, or before the loop's first render: nothing marked, every routine does nothing. */
export const IDLE_LOOP: HomeLoop = Object.freeze({
  takenMarks: NO_MARKS,
  rejectedTaken: [],
  take: { saving: false, saved: false, error: false },
  takeDose: async () => {},
  resetTake: () => {},
  apply: async () => {},
  requestReminderSync: () => {},
});

const MainLoopContext = createContext<HomeLoop>(IDLE_LOOP);

function LoopRunner({ onChange }: { onChange: (loop: HomeLoop) => void }) {
  const loop = useHomeLoop(useHomeQueries());
  useEffect(() => onChange(loop), [loop, onChange]);
  useEffect(() => () => onChange(IDLE_LOOP), [onChange]);
  return null;
}

export function MainLoopProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [loop, setLoop] = useState<HomeLoop>(IDLE_LOOP);
  return (
    <MainLoopContext.Provider value={loop}>
      {user ? <LoopRunner key={user.id} onChange={setLoop} /> : null}
      {children}
    </MainLoopContext.Provider>
  );
}

/** The running loop's state; outside a provider or signed out, the idle loop. */
export function useMainLoop(): HomeLoop {
  return useContext(MainLoopContext);
}
