/*
 * Draws a circular bordered button around a single icon and hands each press to `onPress`. The
 * palette is read through `useTheme`, and holding the button only lowers its opacity.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';

import { Icon } from './Icon';
import type { IconName } from './iconShapes';

export interface RoundButtonProps {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  iconColor?: string;
  /** Turns the icon to face the other way (for the chevron). */
  flipIcon?: boolean;
}

/**
 * Width, height and, halved, the corner radius all come from this value (48 gives a radius of 24),
 * which keeps the shape a circle. `ScreenHeader` sizes its row and subtitle indent from it too.
 */
export const ROUND_BUTTON_SIZE = 48;

/** A round chrome button on the card surface with a thin border. */
export function RoundButton({
  icon,
  accessibilityLabel,
  onPress,
  iconColor,
  flipIcon = false,
}: RoundButtonProps) {
  const { colors } = useTheme();
  // `hitSlop` adds 4 on each side, so the touch area is 56 across. The flip applies to the inner
  // view alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={flipIcon && styles.flipped}>
        <Icon name={icon} size={20} color={iconColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flipped: { transform: [{ scaleX: -1 }] },
});
