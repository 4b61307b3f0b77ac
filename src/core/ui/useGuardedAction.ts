import { useCallback, useRef, useState } from 'react';

export interface GuardedAction {
  busy: boolean;
  error: string | null;
  setError: (message: string | null) => void;
  /**
   * Runs one action at a time: a call while another runs is ignored. A failure becomes the
   * error message that `describe` gives for it.
   */
  run: (action: () => Promise<void>, describe: (error: unknown) => string) => Promise<void>;
}

export function useGuardedAction(): GuardedAction {
  // The ref closes the gap before the busy state reaches the screen (two taps in one frame).
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback<GuardedAction['run']>(async (action, describe) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(describe(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, error, setError, run };
}
