/** How a dose relates to a meal. */
export const MEAL_RELATIONS = ['NONE', 'BEFORE', 'WITH', 'AFTER'] as const;
export type MealRelation = (typeof MEAL_RELATIONS)[number];

/** The fields of a schedule suggestion that the server writes and the app shows. */
export interface ScheduleSuggestionFields {
  /** "HH:mm" texts. */
  suggestedTimes: string[];
  mealRelation: MealRelation;
  timesPerDay: number;
  noteEn: string;
  noteAr: string;
  rationaleEn: string;
  rationaleAr: string;
}
