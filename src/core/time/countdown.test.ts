/*
 * Checks the hour, minute and second split: negatives give zero, and 30 hours stay 30.
 */
import { countdownParts } from './countdown';

describe('countdownParts', () => {
  it.each([
    [-5000, { h: 0, m: 0, s: 0 }],
    [3_723_999, { h: 1, m: 2, s: 3 }],
    [30 * 3600_000, { h: 30, m: 0, s: 0 }],
  ])('%d ms', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts);
  });
});
