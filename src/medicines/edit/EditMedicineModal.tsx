/*
 * Shows the form for changing one stored medicine and wires it to `useEditMedicine`, which holds
 * the draft, the interaction check and the save. The outer component decides whether there is
 * anything to show and keys the content by medicine id; the inner one turns each field's change
 * into a partial edit of the draft. Saving starts in the footer and may stop at two places: a
 * banner when the check could not be made, or a dialog when it found serious hits. Each offers a
 * way to go on from there.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { AlarmSwitch, Field, PrimaryButton, SecondaryButton } from '@/core/ui';

import { DoseTimesEditor } from '../sheet/DoseTimesEditor';
import { InteractionNotices } from '../sheet/InteractionNotices';
import { MealChooser } from '../sheet/MealChooser';
import { MedicineFields } from '../sheet/MedicineFields';
import { SeriousDialog } from '../sheet/SeriousDialog';
import { SheetFrame } from '../sheet/SheetFrame';
import {
  Banner,
  Disclaimer,
  ErrorText,
  NoteText,
  SavingBanner,
  SheetTitle,
} from '../sheet/sheetParts';
import { NOTES_MAX_LENGTH, type Medication } from '../types';
import { useEditMedicine } from './useEditMedicine';

export interface EditMedicineModalProps {
  /** Nothing is shown without one. */
  medication: Medication | null;
  /**
   * Has no effect while `medication` is null: the frame then stays hidden.
   */
  visible: boolean;
  /** Dismissed without saving; also the system back gesture. */
  onClose: () => void;
  /**
   * The update went through while this sheet was still current. Nothing here closes the sheet, so
   * the caller has to change `visible`.
   */
  onSaved: () => void;
  /** An update sent before the sheet was closed went through; the sheet stays as it is. */
  onLateSave: () => void;
}

/** Edits one medicine and re-checks it against the member's other medicines before saving. */
export function EditMedicineModal({
  medication,
  visible,
  onClose,
  onSaved,
  onLateSave,
}: EditMedicineModalProps) {
  const { t } = useI18n();
  return (
    <SheetFrame
      testID="edit-medicine"
      name={t.medications.editTitle}
      visible={visible && medication !== null}
      onRequestClose={onClose}
    >
      {medication ? (
        // A different medicine starts from its own fields, with nothing left of the last one.
        <EditSheetContent
          key={medication.id}
          medication={medication}
          visible={visible}
          onClose={onClose}
          onSaved={onSaved}
          onLateSave={onLateSave}
        />
      ) : null}
    </SheetFrame>
  );
}

/**
 * Narrows `medication` to non-null, so the hook below can build its draft without a check for a
 * missing record.
 */
type EditSheetContentProps = Omit<EditMedicineModalProps, 'medication'> & {
  medication: Medication;
};

/**
 * Kept apart from the modal because the draft is created once per mount: remounting by `key` is
 * what replaces it.
 */
function EditSheetContent({
  medication,
  visible,
  onClose,
  onSaved,
  onLateSave,
}: EditSheetContentProps) {
  const { t } = useI18n();
  const texts = t.medications;
  // `visible` is passed on because a change of it abandons a running save; the hook then reports a
  // late success through `onLateSave`.
  const flow = useEditMedicine({ medication, visible, onSaved, onLateSave });
  const { draft, check, save } = flow;
  // While saving, the save button is disabled and the failed-check banner hidden, so neither can
  // start a second save, but Cancel stays usable. "Try the check again" runs the same `submit` as
  // the main button, whereas "Save anyway" skips the check. Serious hits reach the dialog only
  // while the sheet is visible, so it cannot outlast a closed sheet.
  return (
    <View>
      <SheetTitle text={texts.editTitle} />
      <NoteText text={texts.editNote} />
      <MedicineFields value={draft} onChange={flow.edit} />
      <InteractionNotices check={check} times={draft.times} onApplyTimes={flow.applySpacedTimes} />
      <DoseTimesEditor times={draft.times} onChange={(times) => flow.edit({ times })} />
      <MealChooser
        value={draft.mealRelation}
        onChange={(mealRelation) => flow.edit({ mealRelation })}
      />
      <Field
        label={texts.doctorNoteLabel}
        placeholder={texts.doctorNotePlaceholder}
        value={draft.notes}
        onChangeText={(notes) => flow.edit({ notes })}
        maxLength={NOTES_MAX_LENGTH}
      />
      <AlarmSwitch
        label={texts.importantAlarm}
        hint={texts.importantAlarmHint}
        value={draft.importantAlarm}
        onValueChange={(importantAlarm) => flow.edit({ importantAlarm })}
      />

      <View style={styles.footer}>
        {save.saving ? <SavingBanner /> : null}
        {flow.checkFailed && !save.saving ? (
          <Banner tone="warn" title={texts.checkFailedTitle}>
            <View style={styles.choices}>
              <PrimaryButton label={texts.saveAnyway} onPress={() => void flow.saveAnyway()} />
              <SecondaryButton label={texts.retryCheck} onPress={() => void flow.submit()} />
            </View>
          </Banner>
        ) : null}
        <ErrorText text={save.saveError} />
        <PrimaryButton
          label={save.saving ? texts.saving : texts.saveChanges}
          disabled={draft.name.trim() === '' || save.saving}
          onPress={() => void flow.submit()}
        />
        <SecondaryButton label={t.common.cancel} onPress={onClose} />
      </View>
      <Disclaimer />

      <SeriousDialog
        hits={visible ? save.serious : null}
        candidate={draft.name.trim()}
        acceptLabel={texts.seriousAcceptEdit}
        saving={save.saving}
        onAccept={() => void flow.acceptRisk()}
        onCancel={flow.cancelSerious}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 10, marginTop: 10 },
  choices: { gap: 8, marginTop: 4 },
});
