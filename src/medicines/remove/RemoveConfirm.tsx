import { fmt, useI18n } from '@/core/i18n';
import { ConfirmDialog } from '@/core/ui';

export interface RemoveConfirmProps {
  /** The display name of the medicine to remove; none keeps the dialog closed. */
  name: string | null;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a medicine is removed, in the app's confirmation dialog. */
export function RemoveConfirm({ name, onConfirm, onCancel }: RemoveConfirmProps) {
  const { t } = useI18n();
  return (
    <ConfirmDialog
      dialog={
        name === null
          ? null
          : {
              title: t.medications.removeConfirmTitle,
              message: fmt(t.medications.removeConfirmBody, { name }),
              // The safe choice first, so that it is the one the dialog focuses.
              buttons: [
                { label: t.common.cancel, style: 'cancel', onPress: onCancel },
                { label: t.medications.remove, style: 'destructive', onPress: onConfirm },
              ],
            }
      }
      onDismiss={onCancel}
    />
  );
}
