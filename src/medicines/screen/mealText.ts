import type { Dictionary } from '@/core/i18n';

import type { MealRelation } from '../types';

/** The meal text shown under a medicine; none for "any time". */
export function mealText(
  relation: MealRelation | undefined,
  texts: Pick<Dictionary['medications'], 'mealBefore' | 'mealWith' | 'mealAfter'>,
): string | null {
  switch (relation) {
    case 'BEFORE':
      return texts.mealBefore;
    case 'WITH':
      return texts.mealWith;
    case 'AFTER':
      return texts.mealAfter;
    default:
      return null;
  }
}
