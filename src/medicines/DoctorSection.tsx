/*
 * Lets the user enter a doctor's instructions as two single choices and a free note. It holds no
 * state: the answers come in through `value`, and each control reports just its own field through
 * `onChange`. The parent must merge that change and pass the result back, or the choice will not
 * show.
 */
import { View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Field } from '@/core/ui';

import type { DoctorAnswers, DoctorMeal } from './addFlow';
import { RadioGroup, type RadioOption } from '@/core/ui';
import { mealLabel } from './choiceLabels';
import { SectionLabel, SheetSubtitle } from './sheetParts';
import { MAX_DOSE_TIMES, NOTES_MAX_LENGTH } from './types';

/**
 * This order is the order in which the choices appear.
 */
const DOCTOR_MEALS: readonly DoctorMeal[] = ['BEFORE', 'WITH', 'AFTER'];

export interface DoctorSectionProps {
  value: DoctorAnswers;
  /**
   * Receives only the changed field, so replacing the whole answer with it would lose the other
   * two.
   */
  onChange: (changes: Partial<DoctorAnswers>) => void;
}

/** What the doctor said: a count and a meal relation to compare with, and a note that is saved. */
export function DoctorSection({ value, onChange }: DoctorSectionProps) {
  const { t } = useI18n();
  const texts = t.medications;
  // One entry serves both lists. Its null is a real option, so an answer can be taken back.
  const notSet = { value: null, label: texts.doctorNotSet };
  // Offers 1 up to and including `MAX_DOSE_TIMES`; the index starts at 0, hence the + 1. Zero is
  // not offered.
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
  // Each group's label joins the section title to its own, so a group is understood without the
  // heading above it.
  return (
    <View>
      <SheetSubtitle text={texts.doctorTitle} />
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
  );
}
