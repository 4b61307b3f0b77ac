import { countdownParts } from '@/core/time';

import { nextCountdownChange } from './NextDoseBanner';

/** What the banner's countdown reads: hours and minutes, or seconds in the last minute. */
function shown(leftMs: number): string {
  const { h, m, s } = countdownParts(leftMs);
  return h > 0 || m > 0 ? `${h}:${m}` : `${s}s`;
}

describe('the banner wakes exactly when its countdown reads otherwise', () => {
  const due = Date.UTC(2027, 0, 4, 12, 0);
  it.each([
    ['an hour and a bit ahead', 65 * 60_000 + 12_345],
    ['fourteen and a half minutes ahead', 14.5 * 60_000],
    ['exactly a minute ahead', 60_000],
    ['in the last minute', 42_500],
    ['a moment before it is due', 300],
  ])('%s', (_case, leftMs) => {
    const now = due - leftMs;
    const next = nextCountdownChange(due)(now);
    expect(next).not.toBeNull();
    // Nothing it reads changes before the wake-up, and something does at it.
    expect(shown(due - (next! - 1))).toBe(shown(leftMs));
    if (next! < due) expect(shown(due - next!)).not.toBe(shown(leftMs));
    // Minutes are not drawn again every second.
    if (leftMs > 61_000) expect(next! - now).toBeGreaterThan(1000);
  });

  it('sleeps once the dose is due', () => {
    expect(nextCountdownChange(due)(due)).toBeNull();
  });
});
