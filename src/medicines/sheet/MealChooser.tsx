/*
 * Offers the meal relations as a labelled radio group. The parent owns the value, and each
 * option's text comes from `mealLabel`, so "any time" has a label here although `mealText` shows
 * nothing for it.
 */
import { useI18n } from '@/core/i18n';

import { RadioGroup } from '@/core/ui';
import { mealLabel } from './choiceLabels';
import { SectionLabel } from './sheetParts';
import { MEAL_RELATIONS, type MealRelation } from '../types';

/** The four meal relations of a medicine. */
export function MealChooser({
  value,
  onChange,
}: {
  value: MealRelation;
  onChange: (meal: MealRelation) => void;
}) {
  const { t } = useI18n();
  const texts = t.medications;
  return (
    <>
      <SectionLabel text={texts.fieldMeal} />
      <RadioGroup
        label={texts.fieldMeal}
        options={MEAL_RELATIONS.map((meal) => ({ value: meal, label: mealLabel(meal, texts) }))}
        selected={value}
        onSelect={onChange}
      />
    </>
  );
}
