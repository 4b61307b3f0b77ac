import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { T, dirRow } from '@/core/ui';

import type { RemovalState } from './removals';

/** The notice at the bottom after a removal: undo while it is pending, or that it failed. */
export function RemovalSnackbar({
  state,
  onUndo,
}: {
  state: Pick<RemovalState, 'notice' | 'failed'>;
  onUndo: () => void;
}) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  if (!state.failed && !state.notice) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        dirRow(isRTL),
        {
          bottom: insets.bottom + 16,
          backgroundColor: colors.card,
          borderColor: state.failed ? colors.danger : colors.accentBorder,
        },
      ]}
    >
      {state.failed ? (
        <T style={[styles.text, { color: colors.danger }]}>{t.medications.removeFailed}</T>
      ) : state.notice ? (
        <>
          <T style={styles.text} numberOfLines={1}>
            {fmt(t.medications.removedNotice, { name: state.notice.name })}
          </T>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.medications.undo}
            onPress={onUndo}
            style={styles.undo}
            hitSlop={8}
          >
            <T style={[styles.undoText, { color: colors.accentDeep }]}>{t.medications.undo}</T>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.inner,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, fontSize: 14 },
  undo: { paddingHorizontal: 6, paddingVertical: 4 },
  undoText: { fontSize: 14, fontWeight: '700' },
});
