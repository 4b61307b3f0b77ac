/*
 * Shows a modal alert described entirely by the `dialog` object it is given, and stays closed
 * while that is null. It keeps no state of its own: a press only runs that button's `onPress`, so
 * the owner has to pass null to close the dialog. The system back action takes the cancel button's
 * path when there is one.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';

import { SecondaryButton } from './buttons';
import { dialogName } from './dialogName';
import { dirRow } from './direction';
import { COLUMN_MAX_WIDTH } from './layout';
import { T } from './T';
import { heading } from './heading';

/**
 * `destructive` draws the label in the danger colour; `cancel` keeps the default colour and also
 * answers the back action.
 */
export type DialogButton = { label: string; style: 'cancel' | 'destructive'; onPress: () => void };

/**
 * Labels serve as React keys, so they must differ within one dialog.
 */
export type DialogContent = { title: string; message: string; buttons: readonly DialogButton[] };

export interface ConfirmDialogProps {
  /** None keeps the dialog closed. */
  dialog: DialogContent | null;
  /** The system back action: the same as the cancel-style button, else closing. */
  onDismiss: () => void;
}

/** The app's alert: a title, a message and its buttons over the screen, the same on every platform. */
export function ConfirmDialog({ dialog, onDismiss }: ConfirmDialogProps) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  // The first cancel-style button wins. With none, or with no dialog, this is undefined and back
  // falls through to `onDismiss`.
  const cancel = dialog?.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      visible={dialog !== null}
      transparent
      animationType="fade"
      onRequestClose={cancel?.onPress ?? onDismiss}
      {...dialogName(dialog?.title ?? '')}
    >
      <View style={[styles.scrim, { backgroundColor: colors.scrim }]}>
        <View style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <T {...heading(2)} style={styles.title}>
            {dialog?.title}
          </T>
          <T style={[styles.body, { color: colors.muted }]}>{dialog?.message}</T>
          <View style={[styles.actions, dirRow(isRTL)]}>
            {dialog?.buttons.map((button) => (
              <SecondaryButton
                key={button.label}
                label={button.label}
                color={button.style === 'destructive' ? colors.danger : undefined}
                onPress={button.onPress}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the width inside the scrim's padding up to the column limit, then stays centred.
 * Buttons that do not fit on one line wrap onto the next.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 24 },
  panel: {
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 20,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  actions: { gap: 10, marginTop: 18, flexWrap: 'wrap' },
});
