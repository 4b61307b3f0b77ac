/*
 * Draws one scheduled device test as a bordered block and reports taps to its parent, keeping no
 * state of its own. The alarm switch and the on/off button both send a partial change through the
 * same callback, and the new value shows only once the parent passes an updated test. Deleting
 * takes two taps: the first asks the parent to open the confirmation, which adds a further button
 * that deletes.
 */
import { StyleSheet, View } from 'react-native';

import type { DeviceTest, DeviceTestChanges } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { clockTimeText } from '@/core/time';
import { AlarmSwitch, dirRow, SecondaryButton, T } from '@/core/ui';
import { readingTypeName } from '@/readings/readingTypes';

export interface DeviceTestRowProps {
  test: DeviceTest;
  deviceName: string;
  /** Opened from a notification for this test. */
  framed: boolean;
  /** The delete confirmation of this row is open. */
  confirming: boolean;
  /**
   * Disables only the final delete button; the alarm switch, the on/off button and cancel stay
   * usable.
   */
  busy: boolean;
  /**
   * Gets just the field that changed: tapping the on/off button of an enabled test sends {
   * enabled: false } and leaves the alarm setting out.
   */
  onChange: (changes: DeviceTestChanges) => void;
  /**
   * Called for opening and for cancelling alike; the parent works out which from its own state.
   */
  onToggleConfirm: () => void;
  onDelete: () => void;
}

/** One device test: parameter, device and times, its state, its alarm switch and its buttons. */
export function DeviceTestRow({
  test,
  deviceName,
  framed,
  confirming,
  busy,
  onChange,
  onToggleConfirm,
  onDelete,
}: DeviceTestRowProps) {
  // The locale formats the clock times, while isRTL only lays out the button row. The times sit
  // between left-to-right isolate characters, so "08:00 · 20:00" keeps its order inside an Arabic
  // line.
  const { t, isRTL, locale } = useI18n();
  const { colors } = useTheme();
  // Also the accessibility hint of the buttons, whose labels repeat from row to row and would not
  // tell which test they act on.
  const title = readingTypeName(t, test.parameter);
  return (
    <View
      testID={`device-test-${test.id}`}
      style={[
        styles.test,
        { borderColor: framed ? colors.accent : colors.borderSoft },
        framed && styles.framed,
      ]}
    >
      <T style={styles.title}>{title}</T>
      <T style={[styles.note, { color: colors.muted }]}>
        {`${deviceName} · \u2066${test.times.map((time) => clockTimeText(time, locale)).join(' · ')}\u2069`}
      </T>
      <T style={[styles.note, { color: colors.muted }]}>
        {test.enabled ? t.devices.enabled : t.devices.disabled}
      </T>
      <AlarmSwitch
        label={t.medications.importantAlarm}
        hint={t.medications.importantAlarmHint}
        value={test.importantAlarm === true}
        onValueChange={(on) => onChange({ importantAlarm: on })}
      />
      <View style={[styles.actions, dirRow(isRTL)]}>
        {/* Labelled with the state a tap sets. */}
        <SecondaryButton
          small
          label={test.enabled ? t.devices.disabled : t.devices.enabled}
          accessibilityHint={title}
          onPress={() => onChange({ enabled: !test.enabled })}
        />
        <SecondaryButton
          small
          color={colors.danger}
          label={confirming ? t.common.cancel : t.devices.deleteTest}
          accessibilityHint={title}
          onPress={onToggleConfirm}
        />
        {confirming ? (
          <SecondaryButton
            small
            color={colors.danger}
            label={t.devices.deleteTest}
            accessibilityHint={title}
            disabled={busy}
            onPress={onDelete}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The framed style comes after the base style in the row's style array, so its border width of 2
 * replaces the 1.
 */
const styles = StyleSheet.create({
  test: { borderWidth: 1, borderRadius: radius.inner, padding: 12, marginBottom: 10 },
  framed: { borderWidth: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  note: { fontSize: 13, marginTop: 2 },
  actions: { flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
