import { radioKeyTarget } from './radioKeys';

describe('radioKeyTarget', () => {
  it.each([
    // key, from, of, right-to-left, to
    ['ArrowRight', 0, 3, false, 1],
    ['ArrowDown', 1, 3, false, 2],
    ['ArrowRight', 2, 3, false, 0],
    ['ArrowLeft', 0, 3, false, 2],
    ['ArrowUp', 2, 3, false, 1],
    // In Arabic the row runs from the right: Left goes on to the next option.
    ['ArrowLeft', 0, 3, true, 1],
    ['ArrowRight', 0, 3, true, 2],
    ['ArrowDown', 2, 3, true, 0],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, true, 2],
    [' ', 1, 3, false, 1],
    ['ArrowRight', 0, 1, false, 0],
  ])('%s from %d of %d (rtl %s) → %d', (key, from, count, isRTL, to) => {
    expect(radioKeyTarget(key, from, count, isRTL)).toBe(to);
  });

  it.each([['Tab'], ['Enter'], ['a']])('leaves %s alone', (key) => {
    expect(radioKeyTarget(key, 1, 3, false)).toBeNull();
  });

  it('moves nowhere in an empty group', () => {
    expect(radioKeyTarget('ArrowRight', 0, 0, false)).toBeNull();
  });
});
