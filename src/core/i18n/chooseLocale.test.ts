/*
 * Runs chooseLocale over rows of stored choice, device locale name and expected language: a stored
 * value wins only when it is exactly 'en' or 'ar', otherwise a device name starting with "ar" in
 * any case gives Arabic, and the rest English.
 */
import { chooseLocale } from './chooseLocale';

describe('chooseLocale', () => {
  it.each<[string, string | null, string | null, 'en' | 'ar']>([
    ['no choice, Arabic device', null, 'ar-EG', 'ar'],
    ['no choice, Arabic device in capitals', null, 'AR', 'ar'],
    ['no choice, English device', null, 'en-GB', 'en'],
    ['no choice, other language', null, 'fr-FR', 'en'],
    ['no choice, device locale unreadable', null, null, 'en'],
    ['stored English beats an Arabic device', 'en', 'ar-SA', 'en'],
    ['stored Arabic beats an English device', 'ar', 'en-US', 'ar'],
    ['an unknown stored value counts as no choice', 'fr', 'ar-SA', 'ar'],
    ['a stored value is not normalised', 'AR', 'en-US', 'en'],
  ])('%s', (_, stored, device, expected) => {
    expect(chooseLocale(stored, device)).toBe(expected);
  });
});
