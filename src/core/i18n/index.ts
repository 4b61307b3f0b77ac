export { I18nProvider, useI18n } from './I18nProvider';
export type { I18nValue } from './I18nProvider';
export { fmt } from './fmt';
export type { FmtValue } from './fmt';
export { en } from './en';
export type { Dictionary, Locale, TextKey } from './types';
export { dayMonthText, fullDateText } from './dates';
export { countText, entryText, type PluralText } from './plural';
export { countdownText, durationText } from './countdownText';
