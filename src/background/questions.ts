/** What the questions screen shows of a health profile, and the answer a tap makes. */
import type { HealthProfile, Question } from '@/core/api';
import type { Locale } from '@/core/i18n';

/** Visible questions by `sortOrder`; equal orders keep the server's order. */
export function shownQuestions(questions: readonly Question[]): Question[] {
  return questions
    .map((question, index) => ({ question, index }))
    .filter(({ question }) => question.visible)
    .sort((a, b) => a.question.sortOrder - b.question.sortOrder || a.index - b.index)
    .map(({ question }) => question);
}

/** The answer after a tap on an option: toggled in a multi-select, the only one otherwise. */
export function answerAfterTap(question: Question, current: readonly string[], option: string) {
  if (!question.multiSelect) return [option];
  return current.includes(option) ? current.filter((key) => key !== option) : [...current, option];
}

export function questionText(question: Question, locale: Locale): string {
  return locale === 'ar' ? question.textAr : question.textEn;
}

export function optionLabel(option: Question['options'][number], locale: Locale): string {
  return locale === 'ar' ? option.ar : option.en;
}

/** Labels of the chosen options, in the question's order. */
export function chosenLabels(question: Question, answer: readonly string[], locale: Locale) {
  return question.options
    .filter((option) => answer.includes(option.key))
    .map((option) => optionLabel(option, locale));
}

/** The bar's width in whole per cent; 0 without questions. */
export function progressPercent({ answered, total }: HealthProfile['progress']): number {
  if (!(total > 0)) return 0;
  return Math.round((Math.min(answered, total) / total) * 100);
}

export function isComplete({ answered, total }: HealthProfile['progress']): boolean {
  return total > 0 && answered >= total;
}

/** The profile with one answer replaced at once, before the server confirms it. */
export function withAnswer(profile: HealthProfile, key: string, values: string[]): HealthProfile {
  return { ...profile, answers: { ...profile.answers, [key]: values } };
}

/** Whether a server answer has the profile's shape. */
export function isProfile(value: unknown): value is HealthProfile {
  if (typeof value !== 'object' || value === null) return false;
  const { questions, answers, progress } = value as Partial<Record<keyof HealthProfile, unknown>>;
  return (
    Array.isArray(questions) &&
    typeof answers === 'object' &&
    answers !== null &&
    typeof progress === 'object' &&
    progress !== null
  );
}
