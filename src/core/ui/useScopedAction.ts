import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type ActionMessage = { tone: 'success' | 'error'; text: string };

export interface ScopedAction {
  busy: boolean;
  message: ActionMessage | null;
  setMessage: (message: ActionMessage | null) => void;
  /**
   * Runs one action at a time (a call while one runs is ignored). Its outcome is shown only
   * while the screen is still on the scope it started in: after a member switch or leaving the
   * screen the late answer changes nothing. `stillCurrent` tells the action the same.
   */
  run: (
    action: (stillCurrent: () => boolean) => Promise<void>,
    texts: { success?: string; failure: string },
  ) => Promise<void>;
}

/** One-at-a-time form actions tied to a scope (for example the selected member's key). */
export function useScopedAction(scope: string): ScopedAction {
  const running = useRef(false);
  const mounted = useRef(true);
  const currentScope = useRef(scope);
  const [busy, setBusy] = useState(false);
  // A message belongs to the scope it was shown in and is gone once the scope changes.
  const [shown, setShown] = useState<{ scope: string; message: ActionMessage } | null>(null);

  useLayoutEffect(() => {
    currentScope.current = scope;
  }, [scope]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setMessage = useCallback((message: ActionMessage | null) => {
    setShown(message ? { scope: currentScope.current, message } : null);
  }, []);

  const run = useCallback<ScopedAction['run']>(
    async (action, texts) => {
      if (running.current) return;
      running.current = true;
      const startedIn = currentScope.current;
      const stillCurrent = () => mounted.current && currentScope.current === startedIn;
      setBusy(true);
      setMessage(null);
      try {
        await action(stillCurrent);
        if (stillCurrent() && texts.success) setMessage({ tone: 'success', text: texts.success });
      } catch {
        if (stillCurrent()) setMessage({ tone: 'error', text: texts.failure });
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [setMessage],
  );

  const message = shown && shown.scope === scope ? shown.message : null;
  return { busy, message, setMessage, run };
}
