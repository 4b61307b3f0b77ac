/*
 * Flattens the English and Arabic dictionaries into lists of slash-joined paths with their texts,
 * then checks each language alone and the two against each other. A plural entry takes part in the
 * general checks through its `other` form, and the plural checks read the full set of forms. The
 * checks gather the offending paths into an array that is compared with an expected list, so a
 * failure shows which entries are wrong.
 */
import { ar } from './ar';
import { en } from './en';
import { isPluralText, type PluralText } from './plural';
import type { Dictionary, Locale } from './types';

/**
 * A placeholder used in a dictionary has to be listed here, or the first test reports it as
 * unknown; this catches a misspelt name, which `fmt` would leave in the text as it stands.
 */
const PLACEHOLDER_NAMES = new Set([
  'answered',
  'app',
  'available',
  'candidate',
  'code',
  'delta',
  'device',
  'doc',
  'error',
  'fallback',
  'from',
  'h',
  'label',
  'm',
  'meal',
  'member',
  'n',
  'name',
  'names',
  'owner',
  'page',
  'pages',
  'parameter',
  'pct',
  'score',
  'status',
  'suggested',
  'time',
  'times',
  'total',
  'type',
  'until',
  'url',
]);

type Entry = { path: string; text: unknown };

/** Every entry, a plural entry as one entry whose text is its `other` form. */
function entriesOf(tree: object, prefix = ''): Entry[] {
  // The plural test has to come before the object test, because a plural entry is an object too:
  // otherwise `score/daysWithData` would be split into `score/daysWithData/locale` and one path
  // per form.
  return Object.entries(tree).flatMap(([key, value]): Entry[] =>
    isPluralText(value)
      ? [{ path: `${prefix}${key}`, text: value.forms.other }]
      : typeof value === 'object' && value !== null
        ? entriesOf(value, `${prefix}${key}/`)
        : [{ path: `${prefix}${key}`, text: value }],
  );
}

/**
 * Walks the tree with the same paths as `entriesOf`, but drops plain texts and keeps the whole
 * plural entry, so its language and each form can be checked.
 */
function pluralEntriesOf(tree: object, prefix = ''): { path: string; text: PluralText }[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    isPluralText(value)
      ? [{ path: `${prefix}${key}`, text: value }]
      : typeof value === 'object' && value !== null
        ? pluralEntriesOf(value, `${prefix}${key}/`)
        : [],
  );
}

/**
 * Unique and sorted, so word order and repeats don't matter when two texts are compared: "{n} of
 * {total}, {n}" gives n, total.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))].sort();
}

describe.each<[string, Dictionary]>([
  ['en', en],
  ['ar', ar],
])('%s dictionary', (_, dictionary) => {
  const entries = entriesOf(dictionary);

  it('has a non-empty text for every entry, using only known placeholders', () => {
    const empty = entries
      .filter(({ text }) => typeof text !== 'string' || text.trim() === '')
      .map(({ path }) => path);
    expect(empty).toEqual([]);
    const unknown = entries.flatMap(({ path, text }) =>
      placeholders(String(text))
        .filter((name) => !PLACEHOLDER_NAMES.has(name))
        .map((name) => `${path}: {${name}}`),
    );
    expect(unknown).toEqual([]);
  });
});

describe.each<[Locale, Dictionary]>([
  ['en', en],
  ['ar', ar],
])('%s plural entries', (locale, dictionary) => {
  const categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories.sort();
  const plurals = pluralEntriesOf(dictionary);

  it("belong to the dictionary's language and hold a form for each of its categories", () => {
    const wrong = plurals
      .filter(
        ({ text }) =>
          text.locale !== locale || Object.keys(text.forms).sort().join() !== categories.join(),
      )
      .map(({ path }) => path);
    // Without this, a walk that found no plural entries would pass with nothing checked.
    expect(plurals.length).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it('use in every form only the placeholders of the English text', () => {
    // The English `other` form sets the allowed names. A form may leave one out, as the Arabic
    // form for one day does by writing the count as a word, but may not add one.
    const english = new Map(entriesOf(en).map((e) => [e.path, placeholders(String(e.text))]));
    const extra = plurals.flatMap(({ path, text }) =>
      Object.entries(text.forms).flatMap(([category, form]) =>
        placeholders(form)
          .filter((name) => !english.get(path)?.includes(name))
          .map((name) => `${path}/${category}: {${name}}`),
      ),
    );
    expect(extra).toEqual([]);
  });
});

describe('English and Arabic', () => {
  const arabic = new Map(entriesOf(ar).map((e) => [e.path, e.text as string]));
  const english = entriesOf(en) as { path: string; text: string }[];

  it('hold the same sections, groups and entries in the same order', () => {
    expect(entriesOf(ar).map((e) => e.path)).toEqual(english.map((e) => e.path));
    // `entriesOf` gives a plain text and a plural entry the same path, so only this comparison
    // notices an entry that is plural in one language alone.
    expect(pluralEntriesOf(ar).map((e) => e.path)).toEqual(pluralEntriesOf(en).map((e) => e.path));
  });

  it('carry the same placeholders in every entry', () => {
    const mismatches = english
      .map(({ path, text }) => ({
        path,
        en: placeholders(text),
        ar: placeholders(arabic.get(path) ?? ''),
      }))
      .filter((row) => row.en.join() !== row.ar.join());
    expect(mismatches).toEqual([]);
  });

  it('name the app in Arabic wherever the English text does', () => {
    const missing = english
      .filter(({ text }) => text.includes('Quellam'))
      .map(({ path }) => path)
      .filter((path) => !arabic.get(path)?.includes('Quellam'));
    expect(missing).toEqual([]);
  });

  it('are really translated: Arabic entries differ from English apart from names and codes', () => {
    // Texts without three lowercase Latin letters in a row, such as "OK {n}", may be equal in both
    // languages.
    const untranslated = english
      .filter(({ path, text }) => arabic.get(path) === text && /[a-z]{3}/.test(text))
      .map(({ path }) => path);
    expect(untranslated).toEqual(['health/title', 'records/linkPlaceholder']);
  });
});
