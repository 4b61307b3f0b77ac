/*
 * Draws a wrapping row of chips for picking one value from a list. It keeps no state: a press
 * hands the option's value to onSelect, and the highlight moves only when the parent passes that
 * value back as the selected one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { chipState } from './chipState';
import { chipStyles } from './chipStyles';
import { dirRow } from './direction';
import { T } from './T';

/**
 * The label is also the React key of its chip, so labels must differ within one group.
 */
export type ChoiceOption<V> = { value: V; label: string };

export interface ChoiceChipsProps<V> {
  /** Names the group for screen readers: each chip is announced as "group: option". */
  group: string;
  options: readonly ChoiceOption<V>[];
  selected: V;
  onSelect: (value: V) => void;
  /** Round chips of equal size, for counts. */
  round?: boolean;
}

/** A row of chips of which one is chosen. */
export function ChoiceChips<V>({ group, options, selected, onSelect, round }: ChoiceChipsProps<V>) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  const chip = chipStyles(colors);
  return (
    <View style={[styles.row, round && styles.roundRow, dirRow(isRTL)]}>
      {options.map((option) => {
        // Strict equality: object values must be the same reference to match, and when no option
        // matches, no chip is highlighted.
        const active = option.value === selected;
        return (
          <Pressable
            key={option.label}
            accessibilityRole="button"
            accessibilityLabel={`${group}: ${option.label}`}
            {...chipState(active)}
            onPress={() => onSelect(option.value)}
            style={[active ? chip.chipActive : chip.chip, round && styles.round]}
          >
            <T style={[active ? chip.chipTextActive : chip.chipText, round && styles.roundText]}>
              {option.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Used as a fixed height but a minimum width, so a short count gets a 36 by 36 chip while a longer
 * label can widen it.
 */
const ROUND_SIZE = 36;

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  roundRow: { gap: 6 },
  round: {
    minWidth: ROUND_SIZE,
    height: ROUND_SIZE,
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { textAlign: 'center' },
});
