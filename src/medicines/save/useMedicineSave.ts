import { useCallback, useState } from 'react';

import { useI18n } from '@/core/i18n';
import { useGuardedAction, type IsCurrent } from '@/core/ui';

import { medicationSaveError, saveConflicts } from './saveError';
import type { InteractionHit } from '../types';

export type MedicineSave = {
  saving: boolean;
  saveError: string | null;
  /** Serious interactions waiting to be accepted or cancelled. */
  serious: InteractionHit[] | null;
  setSerious: (hits: InteractionHit[] | null) => void;
  /**
   * Runs one save: a press while another save runs is ignored; a problem found by `validate`
   * becomes the save error and nothing runs. `isCurrent` reads false once the save was
   * abandoned, after which the work sends nothing more and changes nothing on screen.
   */
  guarded: (
    work: (isCurrent: IsCurrent) => Promise<void>,
    validate?: () => string | null,
  ) => Promise<void>;
  /**
   * Sends a create or update; true when it went through. While the save is current, a 409
   * with conflicts opens the serious dialog and any other failure sets the mapped save error.
   */
  send: (request: () => Promise<unknown>, isCurrent: IsCurrent) => Promise<boolean>;
  /** Lets go of a running save: its answer no longer reaches the sheet. */
  abandon: () => void;
  /** Abandons a running save and clears the save error and the serious dialog. */
  reset: () => void;
};

export function useMedicineSave(): MedicineSave {
  const { t } = useI18n();
  const guard = useGuardedAction();
  const [serious, setSerious] = useState<InteractionHit[] | null>(null);
  const texts = t.medications;
  const { run, setError, abandon } = guard;

  const guarded = useCallback<MedicineSave['guarded']>(
    (work, validate) =>
      run(
        async (isCurrent) => {
          const problem = validate?.() ?? null;
          if (problem !== null) setError(problem);
          else await work(isCurrent);
        },
        (error) => medicationSaveError(error, texts),
      ),
    [run, setError, texts],
  );

  const send = useCallback<MedicineSave['send']>(
    async (request, isCurrent) => {
      try {
        await request();
        return true;
      } catch (error) {
        if (!isCurrent()) return false;
        const conflicts = saveConflicts(error);
        if (conflicts) setSerious(conflicts);
        else setError(medicationSaveError(error, texts));
        return false;
      }
    },
    [setError, texts],
  );

  const reset = useCallback(() => {
    abandon();
    setError(null);
    setSerious(null);
  }, [abandon, setError]);

  return {
    saving: guard.busy,
    saveError: guard.error,
    serious,
    setSerious,
    guarded,
    send,
    abandon,
    reset,
  };
}
