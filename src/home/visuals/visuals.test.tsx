/*
 * Checks the pure helpers behind the visuals with small tables of inputs, then renders the star
 * field to see that reduced motion freezes it.
 */
import { act, render } from '@testing-library/react-native';

import { fakeDevice } from '@/platform/device/fake';

import { ringDash } from './CountdownRing';
import { boxImageAddress } from './RingBoxImage';
import { makeStars, Starfield } from './Starfield';

describe('countdown ring', () => {
  // The blank share is 1 minus the progress, with the progress held between 0 and 1: 0.25 leaves
  // 0.75, and 1.5 leaves 0.
  it.each([
    [0, 1],
    [0.25, 0.75],
    [1, 0],
    [1.5, 0],
    [-1, 1],
  ])('progress %d leaves %d of the circle blank', (progress, blank) => {
    const { circumference, offset, r } = ringDash(progress, 330);
    expect(r).toBe(159);
    expect(offset / circumference).toBeCloseTo(blank);
  });
});

describe('box photo address', () => {
  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example/box.jpg', 'https://cdn.example/box.jpg'],
    ['/uploads/box/1.jpg?v=2', 'https://api.example/uploads/box/1.jpg?v=2'],
  ])('%j', (url, address) => {
    // A relative path hangs off the host, without the `/api` part, whether or not the base ends in
    // a slash.
    expect(boxImageAddress(url, 'https://api.example/api')).toBe(address);
    expect(boxImageAddress(url, 'https://api.example/api/')).toBe(address);
  });
});

describe('star field', () => {
  it('draws each star from its own uniform draws', () => {
    // A constant 0.5 gives the middle of each range, such as 9000 + 5500 = 14500 for `driftMs`; it
    // is not below 0.35, so the star is not bright.
    const [star] = makeStars(1, () => 0.5);
    expect(star).toEqual({
      left: 0.5,
      top: 0.5,
      diameter: 2.8,
      bright: false,
      breatheMs: 4200,
      delayMs: 2000,
      driftMs: 14500,
      driftX: 0,
      driftY: 0,
    });
  });

  it('stands still at fixed opacities once reduced motion is switched on', async () => {
    const { toJSON } = render(<Starfield density={3} />);
    await act(async () => {});
    act(() => fakeDevice.setReduceMotion(true));
    const opacities = JSON.stringify(toJSON())
      .match(/"opacity":[0-9.]+/g)
      ?.map((text) => Number(text.split(':')[1]));
    // The disc gives 0.6 and each of the three stars 0.55; the set folds the equal ones together.
    expect(new Set(opacities)).toEqual(new Set([0.6, 0.55]));
  });
});
