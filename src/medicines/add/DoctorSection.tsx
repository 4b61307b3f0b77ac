/*
 * Shows a foldable section for what the doctor prescribed. The answers belong to the caller: they
 * come in as one value, and each control sends back just the part it changed. Whether the section
 * is open is the one thing kept here, so folding it removes the controls without losing an answer.
 * Null stands for a count or meal that has not been given, and an empty string for no note.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, Field, heading, Icon, RadioGroup, T, type RadioOption } from '@/core/ui';

import type { DoctorAnswers, DoctorMeal } from './addFlow';
import { mealLabel } from '../sheet/choiceLabels';
import { SectionLabel } from '../sheet/sheetParts';
import { MAX_DOSE_TIMES, NOTES_MAX_LENGTH } from '../types';

/**
 * There is no entry for "no relation to meals", which the medicine itself can have. Here an
 * unanswered question is null, so it gives nothing to compare with.
 */
const DOCTOR_MEALS: readonly DoctorMeal[] = ['BEFORE', 'WITH', 'AFTER'];

/**
 * The note is not trimmed, so even a single space counts as an answer.
 */
const answered = (doctor: DoctorAnswers) =>
  doctor.timesPerDay !== null || doctor.meal !== null || doctor.note !== '';

export interface DoctorSectionProps {
  value: DoctorAnswers;
  /**
   * Gets one changed answer at a time, for example a new meal alone. The owner has to merge it
   * into the value and keep the others.
   */
  onChange: (changes: Partial<DoctorAnswers>) => void;
}

/**
 * What the doctor said, apart from the medicine's own schedule: a count and a meal relation to
 * compare with, and a note that is saved. Closed until opened, unless something is filled in.
 */
export function DoctorSection({ value, onChange }: DoctorSectionProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // Worked out once, when the section mounts. Answers that arrive or are cleared later neither
  // open nor close it; after that the user's presses decide.
  const [open, setOpen] = useState(() => answered(value));
  const texts = t.medications;
  // Shared by both groups. As an option of its own, it lets the user take an answer back to null.
  const notSet = { value: null, label: texts.doctorNotSet };
  // The counts run from 1 to MAX_DOSE_TIMES, as index 0 becomes 1, with the unset choice in front.
  const counts: RadioOption<number | null>[] = [
    notSet,
    ...Array.from({ length: MAX_DOSE_TIMES }, (_, index) => ({
      value: index + 1,
      label: String(index + 1),
    })),
  ];
  const meals: RadioOption<DoctorMeal | null>[] = [
    notSet,
    ...DOCTOR_MEALS.map((meal) => ({ value: meal, label: mealLabel(meal, texts) })),
  ];
  return (
    <View
      testID="doctor-section"
      style={[styles.section, { borderColor: colors.border, backgroundColor: colors.fieldBgSoft }]}
    >
      <View {...heading(3)}>
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen((shown) => !shown)}
          style={[styles.toggle, dirRow(isRTL)]}
        >
          <T style={styles.title}>{texts.doctorTitle}</T>
          {/* Points to the end of the line while closed, down while open. */}
          <View style={{ transform: [{ rotate: open ? '90deg' : isRTL ? '180deg' : '0deg' }] }}>
            <Icon name="chevron" size={18} color={colors.muted} />
          </View>
        </Pressable>
      </View>
      {open ? (
        <View style={styles.body}>
          <SectionLabel text={texts.doctorTimesPerDay} />
          <RadioGroup
            label={`${texts.doctorTitle} ${texts.doctorTimesPerDay}`}
            options={counts}
            selected={value.timesPerDay}
            onSelect={(timesPerDay) => onChange({ timesPerDay })}
          />
          <SectionLabel text={texts.doctorMeal} />
          <RadioGroup
            label={`${texts.doctorTitle} ${texts.doctorMeal}`}
            options={meals}
            selected={value.meal}
            onSelect={(meal) => onChange({ meal })}
          />
          <Field
            label={texts.doctorNoteLabel}
            placeholder={texts.doctorNotePlaceholder}
            value={value.note}
            onChangeText={(note) => onChange({ note })}
            maxLength={NOTES_MAX_LENGTH}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: radius.inner, marginTop: 4, marginBottom: 14 },
  toggle: { alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  body: { paddingHorizontal: 14, paddingBottom: 4 },
});
