import type { Locale } from './types';

export const LOCALE_STORE_KEY = 'quellam.locale';

function isLocale(value: unknown): value is Locale {
  return value === 'en' || value === 'ar';
}

/** The language at start: the stored choice when valid, otherwise the device's locale name. */
export function chooseLocale(stored: string | null, deviceLocaleName: string | null): Locale {
  if (isLocale(stored)) return stored;
  return (deviceLocaleName ?? 'en').toLowerCase().startsWith('ar') ? 'ar' : 'en';
}
