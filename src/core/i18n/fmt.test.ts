/*
 * Checks fmt row by row: a text, its parameters and the exact result. The last two rows pin the
 * effect of filling parameters one after another. With a = '{b}!' and b = 'x', "{a}" becomes
 * "{b}!" and then "x!"; with a = 'x' and b = '{a}', "{a} {b}" ends as "x {a}", because the turn of
 * a is already over.
 */
import { fmt } from './fmt';

describe('fmt', () => {
  it.each<[string, string, Record<string, string | number>, string]>([
    ['fills a number', '{n} min after meal', { n: 5 }, '5 min after meal'],
    ['fills several placeholders', 'Page {page} of {pages}', { page: 2, pages: 7 }, 'Page 2 of 7'],
    ['replaces every occurrence', '{n} of {n}', { n: 3 }, '3 of 3'],
    ['ignores a parameter the text lacks', 'Try again', { name: 'Aspirin' }, 'Try again'],
    ['keeps placeholders without a parameter', 'Taken at {time}', {}, 'Taken at {time}'],
    [
      'writes numbers in plain decimal form',
      '{a} {b} {c}',
      { a: 1234567, b: 2.5, c: -3 },
      '1234567 2.5 -3',
    ],
    ['allows an empty value', 'Taken at {time}', { time: '' }, 'Taken at '],
    [
      'leaves "$" patterns in values alone',
      'Time for {name}',
      { name: "$& $1 $'" },
      "Time for $& $1 $'",
    ],
    [
      'fills a later placeholder carried in by an earlier value',
      '{a}',
      { a: '{b}!', b: 'x' },
      'x!',
    ],
    [
      'does not fill an earlier placeholder carried in by a later value',
      '{a} {b}',
      { a: 'x', b: '{a}' },
      'x {a}',
    ],
  ])('%s', (_, text, params, expected) => {
    expect(fmt(text, params)).toBe(expected);
  });
});
