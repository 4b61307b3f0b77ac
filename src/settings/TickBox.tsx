/*
 * Draws a controlled checkbox: the parent owns the checked value and changes it in onPress, as
 * nothing is stored here. Border, fill, mark and the announced state all follow from that one
 * prop.
 */
import { Pressable, StyleSheet } from 'react-native';

import { radius, useTheme } from '@/core/theme';
import { T } from '@/core/ui';

export interface TickBoxProps {
  /**
   * Read out by screen readers but not drawn, so the caller has to show its own visible text
   * beside the box.
   */
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
}

/** A small box showing "✓" when on and "—" when off, announced as a checkbox. */
export function TickBox({ label, checked, onPress, disabled = false }: TickBoxProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.box,
        { borderColor: checked ? colors.accentBorder : colors.border },
        checked && { backgroundColor: colors.accentDim },
      ]}
    >
      <T style={[styles.mark, { color: checked ? colors.accentDeep : colors.faint }]}>
        {checked ? '✓' : '—'}
      </T>
    </Pressable>
  );
}

/**
 * The minimum sizes keep the box easy to press although the mark is a single character.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: 44,
    minHeight: 36,
    borderWidth: 1,
    borderRadius: radius.inner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontSize: 16, fontWeight: '700' },
});
