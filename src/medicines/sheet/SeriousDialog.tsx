/*
 * Lists serious interactions in a modal and asks the user to accept them or cancel. The parent
 * controls it entirely: setting `hits` opens it, and clearing them to null closes it. The dialog
 * saves nothing and doesn't close itself; it only reports the choice through `onAccept` and
 * `onCancel`.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import {
  COLUMN_MAX_WIDTH,
  dialogName,
  heading,
  PrimaryButton,
  SecondaryButton,
  T,
} from '@/core/ui';

import { Banner, BannerText } from './sheetParts';
import type { InteractionHit } from '../types';

export interface SeriousDialogProps {
  /** Shown while set. */
  hits: readonly InteractionHit[] | null;
  /** The trimmed name of the medicine being saved. */
  candidate: string;
  /**
   * Gives way to the saving text while `saving` is true.
   */
  acceptLabel: string;
  /**
   * Disables the accept button, so a second press can't start another save. Cancel stays enabled.
   */
  saving: boolean;
  onAccept: () => void;
  /**
   * Also called by the system back gesture, which therefore never counts as accepting.
   */
  onCancel: () => void;
}

/** Serious interactions the user must accept before the medicine is saved. */
export function SeriousDialog({
  hits,
  candidate,
  acceptLabel,
  saving,
  onAccept,
  onCancel,
}: SeriousDialogProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  // Null and an empty list differ: an empty array still opens the dialog, with no banners in it.
  // The index is part of the banner key because one medicine may appear in more than one hit.
  return (
    <Modal
      visible={hits !== null}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      {...dialogName(t.medications.seriousTitle)}
    >
      <View style={[styles.scrim, { backgroundColor: colors.scrimStrong }]}>
        <View
          testID="serious-dialog"
          style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <T {...heading(2)} style={[styles.title, { color: colors.danger }]}>
            {t.medications.seriousTitle}
          </T>
          <ScrollView style={styles.list}>
            {(hits ?? []).map((hit, index) => (
              <Banner key={`${hit.medicationId}-${index}`} tone="danger">
                <BannerText text={fmt(t.medications.seriousBody, { candidate, name: hit.name })} />
              </Banner>
            ))}
          </ScrollView>
          <PrimaryButton
            label={saving ? t.medications.saving : acceptLabel}
            disabled={saving}
            onPress={onAccept}
            style={styles.accept}
          />
          <SecondaryButton label={t.common.cancel} onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel stops at 90% of the height. `flexGrow: 0` keeps a short list as tall as its content
 * instead of stretching it, and a long one scrolls above the buttons.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 20 },
  panel: {
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 18,
    maxHeight: '90%',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  title: { fontSize: 19, fontWeight: '700', marginBottom: 12 },
  list: { flexGrow: 0 },
  accept: { marginTop: 4, marginBottom: 10 },
});
