/*
 * Draws the last step of adding a medicine and keeps no state of its own. What it shows comes from
 * the flow object, and edits go back through that object's callbacks, so a change returns as a new
 * render. The interaction check's result sits between the medicine's fields and its dose times,
 * where spaced times can be applied to the same medicine. The doctor's answers are edited apart
 * and are compared with a suggestion once one is held.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { AlarmSwitch, PrimaryButton, SecondaryButton, dirRow } from '@/core/ui';
import { MemberSelector } from '@/members/MemberSelector';

import { offersSuggestion } from './addFlow';
import { DoctorSection } from './DoctorSection';
import { MedicineFields } from '../sheet/MedicineFields';
import { MealChooser } from '../sheet/MealChooser';
import { DoseTimesEditor } from '../sheet/DoseTimesEditor';
import { InteractionNotices } from '../sheet/InteractionNotices';
import { MismatchBanners } from './MismatchBanners';
import {
  DetailText,
  Disclaimer,
  ErrorText,
  NoteText,
  SavingBanner,
  SheetTitle,
} from '../sheet/sheetParts';
import { StudyProgress } from './StudyProgress';
import type { AddMedicine } from './useAddMedicine';

/** The add sheet's last step: the medicine, its schedule, the checks and saving. */
export function AddMedicineForm({ flow }: { flow: AddMedicine }) {
  const { t, isRTL } = useI18n();
  const texts = t.medications;
  // The three parts change separately: state holds what was entered and the suggestion, check
  // feeds the interaction notices, and save carries the progress and the error shown in the
  // footer.
  const { state, check, save } = flow;
  // A failed request is reported with its retry button while no suggestion is held. Once there is
  // one, the failure block stays hidden and the comparison with the doctor's answers appears
  // instead.
  const { medicine, suggestion } = state;
  // Saving needs a name that is more than spaces and no save under way, so "  " keeps the button
  // disabled and a second press cannot start another create. Cancel stays enabled during a save,
  // which means the flow has to cope with an answer that arrives after the user has left.
  return (
    <View>
      <SheetTitle text={texts.confirmTitle} />
      <NoteText text={texts.confirmNote} />
      <MemberSelector />

      {state.suggestionState === 'loading' ? <StudyProgress /> : null}
      {suggestion === null && state.suggestionState === 'failed' ? (
        <View style={styles.block}>
          <ErrorText text={texts.suggestFailed} />
          <DetailText text={state.suggestionDetail} />
          <View style={dirRow(isRTL)}>
            <SecondaryButton
              small
              label={t.common.retry}
              onPress={() => void flow.askSuggestion()}
            />
          </View>
        </View>
      ) : null}
      {offersSuggestion(state) ? (
        <View style={[styles.block, dirRow(isRTL)]}>
          <SecondaryButton
            small
            label={texts.suggestCta}
            onPress={() => void flow.askSuggestion()}
          />
        </View>
      ) : null}

      <MedicineFields value={medicine} onChange={flow.editMedicine} />
      <InteractionNotices
        check={check}
        times={medicine.times}
        onApplyTimes={flow.applySpacedTimes}
      />
      <DoseTimesEditor times={medicine.times} onChange={(times) => flow.editMedicine({ times })} />
      <MealChooser
        value={medicine.mealRelation}
        onChange={(mealRelation) => flow.editMedicine({ mealRelation })}
      />
      <AlarmSwitch
        label={texts.importantAlarm}
        hint={texts.importantAlarmHint}
        value={medicine.importantAlarm}
        onValueChange={(importantAlarm) => flow.editMedicine({ importantAlarm })}
      />

      {/* The doctor's prescription stands apart: it informs, and only its note is saved. */}
      <DoctorSection value={state.doctor} onChange={flow.editDoctor} />
      {suggestion ? <MismatchBanners suggestion={suggestion} doctor={state.doctor} /> : null}

      <View style={styles.footer}>
        {save.saving ? <SavingBanner /> : null}
        <ErrorText text={save.saveError} />
        <PrimaryButton
          label={save.saving ? texts.saving : texts.save}
          disabled={medicine.name.trim() === '' || save.saving}
          onPress={() => void flow.submit()}
        />
        <SecondaryButton label={t.common.cancel} onPress={flow.cancel} />
      </View>
      <Disclaimer />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  footer: { gap: 10, marginTop: 10 },
});
