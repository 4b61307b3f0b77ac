import { Platform, Switch } from 'react-native';

import type { Palette } from '@/core/theme';

export interface SwitchControlProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled: boolean;
  colors: Readonly<Palette>;
}

// Announced by the wrapper only where the platform's switch does not announce itself.
function announcedState(on: boolean, disabled: boolean): object {
  if (Platform.OS === 'web') return {};
  return {
    accessible: true,
    accessibilityRole: 'switch',
    'aria-checked': on,
    'aria-disabled': disabled,
  };
}

/** The phone's own switch, whose touch area is the platform's 48 dp. */
export function SwitchControl({
  label,
  value,
  onValueChange,
  disabled,
  colors,
}: SwitchControlProps) {
  return (
    <Switch
      accessibilityLabel={label}
      {...announcedState(value, disabled)}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ false: colors.borderSoft, true: colors.accentDim }}
      thumbColor={value ? colors.accentDeep : colors.faint}
    />
  );
}
