export { I18nProvider, useI18n } from './I18nProvider';
export type { I18nValue } from './I18nProvider';
export { fmt } from './fmt';
export type { FmtValue } from './fmt';
export { en } from './en';
export type { Dictionary, Locale, TextKey } from './types';
export { dayMonthText, fullDateText, type DayOfMonth } from './dates';
export {
  countText,
  entryText,
  isPluralText,
  plural,
  pluralCategory,
  type PluralCategory,
  type PluralText,
} from './plural';
