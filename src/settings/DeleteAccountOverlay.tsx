/*
 * Asks for an explicit tick, deletes the account on the server and then takes down what this
 * device holds for it. The order is fixed: the server request comes first, and the notice, the
 * closing, the end of the session and the clearing of reminders follow only if it succeeds.
 * `understood` gates the request, while `deleting` and `error` decide which buttons and texts the
 * panel shows. A failure brings the panel's buttons back so the user can try again or cancel.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { api, describeError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { accountNotice } from '@/core/auth/accountNotice';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Card,
  COLUMN_MAX_WIDTH,
  dialogName,
  dirRow,
  dirText,
  heading,
  PrimaryButton,
  SecondaryButton,
  T,
} from '@/core/ui';
import { clearAccountReminders } from '@/reminders/accountReminders';

/** The confirmation that deletes the account and everything in it. */
export function DeleteAccountOverlay({ onClose }: { onClose: () => void }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const { endDeletedAccount } = useAuth();
  const [understood, setUnderstood] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirmDelete = async () => {
    // Both the main button and the retry button call this function, and the retry button has no
    // disabled state of its own. The guard here is therefore what stops a request after the box
    // has been unticked again, or while one is already running.
    if (!understood || deleting) return;
    setDeleting(true);
    // Removes the message of the previous attempt, which also hides the retry button during the
    // new one.
    setError(null);
    try {
      // If this rejects, control jumps to the outer `catch`: the session and the reminders stay
      // untouched, and the account is not marked as deleted.
      await api('/account', { method: 'DELETE', auth: true, body: { confirm: 'DELETE' } });
      // Kept on a shared module object, not in this component's state, so it outlives the overlay
      // that is closed next.
      accountNotice.deleted = true;
      onClose();
      // There is no inner `catch`: when ending the session fails, the reminders are still cleared
      // and the failure then goes on to the outer one.
      try {
        await endDeletedAccount();
      } finally {
        // Nothing of the deleted account may keep ringing or naming its medicines. Cleared
        // once its session is over, so no reminder run of it can follow.
        await clearAccountReminders();
      }
    } catch (failure) {
      setError(describeError(failure));
      // Reset on failure alone. After a success it stays true, so a further press cannot send the
      // request twice.
      setDeleting(false);
    }
  };

  // The main button stays disabled until the box is ticked and shows its loading state while the
  // request runs. The retry button needs an error and no running request, so the two never offer a
  // second attempt in the middle of the first.
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogName(t.settings.deleteTitle)}
    >
      <View style={[styles.scrim, { backgroundColor: colors.scrimStrong }]}>
        <Card style={styles.panel}>
          <T {...heading(2)} style={[styles.title, { color: colors.danger }, dirText(isRTL)]}>
            {t.settings.deleteTitle}
          </T>
          <T style={[styles.body, { color: colors.body }, dirText(isRTL)]}>
            {t.settings.deleteBody}
          </T>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={understood}
            accessibilityLabel={t.settings.deleteUnderstand}
            onPress={() => setUnderstood((on) => !on)}
            style={[styles.tickRow, dirRow(isRTL)]}
          >
            <View
              style={[
                styles.tick,
                { borderColor: colors.border },
                understood && { backgroundColor: colors.danger, borderColor: colors.danger },
              ]}
            >
              {understood ? <T style={styles.tickMark}>✓</T> : null}
            </View>
            <T style={[styles.tickLabel, { color: colors.body }, dirText(isRTL)]}>
              {t.settings.deleteUnderstand}
            </T>
          </Pressable>
          {error ? (
            <T
              selectable
              accessibilityRole="alert"
              style={[styles.error, { color: colors.danger }]}
            >
              {error}
            </T>
          ) : null}
          <PrimaryButton
            label={deleting ? t.settings.deleting : t.settings.deleteConfirm}
            onPress={confirmDelete}
            disabled={!understood}
            loading={deleting}
          />
          {error && !deleting ? (
            <SecondaryButton label={t.common.retry} onPress={confirmDelete} style={styles.gap} />
          ) : null}
          <SecondaryButton label={t.common.cancel} onPress={onClose} style={styles.gap} />
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 20 },
  panel: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22, marginBottom: 16 },
  tickRow: { alignItems: 'center', gap: 12, marginBottom: 16 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { color: '#ffffff', fontWeight: '700' },
  tickLabel: { flex: 1, fontSize: 15 },
  error: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  gap: { marginTop: 10 },
});
