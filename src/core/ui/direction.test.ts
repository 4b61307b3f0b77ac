/*
 * Checks that the first letter, not the first character, decides: '  (Omar)' skips spaces and
 * bracket, '42' gives null.
 */
import { ownTextDirection } from './direction';

describe('a name in its own direction', () => {
  it.each<[string, string | null]>([
    ['Soledad González-Ruiz', 'ltr'],
    ['ليلى حداد', 'rtl'],
    ['أنا · Layla', 'rtl'],
    ['  (Omar)', 'ltr'],
    ['42', null],
  ])('%s', (text, direction) => {
    expect(ownTextDirection(text)?.writingDirection ?? null).toBe(direction);
  });
});
