/*
 * Checks which dose chooseNextDose picks, with the clock fixed at 09:00 UTC. Each case builds a
 * context from defaults and overrides just what it is about: the snapshot, taken marks, quiet
 * members or a snooze reported by the notification. The shared doses leave one obvious answer, so
 * a case shows its rule by making a different dose win. The last cases leave the snapshot out and
 * go through today's schedule and the medicine list instead.
 */
import type { ReminderSnapshot } from '@/core/api';

import { takenOverrideKey } from '../takenMarks';
import { chooseNextDose, type NextDoseContext } from './nextDoseChoice';

const NOW = Date.parse('2026-03-09T09:00:00Z');
const at = (iso: string) => Date.parse(iso);

/**
 * Doses and medicine times are given separately, so a case can hold a dose at a time its medicine
 * no longer lists. Everything built here belongs to member m1.
 */
function snapshot(
  doses: { med: string; time: string; dueAt: string; status?: string }[],
  times: Record<string, string[]>,
): ReminderSnapshot {
  return {
    medications: Object.entries(times).map(([id, medTimes]) => ({
      id,
      memberId: 'm1',
      memberName: 'Sara',
      name: `Med ${id}`,
      nameAr: `دواء ${id}`,
      strength: '5 mg',
      mealRelation: 'NONE',
      times: medTimes,
    })),
    doses: doses.map((d) => ({
      medicationId: d.med,
      memberId: 'm1',
      memberName: 'Sara',
      name: `Med ${d.med}`,
      strength: '5 mg',
      time: d.time,
      dueAt: d.dueAt,
      status: (d.status ?? 'upcoming') as 'upcoming',
      mealRelation: 'NONE',
    })),
    deviceTests: [],
    members: [],
  };
}

/**
 * With no overrides there is no snapshot, no snooze and nobody quiet. `fields` is spread last, so
 * a case's own values win over these.
 */
const context = (fields: Partial<NextDoseContext>): NextDoseContext => ({
  userId: 'u1',
  selectedMemberId: 'm1',
  selectedMemberName: 'Sara',
  locale: 'en',
  snapshot: null,
  medsToday: undefined,
  medList: undefined,
  takenMarks: new Set(),
  quiet: [],
  status: null,
  nowMs: NOW,
  ...fields,
});

/**
 * At 09:00 dose a is already past, and b (12:00) is listed before c (10:00). Taking the first dose
 * ahead in list order would give b; the earliest is c.
 */
const doses = [
  { med: 'a', time: '08:00', dueAt: '2026-03-09T08:00:00Z' },
  { med: 'b', time: '12:00', dueAt: '2026-03-09T12:00:00Z' },
  { med: 'c', time: '10:00', dueAt: '2026-03-09T10:00:00Z' },
];
const times = { a: ['08:00'], b: ['12:00'], c: ['10:00'] };

describe('chooseNextDose', () => {
  it('the earliest dose still ahead, named with member and strength', () => {
    expect(chooseNextDose(context({ snapshot: snapshot(doses, times) }))).toEqual({
      userId: 'u1',
      memberId: 'm1',
      medId: 'c',
      name: expect.stringContaining('Med c'),
      dueAtMs: at('2026-03-09T10:00:00Z'),
      effectiveDueAtMs: at('2026-03-09T10:00:00Z'),
      time: '10:00',
    });
  });

  // Each row rules out c at 10:00 in a different way, so b at 12:00 must win. In the last row the
  // dose still says 10:00 while its medicine now lists 10:30.
  it.each([
    [
      'taken on the server',
      [{ ...doses[2]!, status: 'taken' }, doses[1]!],
      times,
      new Set<string>(),
    ],
    [
      'carrying a taken mark',
      [doses[2]!, doses[1]!],
      times,
      new Set([takenOverrideKey('m1', 'c', at('2026-03-09T10:00:00Z'))]),
    ],
    [
      'no longer scheduled at that time',
      [doses[2]!, doses[1]!],
      { b: ['12:00'], c: ['10:30'] },
      new Set<string>(),
    ],
  ])('a dose %s is skipped', (_, list, medTimes, marks) => {
    const next = chooseNextDose(context({ snapshot: snapshot(list, medTimes), takenMarks: marks }));
    expect(next?.medId).toBe('b');
  });

  // User, member, medicine and original due instant together must match a dose of the snapshot for
  // the snooze to be tied to it. The effective instant only says how long the snooze runs.
  const snoozedStatus = (originalIso: string, effectiveMs: number) => ({
    status: 'shown',
    snoozed: true,
    userId: 'u1',
    memberId: 'm1',
    medId: 'a',
    name: 'Sara — Med a',
    originalDueAtMs: at(originalIso),
    effectiveDueAtMs: effectiveMs,
  });

  it('a snooze chosen in the notification is kept', () => {
    const next = chooseNextDose(
      context({
        snapshot: snapshot(doses, times),
        status: snoozedStatus('2026-03-09T08:00:00Z', NOW + 5 * 60_000),
      }),
    );
    // The 08:00 dose is an hour past and would be skipped without its snooze, which runs until
    // 09:05. The time text comes from the matching dose, so the result does not depend on the zone
    // the test runs in.
    expect(next).toMatchObject({
      medId: 'a',
      dueAtMs: at('2026-03-09T08:00:00Z'),
      effectiveDueAtMs: NOW + 5 * 60_000,
      time: '08:00',
    });
  });

  // The 08:00 dose is still in the snapshot and its snooze still runs, but medicine a now lists
  // only 08:30. Both are passed over and c at 10:00 is next.
  it('the snooze is dropped when the medicine no longer has that time', () => {
    const next = chooseNextDose(
      context({
        snapshot: snapshot(doses, { ...times, a: ['08:30'] }),
        status: snoozedStatus('2026-03-09T08:00:00Z', NOW + 5 * 60_000),
      }),
    );
    expect(next?.medId).toBe('c');
  });

  // One millisecond past the end is enough to void the snooze. Dose a then counts as an ordinary
  // past dose, which leaves c.
  it('an expired snooze is ignored', () => {
    const next = chooseNextDose(
      context({
        snapshot: snapshot(doses, times),
        status: snoozedStatus('2026-03-09T08:00:00Z', NOW - 1),
      }),
    );
    expect(next?.medId).toBe('c');
  });

  describe('a member this phone leaves quiet', () => {
    // Due at 11:00, between c at 10:00 and b at 12:00. It is chosen only when m1's doses are all
    // out, and quieting this member leaves c as before.
    const kidDose = {
      medicationId: 'k',
      memberId: 'kid',
      memberName: 'Omar',
      name: 'Med k',
      time: '11:00',
      dueAt: '2026-03-09T11:00:00Z',
      status: 'upcoming' as const,
      mealRelation: 'NONE' as const,
    };
    const family = (): ReminderSnapshot => {
      const base = snapshot(doses, times);
      return {
        ...base,
        medications: [
          ...(base.medications ?? []),
          {
            id: 'k',
            memberId: 'kid',
            memberName: 'Omar',
            name: 'Med k',
            mealRelation: 'NONE',
            times: ['11:00'],
          },
        ],
        doses: [...(base.doses ?? []), kidDose],
      };
    };

    it('has none of its doses chosen; the others still are', () => {
      expect(chooseNextDose(context({ snapshot: family(), quiet: ['m1'] }))?.medId).toBe('k');
      expect(chooseNextDose(context({ snapshot: family(), quiet: ['kid'] }))?.medId).toBe('c');
    });

    // Without the quiet entry, a's snooze until 09:05 would win. Quiet has to cancel the snooze as
    // well as the dose, or a would still be returned from the status.
    it('loses a snooze chosen before it was made quiet', () => {
      const next = chooseNextDose(
        context({
          snapshot: family(),
          quiet: ['m1'],
          status: snoozedStatus('2026-03-09T08:00:00Z', NOW + 5 * 60_000),
        }),
      );
      expect(next?.medId).toBe('k');
    });

    // Neither the dose nor its medicine carries a member id, so the dose counts as the selected
    // member's, m1. With m1 quiet no candidate is left.
    it('has nothing shown without a snapshot when it is the selected member', () => {
      const med = {
        id: 'x',
        name: 'Xyl',
        times: ['10:00'],
        mealRelation: 'NONE' as const,
        active: true,
      };
      const next = chooseNextDose(
        context({
          quiet: ['m1'],
          medsToday: {
            doses: [
              { medication: med, time: '10:00', status: 'upcoming', dueAt: '2026-03-09T10:00:00Z' },
            ],
          },
          medList: { active: [med], inactive: [] },
        }),
      );
      expect(next).toBeNull();
    });
  });

  // The member id m1 comes from the selected member, since the dose names none. The Arabic locale
  // makes the name come from nameAr.
  it('without a snapshot: the selected member’s doses of today and their active medicines', () => {
    const med = {
      id: 'x',
      name: 'Xyl',
      nameAr: 'زيل',
      times: ['10:00'],
      mealRelation: 'NONE' as const,
      active: true,
    };
    const next = chooseNextDose(
      context({
        locale: 'ar',
        medsToday: {
          doses: [
            { medication: med, time: '10:00', status: 'upcoming', dueAt: '2026-03-09T10:00:00Z' },
          ],
        },
        medList: { active: [med], inactive: [] },
      }),
    );
    expect(next).toMatchObject({ medId: 'x', memberId: 'm1' });
    expect(next?.name).toContain('زيل');
  });

  it.each(['en', 'ar'] as const)(
    'keeps the strength of an Arabic-named medicine in one left-to-right run (%s)',
    (locale) => {
      const med = {
        id: 'p',
        name: 'باراسيتامول',
        strength: '500 mg',
        times: ['10:00'],
        mealRelation: 'NONE' as const,
        active: true,
      };
      const next = chooseNextDose(
        context({
          locale,
          medsToday: {
            doses: [
              { medication: med, time: '10:00', status: 'upcoming', dueAt: '2026-03-09T10:00:00Z' },
            ],
          },
          medList: { active: [med], inactive: [] },
        }),
      );
      // U+2066 and U+2069 open and close a left-to-right isolate, which keeps "500 mg" in order
      // beside Arabic text. The medicine has no nameAr, so both locales start from the same name
      // and must end in the same way.
      expect(next?.name).toMatch(/ باراسيتامول \u2066500 mg\u2069$/);
    },
  );
});
