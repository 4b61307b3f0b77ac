/** The texts of the medicine forms and meal relations the editors offer. */
import type { Dictionary } from '@/core/i18n';

import type { MealRelation, MedicineForm } from '../types';

type Texts = Dictionary['medications'];

/**
 * `satisfies` makes the type check fail when a form has no entry or an entry names no dictionary
 * text.
 */
const FORM_KEYS = {
  tablet: 'formTablet',
  capsule: 'formCapsule',
  syrup: 'formSyrup',
  spray: 'formSpray',
  other: 'formOther',
} as const satisfies Record<MedicineForm, keyof Texts>;

const MEAL_KEYS = {
  NONE: 'mealNone',
  BEFORE: 'mealBefore',
  WITH: 'mealWith',
  AFTER: 'mealAfter',
} as const satisfies Record<MealRelation, keyof Texts>;

/**
 * Looks up in two steps: 'syrup' gives 'formSyrup', which gives the text in the current language.
 */
export const formLabel = (form: MedicineForm, texts: Texts): string => texts[FORM_KEYS[form]];

export const mealLabel = (meal: MealRelation, texts: Texts): string => texts[MEAL_KEYS[meal]];
