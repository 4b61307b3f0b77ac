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

import { ar } from './ar';
import { chooseLocale, LOCALE_STORE_KEY } from './chooseLocale';
import { en } from './en';
import type { Dictionary, Locale } from './types';

export type I18nValue = {
  locale: Locale;
  t: Dictionary;
  isRTL: boolean;
  /** Stores the choice, then switches; rejects (without switching) when it cannot be stored. */
  setLocale: (code: Locale) => Promise<void>;
};

const DICTIONARIES: Record<Locale, Dictionary> = { en, ar };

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
    return 'en';
  }
  return chooseLocale(stored, getLocaleName());
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>('en');
  const localeRef = useRef<Locale>('en');
  // A choice made while the start-up read is still running wins over that read.
  const chosenRef = useRef(false);

  const switchTo = useCallback((next: Locale) => {
    localeRef.current = next;
    setLocaleState(next);
    applyDirection(next);
  }, []);

  useEffect(() => {
    let active = true;
    void readStartupLocale().then((next) => {
      if (active && !chosenRef.current) switchTo(next);
    });
    return () => {
      active = false;
    };
  }, [switchTo]);

  const setLocale = useCallback(
    async (code: Locale) => {
      if (code === localeRef.current) return;
      await setItem(LOCALE_STORE_KEY, code);
      chosenRef.current = true;
      switchTo(code);
    },
    [switchTo],
  );

  const value = useMemo<I18nValue>(
    () => ({ locale, t: DICTIONARIES[locale], isRTL: locale === 'ar', setLocale }),
    [locale, setLocale],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}
