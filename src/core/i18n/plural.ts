import { fmt, type FmtValue } from './fmt';
import type { Locale } from './types';

/** The plural categories a language may tell apart (the names Intl.PluralRules uses). */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The categories each language tells apart in whole numbers; every form is required. */
type LanguageForms = {
  en: Record<'one' | 'other', string>;
  ar: Record<PluralCategory, string>;
};

/** Marks a dictionary entry as a set of plural forms rather than a group of entries. */
export const PLURAL_FORMS: unique symbol = Symbol('plural forms');

/**
 * A text that changes with a count {n}: one form per plural category of its language, which it
 * carries, so that choosing the form needs nothing but the count.
 */
export type PluralText = {
  readonly [PLURAL_FORMS]: true;
  readonly locale: Locale;
  readonly forms: Readonly<Partial<Record<PluralCategory, string>>> & { readonly other: string };
};

/** Declares an entry's plural forms in a language's dictionary. */
export function plural<L extends Locale>(locale: L, forms: LanguageForms[L]): PluralText {
  return Object.freeze({ [PLURAL_FORMS]: true as const, locale, forms: Object.freeze(forms) });
}

export function isPluralText(value: unknown): value is PluralText {
  return typeof value === 'object' && value !== null && PLURAL_FORMS in value;
}

// The languages' rules for whole numbers, for engines without Intl.PluralRules (Hermes).
const INTEGER_RULES: Record<Locale, (n: number) => PluralCategory> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  ar: (n) => {
    const lastTwo = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (lastTwo >= 3 && lastTwo <= 10) return 'few';
    if (lastTwo >= 11) return 'many';
    return 'other';
  },
};

const intlRules = new Map<Locale, Intl.PluralRules | null>();

function intlRulesOf(locale: Locale): Intl.PluralRules | null {
  if (!intlRules.has(locale)) {
    let rules: Intl.PluralRules | null = null;
    try {
      rules = typeof Intl.PluralRules === 'function' ? new Intl.PluralRules(locale) : null;
    } catch {
      rules = null;
    }
    intlRules.set(locale, rules);
  }
  return intlRules.get(locale) ?? null;
}

/** The language's rules for whole numbers, without Intl; exported for comparison in tests. */
export function integerPluralCategory(count: number, locale: Locale): PluralCategory {
  return Number.isInteger(count) && count >= 0 ? INTEGER_RULES[locale](count) : 'other';
}

/** The plural category of a count in a language: Intl.PluralRules where the engine has it. */
export function pluralCategory(count: number, locale: Locale): PluralCategory {
  const rules = intlRulesOf(locale);
  return rules ? (rules.select(count) as PluralCategory) : integerPluralCategory(count, locale);
}

/**
 * The form of a text for a count, {n} and the other placeholders filled:
 * `countText(t.score.daysWithData, 1)` gives "1 day with data". A given `n` parameter (a count
 * already written for display) replaces the bare count in the text.
 */
export function countText(
  text: PluralText,
  count: number,
  params: Readonly<Record<string, FmtValue>> = {},
): string {
  const form = text.forms[pluralCategory(count, text.locale)] ?? text.forms.other;
  return fmt(form, { n: count, ...params });
}

/** Any dictionary entry filled with its parameters; a plural entry takes its form from `n`. */
export function entryText(
  entry: string | PluralText,
  params: Readonly<Record<string, FmtValue>>,
): string {
  if (!isPluralText(entry)) return fmt(entry, params);
  const count = Number(params.n);
  return countText(entry, Number.isFinite(count) ? count : NaN, params);
}
