import { useCallback, useEffect, useState } from 'react';

import { useGuardedAction, type IsCurrent } from './useGuardedAction';

export type ActionMessage = { tone: 'success' | 'error'; text: string };

export interface ScopedAction {
  busy: boolean;
  message: ActionMessage | null;
  setMessage: (message: ActionMessage | null) => void;
  /**
   * Runs one action at a time and shows its outcome. A change of scope (for example another
   * member chosen) or leaving the screen lets go of it: its late answer shows nothing, and
   * `isCurrent` tells the action the same.
   */
  run: (
    action: (isCurrent: IsCurrent) => Promise<void>,
    texts: { success?: string; failure: string },
  ) => Promise<void>;
}

/** A form's one-at-a-time action tied to a scope, with the message of its outcome. */
export function useScopedAction(scope: string): ScopedAction {
  const guarded = useGuardedAction();
  const { abandon, setError, run: runGuarded } = guarded;
  const [success, setSuccess] = useState<string | null>(null);

  // Leaving a scope lets go of its running action and of the message shown for it.
  useEffect(
    () => () => {
      abandon();
      setSuccess(null);
      setError(null);
    },
    [scope, abandon, setError],
  );

  const run = useCallback<ScopedAction['run']>(
    (action, texts) =>
      runGuarded(
        async (isCurrent) => {
          setSuccess(null);
          await action(isCurrent);
          if (isCurrent() && texts.success) setSuccess(texts.success);
        },
        () => texts.failure,
      ),
    [runGuarded],
  );

  const setMessage = useCallback(
    (message: ActionMessage | null) => {
      setSuccess(message?.tone === 'success' ? message.text : null);
      setError(message?.tone === 'error' ? message.text : null);
    },
    [setError],
  );

  const message: ActionMessage | null = guarded.error
    ? { tone: 'error', text: guarded.error }
    : success
      ? { tone: 'success', text: success }
      : null;

  return { busy: guarded.busy, message, setMessage, run };
}
