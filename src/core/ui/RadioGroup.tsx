import { useRef, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { chipStyles } from './chipStyles';
import { dirRow, ownTextDirection } from './direction';
import { keyDownProps } from './keyDownProps';
import { radioKeyTarget } from './radioKeys';
import { T } from './T';

export type RadioOption<V> = { value: V; label: string };

export interface RadioGroupProps<V> {
  /** Names the group for screen readers; each option is also hinted with it. */
  label: string;
  options: readonly RadioOption<V>[];
  /** None chosen when it matches no option. */
  selected: V | null;
  onSelect: (value: V) => void;
  /** 'wrap' (the default): as many lines as needed; 'scroll': one sideways-scrolling line. */
  layout?: 'wrap' | 'scroll';
  /** Round chips of equal size, for counts. */
  round?: boolean;
}

const CHIP_MAX_WIDTH = 180;

/**
 * A row of chips of which one is chosen, as a group of radio buttons: the group is one stop
 * of the Tab key (the chosen option, else the first), and the arrow keys, Home and End move
 * the choice within it.
 */
export function RadioGroup<V>({
  label,
  options,
  selected,
  onSelect,
  layout = 'wrap',
  round,
}: RadioGroupProps<V>) {
  const { isRTL } = useI18n();
  const scroller = useRef<ScrollView>(null);
  const chipRefs = useRef<(View | null)[]>([]);
  const chosenIndex = options.findIndex((option) => option.value === selected);
  const tabStop = Math.max(chosenIndex, 0);
  const scrolls = layout === 'scroll';

  const moveFrom = (index: number, key: string) => {
    const target = radioKeyTarget(key, index, options.length, isRTL);
    const option = target === null ? undefined : options[target];
    if (target === null || option === undefined) return false;
    chipRefs.current[target]?.focus();
    if (option.value !== selected) onSelect(option.value);
    return true;
  };

  const chips = options.map((option, index) => (
    <RadioChip
      key={index}
      ref={(node) => {
        chipRefs.current[index] = node;
      }}
      label={option.label}
      hint={label}
      checked={index === chosenIndex}
      tabStop={index === tabStop}
      round={round}
      singleLine={scrolls}
      onKey={(key) => moveFrom(index, key)}
      onPress={() => onSelect(option.value)}
    />
  ));

  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={styles.block}>
      {scrolls ? (
        <ScrollView
          ref={scroller}
          horizontal
          // In Arabic the first chip sits at the right edge, where a sideways list starts.
          onContentSizeChange={() => {
            if (isRTL) scroller.current?.scrollToEnd({ animated: false });
          }}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.row, styles.scrollRow, dirRow(isRTL)]}
        >
          {chips}
        </ScrollView>
      ) : (
        <View style={[styles.row, styles.wrap, round && styles.roundRow, dirRow(isRTL)]}>
          {chips}
        </View>
      )}
    </View>
  );
}

interface RadioChipProps {
  ref: Ref<View>;
  label: string;
  hint: string;
  checked: boolean;
  tabStop: boolean;
  round?: boolean;
  singleLine: boolean;
  onKey: (key: string) => boolean;
  onPress: () => void;
}

function RadioChip({
  ref,
  label,
  hint,
  checked,
  tabStop,
  round,
  singleLine,
  onKey,
  onPress,
}: RadioChipProps) {
  const { colors } = useTheme();
  const chip = chipStyles(colors);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-checked={checked}
      tabIndex={tabStop ? 0 : -1}
      {...keyDownProps(onKey)}
      onPress={onPress}
      style={[
        checked ? chip.chipActive : [chip.chip, { backgroundColor: colors.card }],
        round && styles.round,
        singleLine && styles.singleLine,
      ]}
    >
      <T
        numberOfLines={singleLine ? 1 : undefined}
        style={[
          checked ? chip.chipTextActive : chip.chipText,
          round && styles.roundText,
          singleLine && ownTextDirection(label),
        ]}
      >
        {label}
      </T>
    </Pressable>
  );
}

const ROUND_SIZE = 36;

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  row: { gap: 8 },
  wrap: { flexWrap: 'wrap' },
  scrollRow: { flexGrow: 1 },
  roundRow: { gap: 6 },
  singleLine: { maxWidth: CHIP_MAX_WIDTH },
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
