/*
 * Provides two pill-shaped buttons, one filled with the accent colour and one outlined, on shared
 * base styles and one shared opacity rule. The caller's `style` comes last in both, so it can
 * override size, colours and even the opacity. Only the filled button has a busy state.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius, useTheme } from '@/core/theme';

import { T } from './T';
import { useHint } from './useHint';

const INACTIVE_OPACITY = 0.5;
const PRESSED_OPACITY = 0.85;

/**
 * Inactive wins over pressed: an inactive button stays at 0.5 whatever the press state, while an
 * active one drops from 1 to 0.85 as long as it is held.
 */
function opacityFor(inactive: boolean, pressed: boolean): number {
  if (inactive) return INACTIVE_OPACITY;
  return pressed ? PRESSED_OPACITY : 1;
}

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  style,
}: PrimaryButtonProps) {
  const { colors } = useTheme();
  // Loading blocks presses just as `disabled` does, so a second tap cannot start the same work
  // again. `aria-busy` follows `loading` alone, which lets a screen reader tell a busy button from
  // a disabled one.
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles.regular,
        { backgroundColor: colors.accent, opacity: opacityFor(inactive, pressed) },
        style,
      ]}
    >
      <View style={styles.busyRow}>
        {loading ? (
          <ActivityIndicator size="small" color={colors.accentText} accessibilityLabel={label} />
        ) : null}
        <T style={[styles.label, styles.primaryLabel, { color: colors.accentText }]}>{label}</T>
      </View>
    </Pressable>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  small?: boolean;
  /** Border and label colour instead of the accent, e.g. the danger colour for deletions. */
  color?: string;
  /** Read after the label, to tell apart the same button on every row (e.g. the row's name). */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

export function SecondaryButton({
  label,
  onPress,
  disabled = false,
  small = false,
  color,
  accessibilityHint,
  style,
}: SecondaryButtonProps) {
  const { colors } = useTheme();
  // The hint has two parts, props spread on the Pressable and an element rendered as its child;
  // keep both in place when changing the markup.
  const hint = useHint(accessibilityHint);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...hint.props}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        small ? styles.small : styles.regular,
        {
          borderWidth: 1,
          borderColor: color ?? colors.accentBorder,
          opacity: opacityFor(disabled, pressed),
        },
        style,
      ]}
    >
      <T style={[styles.label, small && styles.smallLabel, { color: color ?? colors.accentDeep }]}>
        {label}
      </T>
      {hint.element}
    </Pressable>
  );
}

/**
 * Later styles override earlier ones: `primaryLabel` over `label` gives size 16 and weight 700,
 * whereas `smallLabel` changes only the size to 13 and keeps the 600.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regular: { minHeight: 48, paddingHorizontal: 22, paddingVertical: 12 },
  // Smaller type, the same 48 dp target.
  small: { minHeight: 48, paddingHorizontal: 14, paddingVertical: 7 },
  // While busy the spinner stands before the label, which stays readable.
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  primaryLabel: { fontSize: 16, fontWeight: '700' },
  smallLabel: { fontSize: 13 },
});
