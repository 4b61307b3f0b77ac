import { useCallback, useRef, useState } from 'react';

/** Tells a running action whether it still counts: false once it was abandoned. */
export type IsCurrent = () => boolean;

export interface GuardedAction {
  busy: boolean;
  error: string | null;
  setError: (message: string | null) => void;
  /**
   * Runs one action at a time: a call while another runs is ignored. A failure becomes the
   * error message that `describe` gives for it.
   */
  run: (
    action: (isCurrent: IsCurrent) => Promise<void>,
    describe: (error: unknown) => string,
  ) => Promise<void>;
  /**
   * Lets go of the running action (its screen was cancelled or left): from now on its end
   * changes neither `busy` nor `error`, its `isCurrent` reads false, and a new action may start.
   */
  abandon: () => void;
}

export function useGuardedAction(): GuardedAction {
  // The ref closes the gap before the busy state reaches the screen (two taps in one frame).
  const running = useRef<number | null>(null);
  const lastTicket = useRef(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback<GuardedAction['run']>(async (action, describe) => {
    if (running.current !== null) return;
    const ticket = ++lastTicket.current;
    const isCurrent = () => running.current === ticket;
    running.current = ticket;
    setBusy(true);
    setError(null);
    try {
      await action(isCurrent);
    } catch (failure) {
      if (isCurrent()) setError(describe(failure));
    } finally {
      if (isCurrent()) {
        running.current = null;
        setBusy(false);
      }
    }
  }, []);

  const abandon = useCallback(() => {
    running.current = null;
    setBusy(false);
  }, []);

  return { busy, error, setError, run, abandon };
}
