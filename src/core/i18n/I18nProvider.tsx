/*
 * Supplies the current language, its texts and its direction to the tree, and lets the user change
 * them. It renders English first, then an effect reads the stored or device locale, loads its
 * dictionary and switches. Start-up and setLocale both go through one switch function, which keeps
 * the ref, the rendered state and the platform's layout direction in step.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { applyLayoutDirection, getLocaleName } from '@/platform/device';
import { getItem, setItem } from '@/platform/secureStore';

import { chooseLocale, LOCALE_STORE_KEY } from './chooseLocale';
import { en } from './en';
import { loadDictionary } from './loadDictionary';
import type { Dictionary, Locale } from './types';

export type I18nValue = {
  locale: Locale;
  t: Dictionary;
  isRTL: boolean;
  /**
   * Stores the choice, then switches once its dictionary is at hand; rejects (without
   * switching) when it cannot be stored or its dictionary cannot be loaded.
   */
  setLocale: (code: Locale) => Promise<void>;
};

/**
 * Components rendered without the provider get working English texts and a setLocale that does
 * nothing, so useI18n needs no null check.
 */
const I18nContext = createContext<I18nValue>({
  locale: 'en',
  t: en,
  isRTL: false,
  setLocale: async () => {},
});

function applyDirection(locale: Locale): void {
  applyLayoutDirection(locale === 'ar', locale);
}

async function readStartupLocale(): Promise<Locale> {
  let stored: string | null;
  try {
    stored = await getItem(LOCALE_STORE_KEY);
  } catch {
    // An unreadable store gives English without asking the device, since a stored choice may exist
    // that could not be seen.
    return 'en';
  }
  return chooseLocale(stored, getLocaleName());
}

export function I18nProvider({ children }: { children: ReactNode }) {
  // Locale and dictionary share one state, so no render pairs one language with the other's texts.
  const [shown, setShown] = useState<{ locale: Locale; t: Dictionary }>({ locale: 'en', t: en });
  // Mirrors the shown locale so that setLocale can compare against the latest value without
  // depending on state and being recreated on each switch.
  const localeRef = useRef<Locale>('en');
  // A choice made while the start-up read is still running wins over that read.
  const chosenRef = useRef(false);

  const switchTo = useCallback((next: Locale, t: Dictionary) => {
    localeRef.current = next;
    setShown({ locale: next, t });
    applyDirection(next);
  }, []);

  useEffect(() => {
    let active = true;
    void readStartupLocale()
      .then(async (next) => ({ next, t: await loadDictionary(next) }))
      .then(
        ({ next, t }) => {
          if (active && !chosenRef.current) switchTo(next, t);
        },
        // The dictionary could not be fetched: English stays.
        () => {
          // English already shows, but the switch also applies the layout direction, which
          // start-up has not yet done.
          if (active && !chosenRef.current) switchTo('en', en);
        },
      );
    return () => {
      active = false;
    };
  }, [switchTo]);

  const setLocale = useCallback(
    async (code: Locale) => {
      if (code === localeRef.current) return;
      // The write comes before everything else, so a rejection leaves both the language and the
      // start-up read undisturbed.
      await setItem(LOCALE_STORE_KEY, code);
      // Set before the dictionary loads, so a start-up read finishing during that wait cannot
      // switch the language.
      chosenRef.current = true;
      switchTo(code, await loadDictionary(code));
    },
    [switchTo],
  );

  const { locale, t } = shown;
  // Memoised so that a re-render of the provider with the same language does not re-render each
  // consumer.
  const value = useMemo<I18nValue>(
    () => ({ locale, t, isRTL: locale === 'ar', setLocale }),
    [locale, t, setLocale],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}
