/*
 * Checks how buildCardInput turns loosely typed server answers into the card engine's input, and
 * what it does with answers that are missing or malformed. Most cases go through one helper that
 * fixes the moment at 00:30 on 9 March 2026 and varies the answers, the taken marks and the
 * language. The last group follows a dose given by another account through the whole chain:
 * buildCardInput, then buildCards, then cardContent.
 */
import { en, fmt } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';

import { instantTimeText } from '@/core/time';

import { buildCardInput, type HomeAnswers } from './cardInput';
import { cardContent } from './cardContent';
import { buildCards } from './cards';
import { takenOverrideKey } from './takenMarks';
import { describeInZones, local } from './testZones';

/** The text without the isolates around its left-to-right runs. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * A medication as the server sends it. The fields argument is spread last, so a case can add or
 * replace any field, such as memberId.
 */
const med = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: 'Metformin',
  nameAr: 'ميتفورمين',
  strength: '500 mg',
  times: ['08:00'],
  mealRelation: 'NONE',
  active: true,
  ...fields,
});

/**
 * No accountId is passed, so givenBy is never set on doses built here; the caregiver tests below
 * call buildCardInput themselves.
 */
function build(answers: HomeAnswers, takenMarks: string[] = [], locale: 'en' | 'ar' = 'en') {
  return buildCardInput({
    nowMs: local(2026, 3, 9, 0, 30),
    locale,
    t: locale === 'ar' ? ar : en,
    takenMarks: new Set(takenMarks),
    answers,
  });
}

/**
 * An omitted value2 leaves the key out, while an explicit null keeps it. Both forms must read as a
 * single value.
 */
const reading = (type: string, value: number, measuredAt: string, value2?: number | null) => ({
  id: `${type}-${measuredAt}`,
  type,
  value,
  ...(value2 === undefined ? {} : { value2 }),
  unit: type === 'BLOOD_PRESSURE' ? 'mmHg' : 'mmol/L',
  measuredAt,
});

describeInZones('buildCardInput', () => {
  it('doses: due instant from dueAt, else the schedule day at the dose time; taken marks win', () => {
    const dueAt = '2026-03-09T13:00:00.000Z';
    // The three doses take different paths. m1 has no dueAt, so its instant is 00:05 on the
    // schedule's day. m2 uses dueAt as it stands, and its mark is found under the memberId held by
    // the medication. m3 has the impossible time 25:00, so it has no due instant and is dropped.
    const result = build(
      {
        medsToday: {
          day: '2026-03-09',
          doses: [
            { medication: med('m1', { boxImageUrl: '/box/m1.jpg' }), time: '00:05', status: 'due' },
            { medication: med('m2', { memberId: 'kid' }), time: '08:00', status: 'due', dueAt },
            { medication: med('m3'), time: '25:00', status: 'due' },
          ],
        },
      },
      [takenOverrideKey('kid', 'm2', Date.parse(dueAt))],
      'ar',
    );
    expect(result.doses).toEqual([
      {
        medId: 'm1',
        medName: 'ميتفورمين',
        strength: '500 mg',
        boxImageUrl: '/box/m1.jpg',
        time: '00:05',
        status: 'due',
        dueAtMs: local(2026, 3, 9, 0, 5),
      },
      expect.objectContaining({ medId: 'm2', status: 'taken', dueAtMs: Date.parse(dueAt) }),
    ]);
  });

  it('a taken mark of the account holder is keyed "self"', () => {
    const result = build(
      {
        medsToday: {
          day: '2026-03-09',
          doses: [{ medication: med('m1'), time: '08:00', status: 'due' }],
        },
      },
      [takenOverrideKey(null, 'm1', local(2026, 3, 9, 8, 0))],
    );
    // The server still says "due"; the phone's mark overrides it. The mark matches only if member,
    // medication and due instant all agree, so 08:00 on 9 March must be computed the same way on
    // both sides.
    expect(result.doses[0]?.status).toBe('taken');
    expect(takenOverrideKey(undefined, 'm1', 5)).toBe('self|m1|5');
  });

  it('readings: value text in the stored unit and the delta against the previous of the type', () => {
    // The list is newest first, and each reading is compared with the next older one of its own
    // type. Blood pressure compares only the first value, 125 − 120 = 5. The last glucose entry
    // has an unreadable time and is removed before comparing, which leaves the 5.0 reading without
    // a previous one.
    const result = build({
      readingsRecent: {
        items: [
          reading('BLOOD_PRESSURE', 125, '2026-03-08T10:00:00Z', 80),
          reading('GLUCOSE', 5.25, '2026-03-08T09:00:00Z', null),
          reading('BLOOD_PRESSURE', 120, '2026-03-07T10:00:00Z', 85),
          reading('GLUCOSE', 5.5, '2026-03-07T09:00:00Z'),
          reading('GLUCOSE', 5.0, '2026-03-06T09:00:00Z'),
          reading('GLUCOSE', 5, 'yesterday'),
        ],
        total: 6,
      },
    });
    // For 5.25 − 5.5 the difference is −0.25: times ten is −2.5, which Math.round takes to −2, so
    // the text shows 0.2 and not 0.3.
    expect(
      result.readings.map(({ valueText, deltaText }) => [valueText, deltaText && plain(deltaText)]),
    ).toEqual([
      ['125/80 mmHg', '↑ 5 vs previous'],
      // −0.25 rounds toward positive infinity
      ['5.25 mmol/L', '↓ 0.2 vs previous'],
      ['120/85 mmHg', undefined],
      ['5.5 mmol/L', '↑ 0.5 vs previous'],
      ['5 mmol/L', undefined],
    ]);
  });

  it('in Arabic only the arrow and the figure keep their own direction', () => {
    const result = build(
      {
        readingsRecent: {
          items: [
            reading('GLUCOSE', 6, '2026-03-08T10:00:00Z'),
            reading('GLUCOSE', 5, '2026-03-07T10:00:00Z'),
          ],
        },
      },
      [],
      'ar',
    );
    // The isolates are compared exactly here, not stripped: they must enclose the arrow and figure
    // and leave the Arabic words outside.
    expect(result.readings[0]?.deltaText).toBe(
      fmt(ar.engine.readingVsPrev, { delta: '\u2066↑ 1\u2069' }),
    );
  });

  it('a reading with the same time as the next one has no previous', () => {
    const at = '2026-03-08T10:00:00Z';
    const result = build({
      readingsRecent: { items: [reading('GLUCOSE', 6, at), reading('GLUCOSE', 6, at)] },
    });
    // The previous reading must be strictly older, so a second entry at the same instant gives no
    // delta.
    expect(result.readings[0]?.deltaText).toBeUndefined();
    const flat = build({
      readingsRecent: {
        items: [reading('GLUCOSE', 6, at), reading('GLUCOSE', 6, '2026-03-07T10:00:00Z')],
      },
    });
    // With an older reading of equal value there is a delta, and it is zero: a level arrow instead
    // of no text.
    expect(flat.readings[0]?.deltaText).toBe('\u2066→ 0\u2069 vs previous');
  });

  it('activity, scores, insight and questionnaire progress', () => {
    // Today's score and the score history come from two separate answers, insightToday and
    // insightScores, so either can be present without the other.
    const result = build({
      activity: {
        totals: [
          { day: '2026-03-08', minutes: 25 },
          { day: 7, minutes: 1 },
        ],
      },
      insightScores: {
        daily: [
          { day: '2026-03-08', score: 71 },
          { day: '2026-03-07', score: null },
        ],
      },
      insightToday: { insight: { score: 64, category: 'GOOD' } },
      healthProfile: { progress: { answered: 2, total: 9 } },
    });
    expect(result).toMatchObject({
      activityMinutesByDay: { '2026-03-08': 25 },
      scoreHistory: { '2026-03-08': 71 },
      todayScore: 64,
      todayCategory: 'GOOD',
      questions: { answered: 2, total: 9 },
    });
  });

  // The two rows differ only in the activity. Not loaded gives null, which holds back the activity
  // card; loaded but unreadable gives an empty map, which the engine counts as days without
  // activity. The createdAt value names 30 February, which does not exist, so it reads as null.
  it.each([
    ['nothing loaded (the activity not known yet)', {}, null],
    [
      'answers of the wrong shape',
      {
        medsToday: { doses: 'none' },
        readingsRecent: [1, 2],
        activity: { totals: null },
        insightToday: { insight: { score: '90' } },
        insightScores: 'x',
        healthProfile: { progress: [] },
        me: { createdAt: '2026-02-30T08:00:00Z' },
      },
      {},
    ],
  ])('%s: empty lists, maps and nulls', (_, answers, activityMinutesByDay) => {
    expect(build(answers)).toEqual({
      nowMs: local(2026, 3, 9, 0, 30),
      doses: [],
      readings: [],
      activityMinutesByDay,
      todayScore: null,
      todayCategory: null,
      scoreHistory: {},
      questions: null,
      accountCreatedMs: null,
    });
  });

  it("reads the account's beginning from its record", () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(build({ me: { createdAt: '2026-03-01T08:00:00Z' } }).accountCreatedMs).toBe(
      Date.UTC(2026, 2, 1, 8),
    );
  });
});

describeInZones('a dose another caregiver gave, on the home', () => {
  const due = local(2026, 3, 9, 0, 20);
  const givenAt = local(2026, 3, 9, 0, 23);
  // The answer has no schedule day because the dose carries its own dueAt. At the 00:30 used below
  // it was due 10 minutes ago, well inside the 3-hour grace.
  const taken = (fields: Record<string, unknown>) => ({
    medsToday: {
      doses: [
        {
          medication: med('m1'),
          time: '00:20',
          status: 'taken',
          dueAt: new Date(due).toISOString(),
          takenAt: new Date(givenAt).toISOString(),
          ...fields,
        },
      ],
    },
  });
  // Gives the text of the first medicine card, or undefined when there is none. The accountId is
  // needed: without it no taking counts as someone else's.
  const homeCard = (answers: HomeAnswers, locale: 'en' | 'ar') => {
    const input = buildCardInput({
      nowMs: local(2026, 3, 9, 0, 30),
      locale,
      t: locale === 'ar' ? ar : en,
      takenMarks: new Set(),
      answers,
      accountId: 'u-me',
    });
    const card = buildCards(input).cards.find((c) => c.kind.startsWith('med-'));
    return card && cardContent(card, input.nowMs, locale === 'ar' ? ar : en, locale);
  };

  it.each(['en', 'ar'] as const)(
    'takes the due card’s place and names who gave it and when (%s)',
    (locale) => {
      const t = locale === 'ar' ? ar : en;
      // The time shown is when the dose was given, 00:23, not when it was due, 00:20.
      const time = instantTimeText(givenAt, locale);
      const named = homeCard(
        taken({ takenBy: { accountId: 'u-sara', displayName: 'Sara' } }),
        locale,
      );
      expect(named).toEqual({
        icon: 'pill',
        title: locale === 'ar' ? 'ميتفورمين' : 'Metformin',
        body: fmt(t.medications.givenBy, { name: 'Sara', time }),
      });
      // A null displayName still gives a card, since another account is known to have recorded the
      // taking; only the wording changes.
      const unnamed = homeCard(
        taken({ takenBy: { accountId: 'u-sara', displayName: null } }),
        locale,
      );
      expect(unnamed?.body).toBe(fmt(t.medications.givenBySomeone, { time }));
    },
  );

  // Each row fails a different condition for the card: the giver is this account, no giver is
  // recorded, takenAt cannot be parsed, or the dose was due at 20:20 the evening before, 4 h 10
  // min ago and past the 3-hour grace. As the status is "taken" throughout, no due card appears
  // either.
  it.each([
    ['taken by this account', { takenBy: { accountId: 'u-me', displayName: 'Me' } }],
    ['taken without a known giver', {}],
    ['with an unreadable taking time', { takenAt: 'soon', takenBy: { accountId: 'u-sara' } }],
    [
      'due outside the dose window',
      {
        dueAt: new Date(due - 4 * 3600_000).toISOString(),
        takenBy: { accountId: 'u-sara', displayName: 'Sara' },
      },
    ],
  ])('no card for a dose %s', (_, fields) => {
    expect(homeCard(taken(fields), 'en')).toBeUndefined();
  });
});
