import { AddMedicineForm } from './AddMedicineForm';
import { ChoiceStep, ConfirmPhotoStep, RecognizingStep } from './PhotoSteps';
import { ScheduleReviewSheet } from './ScheduleReviewSheet';
import { SeriousDialog } from '../sheet/SeriousDialog';
import { SheetFrame } from '../sheet/SheetFrame';
import { useAddMedicine, type AddMedicine } from './useAddMedicine';
import { useI18n } from '@/core/i18n';

export interface AddMedicineModalProps {
  visible: boolean;
  /** The sheet was dismissed; what was entered stays for the next time it opens. */
  onClose: () => void;
  /** A medicine was created; the sheet has already started over. */
  onSaved: () => void;
  /** A create sent before the sheet was cancelled or reopened went through; the sheet stays as it is. */
  onLateSave: () => void;
}

function CurrentStep({ flow }: { flow: AddMedicine }) {
  switch (flow.state.step) {
    case 'choose':
      return <ChoiceStep flow={flow} />;
    case 'recognizing':
      return <RecognizingStep flow={flow} />;
    case 'confirmPhoto':
      return <ConfirmPhotoStep flow={flow} />;
    case 'form':
      return <AddMedicineForm flow={flow} />;
  }
}

/** Adds a medicine from a photo of its box or by hand. */
export function AddMedicineModal({ visible, onClose, onSaved, onLateSave }: AddMedicineModalProps) {
  const { t } = useI18n();
  const flow = useAddMedicine({ visible, onClose, onSaved, onLateSave });
  const { state, save } = flow;
  return (
    <SheetFrame
      testID="add-medicine"
      name={t.medications.confirmTitle}
      visible={visible}
      onRequestClose={onClose}
    >
      <CurrentStep flow={flow} />
      <ScheduleReviewSheet
        visible={visible && state.reviewOpen}
        suggestion={state.suggestion}
        review={state.review}
        onChange={flow.editReview}
        onSubmit={flow.submitReview}
        onDiscard={flow.discardReview}
      />
      <SeriousDialog
        hits={visible ? save.serious : null}
        candidate={state.medicine.name.trim()}
        acceptLabel={t.medications.seriousAccept}
        saving={save.saving}
        onAccept={() => void flow.acceptRisk()}
        onCancel={flow.cancelSerious}
      />
    </SheetFrame>
  );
}
