import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { chipStyles, dirRow, T } from '@/core/ui';

export type ChipOption<V> = { value: V; label: string };

export interface ChipsProps<V> {
  /** Names the group for screen readers. */
  group: string;
  options: readonly ChipOption<V>[];
  /** None chosen when it matches no option. */
  selected: V | null;
  onSelect: (value: V) => void;
  /** One sideways-scrolling line instead of wrapping lines. */
  scroll?: boolean;
}

/** Chips of which at most one is chosen, announced as a group of radio buttons. */
export function Chips<V>({ group, options, selected, onSelect, scroll }: ChipsProps<V>) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const scroller = useRef<ScrollView>(null);
  const chip = chipStyles(colors);
  const chips = options.map((option) => {
    const active = option.value === selected;
    return (
      <Pressable
        key={String(option.value)}
        accessibilityRole="radio"
        accessibilityLabel={option.label}
        accessibilityState={{ checked: active }}
        aria-checked={active}
        onPress={() => onSelect(option.value)}
        style={active ? chip.chipActive : [chip.chip, { backgroundColor: colors.card }]}
      >
        <T style={active ? chip.chipTextActive : chip.chipText}>{option.label}</T>
      </Pressable>
    );
  });
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={group} style={styles.block}>
      {scroll ? (
        <ScrollView
          ref={scroller}
          horizontal
          // In Arabic the first chip sits at the right edge, where a sideways list starts.
          onContentSizeChange={() => {
            if (isRTL) scroller.current?.scrollToEnd({ animated: false });
          }}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.row, dirRow(isRTL)]}
        >
          {chips}
        </ScrollView>
      ) : (
        <View style={[styles.row, styles.wrap, dirRow(isRTL)]}>{chips}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  row: { gap: 8 },
  wrap: { flexWrap: 'wrap' },
});
