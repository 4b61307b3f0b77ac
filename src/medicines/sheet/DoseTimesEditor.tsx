/*
 * Lets the user choose how many doses a day a medicine has and shift each dose time in half-hour
 * steps. It keeps no state: the count is the length of `times`, and each press computes a new list
 * with `resizeTimes` or `stepTime` and hands it to `onChange`. The display changes only when the
 * parent passes that list back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, T, RadioGroup } from '@/core/ui';

import { resizeTimes, stepTime } from '../schedule/schedule';
import { SectionLabel } from './sheetParts';
import { MAX_DOSE_TIMES } from '../types';

/**
 * In minutes; the earlier button passes it negated.
 */
const STEP_MIN = 30;
/**
 * Starts at 1, so a medicine without dose times can't be chosen here. A maximum of 3 would give 1,
 * 2, 3.
 */
const COUNTS = Array.from({ length: MAX_DOSE_TIMES }, (_, index) => index + 1);

export interface DoseTimesEditorProps {
  times: readonly string[];
  /**
   * Receives the whole new list, not just the changed time.
   */
  onChange: (times: string[]) => void;
}

/** The count of daily doses and each dose time with half-hour steps. */
export function DoseTimesEditor({ times, onChange }: DoseTimesEditorProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const label = t.medications.fieldTimes;
  // The index in the row key keeps two equal times apart. The time is part of it too, so a stepped
  // row is mounted anew.
  return (
    <View>
      <SectionLabel text={label} />
      <RadioGroup
        label={label}
        round
        options={COUNTS.map((count) => ({ value: count, label: String(count) }))}
        selected={times.length}
        onSelect={(count) => onChange(resizeTimes(times, count))}
      />
      <View style={styles.list}>
        {times.map((time, index) => (
          <View
            key={`${index}-${time}`}
            style={[
              styles.timeRow,
              dirRow(isRTL),
              { backgroundColor: colors.fieldBgSoft, borderColor: colors.border },
            ]}
          >
            <StepButton
              sign="−"
              name={fmt(t.medications.timeEarlier, { time })}
              onPress={() => onChange(stepTime(times, index, -STEP_MIN))}
            />
            <T style={styles.time}>{time}</T>
            <StepButton
              sign="+"
              name={fmt(t.medications.timeLater, { time })}
              onPress={() => onChange(stepTime(times, index, STEP_MIN))}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The sign alone would not tell a screen reader which time it changes, so `name` carries the time.
 * `hitSlop` widens the 40-point button by 6 on each side, to 52.
 */
function StepButton({ sign, name, onPress }: { sign: string; name: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        { borderColor: colors.accentBorder, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <T style={[styles.stepSign, { color: colors.accentDeep }]}>{sign}</T>
    </Pressable>
  );
}

/**
 * Used for both width and height, which with the pill radius makes the button round.
 */
const STEP_SIZE = 40;

const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 14 },
  timeRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.inner,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  time: { fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'], textAlign: 'center' },
  step: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
