import type { en } from './en';

export type Locale = 'en' | 'ar';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape of every dictionary: the English sections, groups and keys, each entry a text. */
export type Dictionary = Texts<typeof en>;
