import { useEffect, useReducer, useRef } from 'react';

import { apiPost } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { claimRecoveredPhotos, pickingPhotosFor } from '@/core/photos/pendingPhotos';
import type { IsCurrent } from '@/core/ui';
import { useMembers } from '@/members/MemberProvider';
import {
  pickImageFromCamera,
  pickImagesFromLibrary,
  requestCameraPermission,
} from '@/platform/pickers';
import type { PickedFile, PickerResult } from '@/platform/pickers/types';

import {
  addFlowReducer,
  initialAddFlow,
  type DoctorAnswers,
  type MedicineFields,
  type MedicineIdentity,
  type ScheduleFields,
} from './addFlow';
import { failureDetail } from './failureDetail';
import { seriousHits } from '../save/interactionOutcome';
import { PHOTO_QUALITY, pickOutcome, recognitionUpload } from './photoPick';
import { readRecognition, recognizedFields } from './recognition';
import { createMedicationBody, interactionCheckBody, suggestScheduleBody } from '../save/requests';
import { medicationDraftError } from '../save/saveError';
import { readScheduleSuggestion } from './suggestion';
import { useInteractionCheck } from '../save/useInteractionCheck';
import { useMedicineSave } from '../save/useMedicineSave';

export interface AddMedicineOptions {
  visible: boolean;
  onClose: () => void;
  onSaved: () => void;
  /** A create sent before the sheet was cancelled or reopened went through. */
  onLateSave: () => void;
}

/** Everything the add sheet does; the sheet only lays it out. */
export function useAddMedicine({ visible, onClose, onSaved, onLateSave }: AddMedicineOptions) {
  const { t, locale } = useI18n();
  const texts = t.medications;
  const { memberIdForApi, memberKey } = useMembers();
  const [state, dispatch] = useReducer(addFlowReducer, undefined, initialAddFlow);
  // Bumped by every reset, so that answers to requests from before it are dropped.
  const generation = useRef(0);
  const { medicine } = state;

  const checkRequest =
    medicine.name.trim() === ''
      ? null
      : interactionCheckBody(medicine, { memberId: memberIdForApi });
  const check = useInteractionCheck(
    checkRequest,
    [medicine.name, medicine.strength, medicine.times.join(','), memberKey].join('|'),
    visible && state.step === 'form',
  );
  const save = useMedicineSave();
  // The member of the save whose serious dialog is open: Accept creates for that member.
  const seriousMember = useRef<string | undefined>(undefined);
  const visibleRef = useRef(visible);
  const { abandon } = save;
  useEffect(() => {
    visibleRef.current = visible;
    // A reopened sheet is a new start for saving: a save left running belongs to the old one.
    if (visible) abandon();
  }, [visible, abandon]);

  const sinceNow = () => {
    const started = generation.current;
    return () => started === generation.current;
  };

  const detailOf = (error: unknown) => failureDetail(error, locale, texts);

  const reset = () => {
    generation.current += 1;
    dispatch({ type: 'reset' });
    check.reset();
    save.reset();
  };

  const recognize = async (file: PickedFile) => {
    const current = sinceNow();
    dispatch({ type: 'photoPicked', uri: file.uri });
    try {
      const answer = await apiPost.recognizeMedicine(recognitionUpload(file));
      const result = readRecognition(answer);
      if (current()) {
        dispatch({
          type: 'recognized',
          photoToken: result.photoToken,
          fields: recognizedFields(result),
        });
      }
    } catch (error) {
      if (current()) dispatch({ type: 'recognitionFailed', detail: detailOf(error) });
    }
  };

  const handlePick = async (pick: () => Promise<PickerResult<PickedFile | PickedFile[]>>) => {
    const outcome = pickOutcome(await pick());
    if (outcome.kind === 'failed') dispatch({ type: 'choiceError', error: 'pickFailed' });
    if (outcome.kind === 'image') await recognize(outcome.file);
  };

  const takePhoto = async () => {
    dispatch({ type: 'choiceError', error: null });
    if (!(await requestCameraPermission())) {
      dispatch({ type: 'choiceError', error: 'cameraDenied' });
      return;
    }
    await handlePick(() =>
      pickingPhotosFor('medicineBox', () => pickImageFromCamera({ quality: PHOTO_QUALITY })),
    );
  };

  const pickFromLibrary = async () => {
    dispatch({ type: 'choiceError', error: null });
    await handlePick(() =>
      pickingPhotosFor('medicineBox', () =>
        pickImagesFromLibrary({ quality: PHOTO_QUALITY, selectionLimit: 1 }),
      ),
    );
  };

  // A box photo picked while Android had destroyed the app behind the picker is read now.
  useEffect(() => {
    if (!visible) return;
    const recovered = claimRecoveredPhotos(['medicineBox']);
    const file = recovered?.files[0];
    if (file) void recognize(file);
    // Only the opening matters; `recognize` is the render's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const askSuggestion = async (asked: MedicineIdentity) => {
    const current = sinceNow();
    dispatch({ type: 'suggestionRequested' });
    try {
      const answer = await apiPost.suggestSchedule(suggestScheduleBody(asked, locale));
      const suggestion = readScheduleSuggestion(answer);
      if (current()) dispatch({ type: 'suggestionReceived', suggestion, asked });
    } catch (error) {
      console.warn('[quellam] schedule suggestion failed:', error);
      if (current()) dispatch({ type: 'suggestionFailed', detail: detailOf(error) });
    }
  };

  const identity = (): MedicineIdentity => ({
    name: medicine.name,
    strength: medicine.strength,
    form: medicine.form,
  });

  /**
   * Creates the medicine for `memberId`, remembered as the member a serious dialog that this
   * create opens belongs to. A create that went through after its save was abandoned only
   * refreshes the list: the sheet now shows something else.
   */
  const create = async (
    acceptRisk: boolean,
    memberId: string | undefined,
    isCurrent: IsCurrent,
  ) => {
    seriousMember.current = memberId;
    const saved = await save.send(
      () =>
        apiPost.createMedication(
          createMedicationBody(
            { ...medicine, notes: state.doctor.note },
            { memberId, photoToken: state.photoToken ?? undefined, acceptRisk },
          ),
        ),
      isCurrent,
    );
    if (!saved) return;
    if (!isCurrent()) {
      onLateSave();
      return;
    }
    reset();
    onSaved();
  };

  return {
    state,
    check,
    save,
    takePhoto,
    pickFromLibrary,
    enterForm: () => dispatch({ type: 'enterForm' }),
    confirmPhoto: () => {
      dispatch({ type: 'enterForm' });
      void askSuggestion(identity());
    },
    askSuggestion: () => askSuggestion(identity()),
    editMedicine: (changes: Partial<MedicineFields>) => dispatch({ type: 'editMedicine', changes }),
    applySpacedTimes: (times: string[]) => {
      dispatch({ type: 'editMedicine', changes: { times } });
      check.clearTimingHits();
    },
    editReview: (changes: Partial<ScheduleFields>) => dispatch({ type: 'editReview', changes }),
    submitReview: () => dispatch({ type: 'reviewSubmitted' }),
    discardReview: () => dispatch({ type: 'reviewDiscarded' }),
    editDoctor: (changes: Partial<DoctorAnswers>) => dispatch({ type: 'editDoctor', changes }),
    submit: () =>
      save.guarded(
        async (isCurrent) => {
          // The member selected now is the one the medicine is for, whatever happens meanwhile.
          const memberId = memberIdForApi;
          const outcome = await check.run(checkRequest);
          // Cancelled, reopened or dismissed meanwhile: nothing is sent.
          if (!isCurrent() || !visibleRef.current) return;
          const serious = outcome ? seriousHits(outcome.hits) : [];
          if (serious.length > 0) {
            seriousMember.current = memberId;
            save.setSerious(serious);
          } else {
            await create(false, memberId, isCurrent);
          }
        },
        () => medicationDraftError(medicine.name, medicine.times, texts),
      ),
    acceptRisk: () =>
      save.guarded(async (isCurrent) => {
        save.setSerious(null);
        await create(true, seriousMember.current, isCurrent);
      }),
    cancelSerious: () => save.setSerious(null),
    /** The sheet's own Cancel: start over, then dismiss. */
    cancel: () => {
      reset();
      onClose();
    },
  };
}

export type AddMedicine = ReturnType<typeof useAddMedicine>;
