import { Platform, StyleSheet, Switch, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dirRow } from './direction';
import { T } from './T';

// The web switch takes its on-state knob colour from a prop of its own.
function webThumbColor(color: string): object {
  return { activeThumbColor: color };
}

// On the web the switch is a checkbox with role "switch" that announces its own state; these
// props would land on its wrapper there and announce a second switch without a name.
function announcedState(on: boolean, disabled: boolean): object {
  if (Platform.OS === 'web') return {};
  return {
    accessible: true,
    accessibilityRole: 'switch',
    'aria-checked': on,
    'aria-disabled': disabled,
  };
}

export interface AlarmSwitchProps {
  label: string;
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

export function AlarmSwitch({
  label,
  hint,
  value,
  onValueChange,
  disabled = false,
}: AlarmSwitchProps) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={[styles.row, dirRow(isRTL)]}>
      <View style={styles.texts}>
        <T style={[styles.label, { color: colors.body }]}>{label}</T>
        {hint ? <T style={[styles.hint, { color: colors.faint }]}>{hint}</T> : null}
      </View>
      {/* The row fixes its own direction; the switch is mirrored in Arabic (off at the right). */}
      <View style={isRTL && styles.mirrored}>
        <Switch
          accessibilityLabel={label}
          {...announcedState(value, disabled)}
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          trackColor={{ false: colors.borderSoft, true: colors.accentDim }}
          thumbColor={value ? colors.accentDeep : colors.faint}
          {...webThumbColor(colors.accentDeep)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 6 },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12, marginTop: 2 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
