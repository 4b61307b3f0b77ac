/*
 * Taps the heart at chosen times and checks the charge, the moment it fills and how it drains.
 */
import { chargeAt, EMPTY_CHARGE, tapCharge } from './heartCharge';

describe('heart charge', () => {
  it('six quick taps fill it with one buzz; the seventh does not buzz; 13 s later it is empty', () => {
    let state = EMPTY_CHARGE;
    const buzzes: boolean[] = [];
    const start = 1_000_000;
    for (let tap = 0; tap < 7; tap += 1) {
      // Gaps of 900 ms stay within the second of rest, so nothing drains: five taps give 0.9, and
      // the sixth reaches 1.08, capped at 1.
      const { next, full } = tapCharge(state, start + tap * 900);
      state = next;
      buzzes.push(full);
    }
    expect(buzzes).toEqual([false, false, false, false, false, true, false]);
    expect(state.charge).toBe(1);
    expect(chargeAt(state, state.lastTap + 13_000)).toBe(0);
  });

  it('nothing drains within a second; after that 1/12 per second', () => {
    const state = { charge: 0.5, lastTap: 10_000 };
    expect(chargeAt(state, 11_000)).toBe(0.5);
    // Four seconds after the tap, three count as drain: 0.5 - 3/12 = 0.25, and a tap then adds
    // 0.18.
    expect(chargeAt(state, 14_000)).toBeCloseTo(0.25);
    expect(tapCharge(state, 14_000).next.charge).toBeCloseTo(0.43);
  });
});
