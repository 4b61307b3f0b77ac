/*
 * Shows a modal question with a confirm and a cancel button, open for as long as a name is given.
 * It keeps no state and does not close itself: both buttons only call back, and the parent closes
 * it by setting the name to null. Cancelling can also come from a tap outside the panel or from
 * the system's request to close.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { COLUMN_MAX_WIDTH, SecondaryButton, T, dialogName, dirRow } from '@/core/ui';

export interface RemoveConfirmProps {
  /** The display name of the medicine to remove; none keeps the dialog closed. */
  name: string | null;
  /**
   * Takes no name, so the parent must remember which medicine it asked about.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a medicine is removed, over the whole screen. */
export function RemoveConfirm({ name, onConfirm, onCancel }: RemoveConfirmProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // Only null closes the dialog; an empty name would still open it. The full-size pressable comes
  // before the panel and so lies beneath it: a tap on the dimmed area cancels, while a tap on the
  // panel's text does not. The `?? ''` gives the body text a string while the dialog is closed.
  return (
    <Modal
      visible={name !== null}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      {...dialogName(t.medications.removeConfirmTitle)}
    >
      <View style={[styles.scrim, { backgroundColor: colors.scrim }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t.common.cancel}
          onPress={onCancel}
        />
        <View style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <T accessibilityRole="header" style={styles.title}>
            {t.medications.removeConfirmTitle}
          </T>
          <T style={[styles.body, { color: colors.muted }]}>
            {fmt(t.medications.removeConfirmBody, { name: name ?? '' })}
          </T>
          <View style={[styles.actions, dirRow(isRTL)]}>
            <SecondaryButton
              label={t.medications.remove}
              color={colors.danger}
              onPress={onConfirm}
            />
            <SecondaryButton label={t.common.cancel} onPress={onCancel} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel fills a narrow screen up to the scrim's padding of 24 and stops growing at the column
 * width on a wide one, where `alignSelf` keeps it centred.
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
  actions: { gap: 10, marginTop: 18 },
});
