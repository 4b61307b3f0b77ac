/** Where a schedule suggestion differs from what the doctor said. */
import type { DoctorAnswers, DoctorMeal } from './addFlow';
import type { MealRelation, ScheduleSuggestion } from '../types';

export type DoctorMismatches = {
  frequency: { suggested: number; doc: number } | null;
  meal: { suggested: DoctorMeal; doc: DoctorMeal } | null;
};

/** Only answers the doctor gave count; a suggestion without a meal relation never differs. */
export function doctorMismatches(
  suggestion: Pick<ScheduleSuggestion, 'timesPerDay' | 'mealRelation'>,
  doctor: Pick<DoctorAnswers, 'timesPerDay' | 'meal'>,
): DoctorMismatches {
  const suggestedMeal: MealRelation = suggestion.mealRelation;
  return {
    frequency:
      doctor.timesPerDay !== null && doctor.timesPerDay !== suggestion.timesPerDay
        ? { suggested: suggestion.timesPerDay, doc: doctor.timesPerDay }
        : null,
    meal:
      doctor.meal !== null && suggestedMeal !== 'NONE' && suggestedMeal !== doctor.meal
        ? { suggested: suggestedMeal, doc: doctor.meal }
        : null,
  };
}
