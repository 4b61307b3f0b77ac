import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/core/i18n';

import { medicationSaveError, saveConflicts } from './saveError';
import type { InteractionHit } from './types';

export type MedicineSave = {
  saving: boolean;
  saveError: string | null;
  /** Serious interactions waiting to be accepted or cancelled. */
  serious: InteractionHit[] | null;
  setSaveError: (text: string | null) => void;
  setSerious: (hits: InteractionHit[] | null) => void;
  /**
   * Runs one save: a press while another save runs is ignored; a problem found by `validate`
   * becomes the save error and nothing runs. Clears the save error before the work starts.
   */
  guarded: (work: () => Promise<void>, validate?: () => string | null) => Promise<void>;
  /**
   * Sends a create or update. True when saved; a 409 with conflicts opens the serious dialog,
   * any other failure sets the mapped save error.
   */
  send: (request: () => Promise<unknown>) => Promise<boolean>;
  reset: () => void;
};

export function useMedicineSave(): MedicineSave {
  const { t } = useI18n();
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [serious, setSerious] = useState<InteractionHit[] | null>(null);
  const texts = t.medications;

  const guarded = useCallback(async (work: () => Promise<void>, validate?: () => string | null) => {
    if (busy.current) return;
    const problem = validate?.() ?? null;
    if (problem !== null) {
      setSaveError(problem);
      return;
    }
    busy.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      await work();
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }, []);

  const send = useCallback(
    async (request: () => Promise<unknown>) => {
      try {
        await request();
        return true;
      } catch (error) {
        const conflicts = saveConflicts(error);
        if (conflicts) setSerious(conflicts);
        else setSaveError(medicationSaveError(error, texts));
        return false;
      }
    },
    [texts],
  );

  const reset = useCallback(() => {
    setSaveError(null);
    setSerious(null);
  }, []);

  return { saving, saveError, serious, setSaveError, setSerious, guarded, send, reset };
}
