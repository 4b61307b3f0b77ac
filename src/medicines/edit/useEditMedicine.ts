import { useEffect, useState } from 'react';

import { apiPost } from '@/core/api';
import { useI18n } from '@/core/i18n';
import type { IsCurrent } from '@/core/ui';

import { editDraftOf } from './editDraft';
import { seriousHits } from '../save/interactionOutcome';
import { interactionCheckBody, updateMedicationBody, type MedicationDraft } from '../save/requests';
import { medicationDraftError } from '../save/saveError';
import type { Medication } from '../types';
import { useInteractionCheck } from '../save/useInteractionCheck';
import { useMedicineSave } from '../save/useMedicineSave';

export interface EditMedicineOptions {
  medication: Medication;
  visible: boolean;
  onSaved: () => void;
  /** An update sent before the sheet was closed went through; the sheet is gone or shows another. */
  onLateSave: () => void;
}

/**
 * Everything the edit sheet does. Unlike adding, a check that failed or could not be made
 * holds the save back until the user saves anyway or the check succeeds.
 */
export function useEditMedicine({ medication, visible, onSaved, onLateSave }: EditMedicineOptions) {
  const { t } = useI18n();
  const texts = t.medications;
  const [draft, setDraft] = useState<MedicationDraft>(() => editDraftOf(medication));
  const [checkFailed, setCheckFailed] = useState(false);

  const checkRequest =
    draft.name.trim() === ''
      ? null
      : interactionCheckBody(draft, {
          memberId: medication.memberId ?? undefined,
          excludeMedicationId: medication.id,
        });
  const check = useInteractionCheck(
    checkRequest,
    [draft.name, draft.strength, draft.times.join(',')].join('|'),
    visible,
  );
  const save = useMedicineSave();
  const { abandon } = save;
  // Cancel and the back gesture close the sheet: a save still running is let go.
  useEffect(() => abandon, [visible, abandon]);

  const update = async (acceptRisk: boolean, isCurrent: IsCurrent) => {
    const saved = await save.send(
      () => apiPost.updateMedication(medication.id, updateMedicationBody(draft, acceptRisk)),
      isCurrent,
    );
    if (saved) (isCurrent() ? onSaved : onLateSave)();
  };

  const validate = () => medicationDraftError(draft.name, draft.times, texts);

  return {
    draft,
    check,
    save,
    checkFailed,
    edit: (changes: Partial<MedicationDraft>) =>
      setDraft((current) => ({ ...current, ...changes })),
    applySpacedTimes: (times: string[]) => {
      setDraft((current) => ({ ...current, times }));
      check.clearTimingHits();
    },
    /** "Save changes", and "Try the check again". */
    submit: () =>
      save.guarded(async (isCurrent) => {
        setCheckFailed(false);
        const outcome = await check.run(checkRequest);
        // Closed meanwhile: nothing is sent.
        if (!isCurrent()) return;
        if (outcome === null || outcome.unavailable) {
          setCheckFailed(true);
          return;
        }
        const serious = seriousHits(outcome.hits);
        if (serious.length > 0) save.setSerious(serious);
        else await update(false, isCurrent);
      }, validate),
    saveAnyway: () =>
      save.guarded(async (isCurrent) => {
        setCheckFailed(false);
        await update(false, isCurrent);
      }),
    acceptRisk: () =>
      save.guarded(async (isCurrent) => {
        save.setSerious(null);
        await update(true, isCurrent);
      }),
    cancelSerious: () => save.setSerious(null),
  };
}
