/*
 * Draws the fixed list of activity kinds as a wrapping row of checkbox chips. It holds no
 * selection of its own: a chip is on when its kind is in `picked`, and a tap merely reports the
 * kind, so nothing changes until the caller passes a new list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { chipStyles, dirRow, T } from '@/core/ui';

import { ACTIVITY_KINDS, kindLabel } from './activityRules';

export interface KindChipsProps {
  picked: readonly string[];
  onToggle: (kind: string) => void;
}

/** The nine activity kinds; any number of them can be picked. */
export function KindChips({ picked, onToggle }: KindChipsProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const chip = chipStyles(colors);
  return (
    <View style={[styles.row, dirRow(isRTL)]} accessibilityLabel={t.activity.typesLabel}>
      {ACTIVITY_KINDS.map((kind) => {
        // With `picked` as ['yoga'], the yoga chip alone is announced as checked and gets the
        // active styles.
        const on = picked.includes(kind);
        return (
          <Pressable
            key={kind}
            accessibilityRole="checkbox"
            aria-checked={on}
            accessibilityLabel={kindLabel(t, kind)}
            onPress={() => onToggle(kind)}
            style={on ? chip.chipActive : chip.chip}
          >
            <T style={on ? chip.chipTextActive : chip.chipText}>{kindLabel(t, kind)}</T>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', gap: 8, marginBottom: 14 },
});
