/*
 * Pins the wording of the home cards by pairing sample cards with the exact title and body the
 * English dictionary must give. One table feeds the cards through cardContent with a fixed clock,
 * so a text such as "in 20m" does not depend on when the tests run. Direction isolates are
 * stripped before comparing, so a match says nothing about where they stand. The duration text is
 * also checked alone, at values where rounding down matters.
 */
import { en } from '@/core/i18n';

import { cardContent, shortDuration } from './cardContent';
import type { HomeCard } from './cards';

/**
 * Any fixed instant would do: the rows use only offsets from it, and cardContent uses only the
 * difference.
 */
const NOW = 1_700_000_000_000;
/** The text without the isolates around its left-to-right runs. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('card texts', () => {
  // Each row holds the case name, the card, then the expected title and body. The explicit tuple
  // type lets the type checker hold each card to HomeCard, including the priority and route tied
  // to its kind.
  it.each<[string, HomeCard, string, string]>([
    [
      'a dose due in 20 minutes',
      {
        kind: 'med-next',
        priority: 40,
        route: '/medicines',
        medId: 'a',
        medName: 'Aspirin',
        doseTime: '09:00',
        dueAtMs: NOW + 20 * 60_000,
      },
      'Next dose: Aspirin',
      'in 20m',
    ],
    [
      'a dose due now',
      {
        kind: 'med-due',
        priority: 10,
        route: '/medicines',
        medId: 'a',
        medName: 'Aspirin',
        doseTime: '09:00',
        dueAtMs: NOW,
      },
      'Time to take Aspirin',
      '09:00',
    ],
    [
      'a dose due soon',
      {
        kind: 'med-due',
        priority: 10,
        route: '/medicines',
        medId: 'a',
        medName: 'Aspirin',
        doseTime: '09:00',
        dueAtMs: NOW + 65 * 60_000,
      },
      'Time for Aspirin soon',
      'in 1h 5m',
    ],
    [
      'no reading today',
      {
        kind: 'reading-missing',
        priority: 50,
        route: '/readings',
        readingType: 'GLUCOSE',
        daysSince: 1,
      },
      'No Blood glucose reading today',
      'Tap to add one — 20 seconds.',
    ],
    [
      'no reading for days',
      {
        kind: 'reading-missing',
        priority: 20,
        route: '/readings',
        readingType: 'WEIGHT',
        daysSince: 4,
      },
      'No Weight reading for 4 days',
      'Tap to add one — 20 seconds.',
    ],
    [
      'the latest oxygen reading with its change',
      {
        kind: 'reading-latest',
        priority: 60,
        route: '/readings',
        readingType: 'OXYGEN',
        valueText: '97 %',
        deltaText: '↑ 1 vs previous',
      },
      'Latest: Oxygen (SpO2)',
      '97 %  ·  ↑ 1 vs previous',
    ],
    [
      'a score without history',
      { kind: 'score', priority: 25, route: '/score', score: 71 },
      "Today's score: 71",
      '',
    ],
    [
      'a score level with last month',
      { kind: 'score', priority: 25, route: '/score', score: 71, scoreDelta: 0 },
      "Today's score: 71",
      '+0 vs last month',
    ],
    [
      'quiet days',
      { kind: 'activity-nudge', priority: 30, route: '/activity', daysSince: 3 },
      'Time to move a little',
      'No activity logged for 3 days — even a short walk counts.',
    ],
  ])('%s', (_, card, title, body) => {
    // For the dose 65 minutes ahead the difference is 3,900,000 ms, which gives "1h 5m"; a
    // difference of 0 selects the "Time to take" title and the clock time.
    const shown = cardContent(card, NOW, en);
    expect([plain(shown.title), plain(shown.body)]).toEqual([title, body]);
  });

  // Seconds are cut off, not rounded: 59,000 ms is still "0m".
  it('durations: minutes below an hour, hours and minutes above', () => {
    expect(
      [shortDuration(59_000), shortDuration(12 * 60_000), shortDuration(3_900_000)].map(plain),
    ).toEqual(['0m', '12m', '1h 5m']);
  });
});
