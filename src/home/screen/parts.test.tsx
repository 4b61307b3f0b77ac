/*
 * Checks three parts of the home screen: the turning card zone, the countdown clock text and the
 * difference from a previous reading. The card tests render the real zone inside the app's
 * providers and move a fake clock forward, then read which titles are on screen. The text tests
 * call the two formatting functions directly with tables of input and expected output.
 */
import { act, screen } from '@testing-library/react-native';

import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';

import type { HomeCard } from '../cards';
import { CARD_ROTATION_MS, CardZone } from './CardZone';
import { countdownClock } from './CountdownStack';
import { previousDelta } from './DevicePanel';

/**
 * The score is a parameter because it is the one field a test may want to vary; the other cards
 * are fixed.
 */
const report = (score: number): HomeCard => ({
  kind: 'report',
  priority: 80,
  route: '/score',
  score,
});
const nudge: HomeCard = { kind: 'activity-nudge', priority: 30, route: '/activity', daysSince: 4 };
const questions: HomeCard = {
  kind: 'questions',
  priority: 70,
  route: '/questions',
  answered: 1,
  total: 5,
};
const latest: HomeCard = {
  kind: 'reading-latest',
  priority: 60,
  route: '/readings',
  readingType: 'WEIGHT',
  valueText: '70 kg',
};

/**
 * Filters a fixed list, so the result follows this list and not the screen order. A single entry
 * proves that exactly one of the four cards is visible.
 */
const titleShown = () =>
  ['Time to move a little', 'Latest: Weight', 'A few questions left', "Yesterday's summary"].filter(
    (title) => screen.queryByText(title) !== null,
  );

describe('card zone', () => {
  // Restores the real clock even after a failed test, so a fake one cannot leak into the next.
  afterEach(() => jest.useRealTimers());

  it('three cards turn every 7 seconds; a fourth card starts the turn again at the first', async () => {
    // Must come before the render, so that the timers the zone starts belong to the fake clock.
    jest.useFakeTimers();
    const view = await renderInApp(
      <CardZone
        cards={[nudge, latest, questions]}
        nowMs={0}
        rejectedCount={0}
        onOpen={jest.fn()}
      />,
    );
    const seen = [titleShown()];
    // Three steps over three cards give four snapshots, the last one back at the first card.
    for (let step = 0; step < 3; step += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(CARD_ROTATION_MS);
      });
      seen.push(titleShown());
    }
    expect(seen).toEqual([
      ['Time to move a little'],
      ['Latest: Weight'],
      ['A few questions left'],
      ['Time to move a little'],
    ]);
    // Moves on to the second card first; otherwise the first card showing after the rerender would
    // prove nothing about a restart.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CARD_ROTATION_MS);
    });
    view.rerender(
      <CardZone
        cards={[nudge, latest, questions, report(60)]}
        nowMs={0}
        rejectedCount={0}
        onOpen={jest.fn()}
      />,
    );
    expect(titleShown()).toEqual(['Time to move a little']);
  });

  it('one card does not turn; refused takings add their note', async () => {
    jest.useFakeTimers();
    await renderInApp(<CardZone cards={[latest]} nowMs={0} rejectedCount={2} onOpen={jest.fn()} />);
    expect(
      screen.getByText(
        "2 taken doses couldn't be saved on the server — please review them in Medicines.",
      ),
    ).toBeTruthy();
    // Two full periods pass, enough for a turn to show if a lone card had one.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CARD_ROTATION_MS * 2);
    });
    expect(titleShown()).toEqual(['Latest: Weight']);
  });
});

describe('countdown and result texts', () => {
  // Smaller units are dropped, not rounded: 3,723,000 ms is 1 h 2 min 3 s and reads "1 h 2 min".
  // Zero already counts as past due and takes the plus sign.
  it.each([
    [65_000, '1 min'],
    [59_000, '59 s'],
    [3_723_000, '1 h 2 min'],
    [0, '+0 s'],
    [-61_000, '+1 min'],
  ])('%d ms reads %s, a duration and not a time of day', (remaining, text) => {
    expect(countdownClock(remaining, en)).toBe(text);
  });

  // 5.25 - 5.5 is exactly -0.25, and the tie is expected to go up to -0.2, as Math.round(-2.5)
  // gives -2; toFixed(1) would give -0.3.
  it.each([
    [124, 121, '+3'],
    [120, 120, '+0'],
    [5.25, 5.5, '-0.2'],
  ])('%d against %d: %s', (value, previous, delta) => {
    expect(previousDelta(value, previous)).toBe(delta);
  });
});
