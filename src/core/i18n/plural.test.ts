/*
 * Checks the path from a count to a finished text: the category rules, the choice of form and the
 * filling of placeholders. The expected texts come partly from the real dictionaries, so rewording
 * those entries means changing them here too.
 */
import { ar } from './ar';
import { en } from './en';
import { countText, entryText, integerPluralCategory, plural } from './plural';

describe('plural forms', () => {
  it.each(['en', 'ar'] as const)(
    'the whole-number rules of %s agree with Intl.PluralRules (used where the engine lacks it)',
    (locale) => {
      const rules = new Intl.PluralRules(locale);
      // Arabic looks at the last two digits but treats 0, 1 and 2 as exact values, so counts
      // beyond 100 matter: 102 is `other`, while 103 is `few`.
      const counts = Array.from({ length: 1250 }, (_, n) => n);
      const differing = counts.filter((n) => integerPluralCategory(n, locale) !== rules.select(n));
      expect(differing).toEqual([]);
    },
  );

  it.each([
    [en.score.daysWithData, 1, '1 day with data'],
    [en.score.daysWithData, 0, '0 days with data'],
    [en.score.daysWithData, 12, '12 days with data'],
    [ar.score.daysWithData, 1, 'يوم واحد فيه بيانات'],
    [ar.score.daysWithData, 2, 'يومان فيهما بيانات'],
    [ar.score.daysWithData, 5, '5 أيام فيها بيانات'],
    [ar.score.daysWithData, 11, '11 يومًا فيها بيانات'],
    [ar.score.daysWithData, 100, '100 يوم فيها بيانات'],
    [ar.score.daysWithData, 103, '103 أيام فيها بيانات'],
  ])('%#: a count picks its form and fills {n}', (text, count, shown) => {
    expect(countText(text, count)).toBe(shown);
  });

  it('fills the other placeholders, and a written-out count replaces the bare one', () => {
    expect(countText(en.engine.readingMissingDays, 3, { type: 'glucose' })).toBe(
      'No glucose reading for 3 days',
    );
    // The count 1 still chooses the `one` form; the given `n` changes only what is displayed, here
    // the digit wrapped in direction isolates.
    expect(countText(en.score.daysWithData, 1, { n: '\u20661\u2069' })).toBe(
      '\u20661\u2069 day with data',
    );
  });

  it('fills a plain entry as it is and a plural entry by its n', () => {
    expect(entryText('Hello {name}', { name: 'Noor' })).toBe('Hello Noor');
    expect(entryText(plural('en', { one: '{n} cat', other: '{n} cats' }), { n: 1 })).toBe('1 cat');
  });
});
