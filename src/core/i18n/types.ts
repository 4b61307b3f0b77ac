import type { en } from './en';
import type { PluralText } from './plural';

export type Locale = 'en' | 'ar';

type Texts<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends PluralText
      ? PluralText
      : Texts<T[K]>;
};

/**
 * The shape of every dictionary: the English sections, groups and keys, each entry a text or,
 * where a count changes the words, a text per plural category of the language.
 */
export type Dictionary = Texts<typeof en>;

/** The keys of a section whose entries are plain texts (not plural forms, not groups). */
export type TextKey<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S] & keyof S;
