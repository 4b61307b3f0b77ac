import { en } from './en';
import type { Dictionary, Locale } from './types';

/**
 * The dictionary of a language. English comes with the app's first code (it is shown until the
 * stored choice is read); Arabic is fetched as a chunk of its own the first time it is needed.
 */
export function loadDictionary(locale: Locale): Promise<Dictionary> {
  return locale === 'ar' ? import('./ar').then((module) => module.ar) : Promise.resolve(en);
}
