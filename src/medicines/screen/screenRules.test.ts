/*
 * Tests the pure rules behind the medicines screen: dose identity, the choice of countdowns, pair
 * numbers and list order. Small builders make medicines and doses, and every instant is set
 * against the fixed NOW, so no test reads the real clock.
 */
import { countdownText, en } from '@/core/i18n';

import { countdownTargets, doseKey, sameTargets } from './doseCountdowns';
import { interactionPairNumbers, visibleMedicines } from './medicineList';
import type { Medication, TodayDose } from '../types';

/**
 * 8:00 on 6 January (months count from 0) in local time. `at` uses local time too, so the
 * differences stay the same in whichever zone the tests run.
 */
const NOW = new Date(2025, 0, 6, 8, 0, 0).getTime();
const at = (h: number, m: number, s = 0) => new Date(2025, 0, 6, h, m, s).toISOString();

const med = (id: string, extra: Partial<Medication> = {}): Medication => ({
  id,
  name: id,
  times: [],
  mealRelation: 'NONE',
  active: true,
  ...extra,
});

/**
 * `dueAt` is left out altogether when not given, like a dose for which the server sends no
 * instant.
 */
const dose = (
  id: string,
  time: string,
  status: TodayDose['status'],
  dueAt?: string,
): TodayDose => ({
  medication: med(id),
  time,
  status,
  ...(dueAt === undefined ? {} : { dueAt }),
});

/** The key of a dose of medicine `id` at `time`, due at `dueAt` or on `day`. */
const keyOf = (id: string, time: string, dueAt?: string, day?: string) =>
  doseKey(dose(id, time, 'upcoming', dueAt), day);

describe('doseKey', () => {
  it('tells apart the same medicine and time on two days', () => {
    const tomorrow = new Date(2025, 0, 7, 9, 0).toISOString();
    // With an instant, the instant alone separates the days; no `day` is passed here.
    expect(keyOf('a', '09:00', at(9, 0))).not.toBe(keyOf('a', '09:00', tomorrow));
    expect(keyOf('a', '09:00', undefined, '2025-01-06')).not.toBe(
      keyOf('a', '09:00', undefined, '2025-01-07'),
    );
    // A parsed instant wins over the day: the differing `day` argument doesn't alter the key.
    expect(keyOf('a', '09:00', at(9, 0))).toBe(keyOf('a', '09:00', at(9, 0), '2025-01-07'));
  });
});

/** The countdown texts as the screen shows them at NOW. */
const countdownsAt = (...args: Parameters<typeof countdownTargets>) =>
  [...countdownTargets(...args)].map(([key, dueMs]) => [key, countdownText(dueMs - NOW, en)]);

describe('countdownTargets', () => {
  // Medicine a lists 10:00 before 09:00, so its earlier dose has to replace the one met first.
  // That leaves a 09:00, b 09:30 and c 11:00, and the limit of two drops c.
  it('counts down to the earliest future dose of the two medicines due first', () => {
    const countdowns = countdownsAt(
      {
        doses: [
          dose('c', '11:00', 'upcoming', at(11, 0)),
          dose('a', '10:00', 'upcoming', at(10, 0)),
          dose('a', '09:00', 'upcoming', at(9, 0)),
          dose('b', '09:30', 'upcoming', at(9, 30)),
        ],
      },
      NOW,
    );
    expect(countdowns).toEqual([
      [keyOf('a', '09:00', at(9, 0)), 'in 1 h 0 min'],
      [keyOf('b', '09:30', at(9, 30)), 'in 1 h 30 min'],
    ]);
  });

  // The 08:00 dose is due exactly at NOW, which already counts as passed. These doses have no
  // `dueAt`, so their instants come from the day and the time. Both 08:15 doses tie, and their
  // position in the schedule decides.
  it('skips taken, missed and passed doses, and keeps schedule order for equal instants', () => {
    const countdowns = countdownsAt(
      {
        day: '2025-01-06',
        doses: [
          dose('taken', '08:30', 'taken'),
          dose('missed', '08:30', 'missed'),
          dose('passed', '08:00', 'due'),
          dose('second', '08:15', 'due'),
          dose('first', '08:15', 'due'),
        ],
      },
      NOW,
    );
    expect(countdowns).toEqual([
      [keyOf('second', '08:15', undefined, '2025-01-06'), 'in 15 min'],
      [keyOf('first', '08:15', undefined, '2025-01-06'), 'in 15 min'],
    ]);
  });

  it('keeps its choice from tick to tick and moves on only when a chosen dose falls due', () => {
    const schedule = {
      doses: [
        dose('a', '08:01', 'upcoming', at(8, 1)),
        dose('a', '12:00', 'upcoming', at(12, 0)),
        dose('b', '09:00', 'upcoming', at(9, 0)),
      ],
    };
    const first = countdownTargets(schedule, NOW);
    // 59 seconds on, the 08:01 dose is still one second ahead, so a new Map with equal content
    // counts as the same choice.
    expect(sameTargets(first, countdownTargets(schedule, NOW + 59_000))).toBe(true);
    // At 08:01:00 the first dose is no longer ahead. Medicine a moves on to 12:00, which now sorts
    // after b at 09:00.
    const after = countdownTargets(schedule, NOW + 60_000);
    expect(sameTargets(first, after)).toBe(false);
    expect([...after.keys()]).toEqual([
      keyOf('b', '09:00', at(9, 0)),
      keyOf('a', '12:00', at(12, 0)),
    ]);
  });
});

describe('the medicine list', () => {
  const badge = (pairId: string) => ({ pairId, severity: 'timing', otherName: 'x' });

  it('numbers each pair by first appearance, the same on both of its medicines', () => {
    // `p-ac` is met on a before `p-cd` is met on c, so it takes 2 although c lists it last.
    const numbers = interactionPairNumbers([
      med('a', { interactions: [badge('p-ab'), badge('p-ac')] }),
      med('b', { interactions: [badge('p-ab')] }),
      med('c', { interactions: [badge('p-cd'), badge('p-ac')] }),
    ]);
    expect([...numbers]).toEqual([
      ['p-ab', 1],
      ['p-ac', 2],
      ['p-cd', 3],
    ]);
  });

  it('shows the active medicines, then the inactive ones, without the hidden ones', () => {
    const list = { active: [med('a'), med('b')], inactive: [med('c', { active: false })] };
    expect(visibleMedicines(list, new Set(['b'])).map((m) => m.id)).toEqual(['a', 'c']);
    // Before the list has loaded, the result is an empty array, not undefined.
    expect(visibleMedicines(undefined, new Set())).toEqual([]);
  });
});
