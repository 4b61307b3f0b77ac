/*
 * Checks the title and body that cardContent writes for hand-made cards, without going through the
 * card engine. One table covers the English wording of several card kinds, and a second test
 * covers the countdown text in English and Arabic. Dose cards take their due time relative to one
 * fixed moment, which is also passed in as the current time, so the results do not depend on the
 * real clock.
 */
import { en, type Dictionary } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';

import { cardContent } from './cardContent';
import type { HomeCard } from './cards';

const NOW = 1_700_000_000_000;
/** The text without the isolates around its left-to-right runs. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('card texts', () => {
  // Each row gives a name, a card, and the expected title and body. The cards need not be ones
  // buildCards would make: a med-due card 65 minutes ahead lies outside its 15-minute window, yet
  // it shows that cardContent goes by the kind and the remaining time alone.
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
      'in 20 min',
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
      '9:00 AM',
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
      'in 1 h 5 min',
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
    const shown = cardContent(card, NOW, en, 'en');
    // The icon is not compared here, and the direction isolates are stripped so that the expected
    // strings stay readable.
    expect([plain(shown.title), plain(shown.body)]).toEqual([title, body]);
  });

  it('a countdown reads as a duration: seconds in the last minute, in both languages', () => {
    const card = (ms: number): HomeCard => ({
      kind: 'med-next',
      priority: 40,
      route: '/medicines',
      medId: 'a',
      medName: 'Aspirin',
      doseTime: '09:00',
      dueAtMs: NOW + ms,
    });
    // Whole minutes are cut, not rounded: 14 min 28 s reads as 14 min. 59,000 ms is still counted
    // in seconds, 60,000 ms is the first value in minutes, and 3,900,000 ms is 65 minutes, so 1 h
    // 5 min.
    const bodies = (dict: Dictionary, locale: 'en' | 'ar') =>
      [59_000, 60_000, 14 * 60_000 + 28_000, 3_900_000].map(
        (ms) => cardContent(card(ms), NOW, dict, locale).body,
      );
    expect(bodies(en, 'en')).toEqual(['in 59 s', 'in 1 min', 'in 14 min', 'in 1 h 5 min']);
    expect(bodies(ar, 'ar')).toEqual(['بعد 59 ثانية', 'بعد دقيقة', 'بعد 14 دقيقة', 'بعد 1 س و5 د']);
  });
});
