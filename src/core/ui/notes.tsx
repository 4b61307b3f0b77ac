/*
 * Draws the two notes that stand in for a list or screen content: a framed text when there is
 * nothing to show, and a spinner with a caption during loading. Both read the palette at render
 * and keep their measurements in the static sheet below.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';

import { dirTextCenter } from './direction';
import { T } from './T';

export function EmptyNote({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.empty,
        { backgroundColor: colors.fieldBgSoft, borderColor: colors.borderSoft },
      ]}
    >
      <T style={[styles.emptyText, { color: colors.muted }]}>{text}</T>
    </View>
  );
}

/**
 * The caption doubles as the spinner's accessibility label, and `dirTextCenter` keeps it centred
 * in either language while setting its writing direction.
 */
export function LoadingNote() {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.accentDeep} accessibilityLabel={t.common.loading} />
      <T style={[styles.loadingText, { color: colors.faint }, dirTextCenter(isRTL)]}>
        {t.common.loading}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { borderWidth: 1, borderRadius: radius.inner, padding: 14, marginBottom: 12 },
  emptyText: { fontSize: 14, lineHeight: 20 },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  loadingText: { marginTop: 10, fontSize: 14 },
});
