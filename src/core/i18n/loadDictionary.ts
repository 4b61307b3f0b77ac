import { ar } from './ar';
import { en } from './en';
import type { Dictionary, Locale } from './types';

/** The dictionary of a language. On the phone both are part of the app's one bundle. */
export function loadDictionary(locale: Locale): Promise<Dictionary> {
  return Promise.resolve(locale === 'ar' ? ar : en);
}
