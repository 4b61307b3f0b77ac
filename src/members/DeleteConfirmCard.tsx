/*
 * Renders a danger-coloured card that asks before a family member is deleted. It keeps no state
 * and deletes nothing itself: both buttons only call back, so the deletion and the card's
 * visibility are left to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Card, dirRow, heading, SecondaryButton, T } from '@/core/ui';

export interface DeleteConfirmCardProps {
  name: string;
  /**
   * Disables only the delete button, so a second press cannot confirm twice; cancel stays
   * pressable meanwhile.
   */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function DeleteConfirmCard({ name, busy, onConfirm, onCancel }: DeleteConfirmCardProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <Card style={{ borderColor: colors.danger }}>
      <T {...heading(2)} style={[styles.title, { color: colors.danger }]}>
        {t.family.deleteTitle}
      </T>
      <T style={[styles.body, { color: colors.muted }]}>{fmt(t.family.deleteBody, { name })}</T>
      <View style={[styles.actions, dirRow(isRTL)]}>
        <SecondaryButton
          label={t.family.delete}
          color={colors.danger}
          onPress={onConfirm}
          disabled={busy}
        />
        <SecondaryButton label={t.common.cancel} onPress={onCancel} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  actions: { gap: 10, marginTop: 14 },
});
