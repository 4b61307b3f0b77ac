/*
 * Draws a settings row with a label, an optional hint under it and a switch at the end of the
 * line. The row holds no state: the switch shows `value` and reports a change through
 * `onValueChange`, so the caller must pass the new value back.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dirRow } from './direction';
import { SwitchControl } from './SwitchControl';
import { T } from './T';

export interface AlarmSwitchProps {
  label: string;
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * `label` is both the visible text and the name handed to the switch. An empty hint draws nothing,
 * like a missing one.
 */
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
        <SwitchControl
          label={label}
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          colors={colors}
        />
      </View>
    </View>
  );
}

/**
 * The texts take all the width the switch leaves, which keeps the switch at the far edge.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 6 },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12, marginTop: 2 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
