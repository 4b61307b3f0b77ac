/*
 * Checks how reminder settings turn into a list of planned notifications, with a fixed clock and
 * no phone involved. Most cases lay a few overrides over a default input, build the plan for a
 * given `now`, and compare the triggers as short texts, either a daily repeat or a dated
 * wall-clock time. The quiet-hour shift, the walk over dates and the trimming to a budget are also
 * called directly, to pin down their boundaries. The cases share only constants and small helpers,
 * so they can run in any order.
 */
import { localClockText, localDaysBetween } from '@/core/time';

import { importantFallbackOccurrences, shiftOutOfQuiet } from './occurrences';
import { buildReminderPlan, fitToBudget, type PlannedNotification } from './plan';
import {
  activityReminder,
  deviceTest,
  local,
  med,
  memberState,
  plain,
  syncInput,
  wall,
} from './testFixtures';
import type { ReminderSyncInput } from './types';

/**
 * At 10:00 the default 08:00 dose has already passed today, which is why dated plans for it start
 * on 11 June.
 */
const NOW = local(2026, 6, 10, 10, 0);

/**
 * Returns only the notifications. A test that needs the reported problems has to call
 * `buildReminderPlan` itself.
 */
const plan = (over: Partial<ReminderSyncInput>, now = NOW) =>
  buildReminderPlan(syncInput(over), now).notifications;

/**
 * Renders a repeat at hour 7, minute 0 as `daily 07:00` and a dated trigger as `2026-06-11 08:00`,
 * so one comparison checks both the time and the kind of trigger.
 */
const triggers = (notifications: readonly PlannedNotification[]) =>
  notifications.map((n) =>
    n.trigger.type === 'daily'
      ? `daily ${String(n.trigger.hour).padStart(2, '0')}:${String(n.trigger.minute).padStart(2, '0')}`
      : wall(n.trigger.date),
  );

describe('shiftOutOfQuiet', () => {
  // Quiet time includes 22:00 and excludes 07:00. Both the late evening and the early morning move
  // to 07:00, and times outside it come back unchanged.
  it.each([
    [21, 59, { hour: 21, minute: 59 }],
    [22, 0, { hour: 7, minute: 0 }],
    [23, 30, { hour: 7, minute: 0 }],
    [6, 59, { hour: 7, minute: 0 }],
    [7, 0, { hour: 7, minute: 0 }],
  ])('%i:%i', (hour, minute, expected) => {
    expect(shiftOutOfQuiet(hour, minute)).toEqual(expected);
  });
});

describe('ordinary medicine reminders', () => {
  it('shifts a 23:30 dose to 07:00 while the body keeps its own time; 07:00 stays', () => {
    // Both doses end up at 07:00 and are not merged, because each has its own text. They come out
    // in the order of `times`, not sorted by clock.
    const [late, early] = plan({ meds: [med({ times: ['23:30', '07:00'] })] });
    expect(triggers([late!, early!])).toEqual(['daily 07:00', 'daily 07:00']);
    expect(plain(late!.body)).toBe('Take at 11:30 PM · Before food');
    expect(late).toMatchObject({
      title: 'Dad — Metformin 500mg',
      badge: 1,
      channelId: 'medication-reminders',
      data: { v: 1, type: 'medication', memberId: 'dad', medicationId: 'm1' },
    });
  });

  // The window is 14 days counting today, 10 to 23 June. An end on the 23rd gives 11 to 23 June,
  // 13 dates. One day later the course outlasts the window, and a single daily repeat replaces the
  // dates.
  it.each([
    ['ended yesterday: nothing', '2026-06-09', []],
    ['ends today, its time passed: nothing', '2026-06-10', []],
    [
      'ends in two days: dated up to its end',
      '2026-06-12',
      ['2026-06-11 08:00', '2026-06-12 08:00'],
    ],
    ['ends on the last day of the window: dated', '2026-06-23', 13],
    ['ends after the window: daily', '2026-06-24', ['daily 08:00']],
  ])('a course that %s', (_, endDate, expected) => {
    const planned = triggers(plan({ meds: [med({ endDate })] }));
    if (typeof expected === 'number') {
      expect(planned).toHaveLength(expected);
      expect(planned.at(-1)).toBe('2026-06-23 08:00');
    } else expect(planned).toEqual(expected);
  });

  it('keeps a course that starts in three days and lasts a week within its days', () => {
    const dated = triggers(
      plan({ meds: [med({ times: ['06:30'], startDate: '2026-06-13', endDate: '2026-06-19' })] }),
    );
    expect(dated).toEqual([
      '2026-06-13 07:00',
      '2026-06-14 07:00',
      '2026-06-15 07:00',
      '2026-06-16 07:00',
      '2026-06-17 07:00',
      '2026-06-18 07:00',
      '2026-06-19 07:00',
    ]);
  });

  it('gives a course that starts in three days dated reminders from its start, shifted out of quiet hours', () => {
    // Even without an end date the course is dated, since a daily repeat would begin before the
    // 13th. The shift keeps the calendar date, so 23:30 on the 13th becomes 07:00 on the 13th, and
    // 13 to 23 June makes 11.
    const dated = triggers(plan({ meds: [med({ times: ['23:30'], startDate: '2026-06-13' })] }));
    expect(dated).toHaveLength(11);
    expect(dated[0]).toBe('2026-06-13 07:00');
    expect(dated.at(-1)).toBe('2026-06-23 07:00');
  });

  it('reports a dose time that is not HH:mm and plans the others', () => {
    const result = buildReminderPlan(syncInput({ meds: [med({ times: ['8am', '09:00'] })] }), NOW);
    expect(triggers(result.notifications)).toEqual(['daily 09:00']);
    expect(result.problems).toEqual(['medication m1: time "8am" is not HH:mm']);
  });
});

describe('important items', () => {
  const important = (over: Parameters<typeof med>[0] = {}) =>
    plan({ meds: [med({ times: ['23:30'], importantAlarm: true, ...over })] });

  // Important items are dated even when the course is open-ended, and quiet hours do not move
  // them. With 23:30 still ahead, 10 to 23 June gives 14; at 23:45 today drops out and leaves 13.
  // An empty plan has `undefined` as its first and last entry.
  it.each([
    ['today while ahead and the next 13 days', {}, NOW, 14, '2026-06-10 23:30', '2026-06-23 23:30'],
    [
      'from tomorrow once 23:30 has passed',
      {},
      local(2026, 6, 10, 23, 45),
      13,
      '2026-06-11 23:30',
      '2026-06-23 23:30',
    ],
    [
      'up to the end date',
      { endDate: '2026-06-12' },
      NOW,
      3,
      '2026-06-10 23:30',
      '2026-06-12 23:30',
    ],
    [
      'from the start date',
      { startDate: '2026-06-20' },
      NOW,
      4,
      '2026-06-20 23:30',
      '2026-06-23 23:30',
    ],
    [
      'nothing after a course that ended yesterday',
      { endDate: '2026-06-09' },
      NOW,
      0,
      undefined,
      undefined,
    ],
  ])('dated at 23:30, not shifted: %s', (_case, over, now, count, first, last) => {
    const dated = triggers(
      plan({ meds: [med({ times: ['23:30'], importantAlarm: true, ...over })] }, now),
    );
    expect(dated).toHaveLength(count);
    expect(dated[0]).toBe(first);
    expect(dated.at(-1)).toBe(last);
  });

  it('dates device tests and activity reminders the same way', () => {
    const notifications = plan({
      deviceTests: [deviceTest({ importantAlarm: true, endDate: '2026-06-11' })],
      activityReminders: [activityReminder({ importantAlarm: true, endDate: '2026-06-10' })],
    });
    // At 10:00 the test's 09:00 has passed, so only 11 June is left before its end, while the
    // activity's 18:00 is still ahead on 10 June.
    expect(triggers(notifications)).toEqual(['2026-06-11 09:00', '2026-06-10 18:00']);
    expect(important()).toHaveLength(14);
  });
});

describe('walking dates across daylight-saving changes', () => {
  // Each window holds a change in Europe or in North America; other zones walk plain days.
  it.each([
    ['US spring', local(2026, 3, 1, 9, 0)],
    ['EU spring', local(2026, 3, 20, 9, 0)],
    ['EU autumn', local(2026, 10, 20, 9, 0)],
    ['US autumn', local(2026, 10, 27, 9, 0)],
    ['on an EU change day', local(2026, 3, 29, 0, 30)],
    ['on a US change day', local(2026, 11, 1, 0, 30)],
  ])('%s: every occurrence at its wall-clock time, one calendar day apart', (_case, now) => {
    // The two nulls leave the course without start or end, so the window alone limits the dates.
    // There are 13 when 01:30 has already passed today and 14 when it is still ahead, as at 00:30.
    const occurrences = importantFallbackOccurrences({ hour: 1, minute: 30 }, null, null, now);
    expect(occurrences.length).toBeGreaterThanOrEqual(13);
    occurrences.forEach((at, i) => {
      // 01:30 does not exist on a spring-forward night; the clock shows 02:30 there.
      if (localClockText(at) !== '02:30') expect(localClockText(at)).toBe('01:30');
      // The distance is counted in calendar days, because a day with a clock change lasts 23 or 25
      // hours. Stepping by 24 hours would drift off the wall-clock time.
      if (i > 0) expect(localDaysBetween(occurrences[i - 1]!, at)).toBe(1);
    });
    const evening = importantFallbackOccurrences({ hour: 20, minute: 0 }, null, null, now);
    expect(evening.map(localClockText)).toEqual(evening.map(() => '20:00'));
  });
});

describe('device tests and activity reminders', () => {
  it('carries the ids, and the parameter only while details are shown', () => {
    // The trigger moves from 22:15 to 07:00, but the body below still names 10:15 PM, the time the
    // test is meant for.
    const shown = plan({ deviceTests: [deviceTest({ times: ['22:15'] })] });
    expect(triggers(shown)).toEqual(['daily 07:00']);
    expect(shown[0]).toMatchObject({
      title: 'Dad — Blood glucose check',
      channelId: 'reminders',
      data: { type: 'device-test', deviceTestId: 't 1', deviceId: 'd1', parameter: 'GLUCOSE' },
    });
    expect(plain(shown[0]!.body)).toBe('Using Meter · 10:15 PM');

    const activity = plan({ activityReminders: [activityReminder()] })[0]!;
    expect(activity.title).toBe('Me — Activity reminder');
    expect(activity.data).toEqual({
      v: 1,
      type: 'activity-reminder',
      memberId: '',
      activityReminderId: 'a1',
    });
  });

  it('uses the private texts everywhere when details are hidden', () => {
    const notifications = plan({
      hideDetails: true,
      meds: [med({ importantAlarm: true })],
      deviceTests: [deviceTest()],
      activityReminders: [activityReminder()],
      memberReminders: [memberState({ hasReadingToday: false, quietDays: 4 })],
    });
    // The set collapses equal texts, so a single member proves that no kind of reminder, important
    // ones included, lets a name through.
    expect(new Set(notifications.map((n) => `${n.title} / ${n.body}`))).toEqual(
      new Set(['Quellam reminder / Open Quellam to view a scheduled item.']),
    );
    // Hiding the text is not enough: the parameter also has to stay out of the data that travels
    // with the notification.
    expect(notifications.find((n) => n.data.type === 'device-test')?.data).not.toHaveProperty(
      'parameter',
    );
  });
});

describe('member nudges', () => {
  // 17:00 itself counts as passed: at 16:59 the nudge is still for today, at 17:00 it is for
  // tomorrow.
  it.each([
    [
      'no reading before 17:00',
      { hasReadingToday: false },
      local(2026, 6, 10, 16, 59),
      ['2026-06-10 17:00'],
    ],
    [
      'no reading from 17:00 on',
      { hasReadingToday: false },
      local(2026, 6, 10, 17, 0),
      ['2026-06-11 17:00'],
    ],
    ['a reading today', { hasReadingToday: true }, NOW, []],
  ])('reading nudge with %s', (_case, over, now, expected) => {
    const reading = plan({ memberReminders: [memberState(over)] }, now).filter(
      (n) => n.data.type === 'reading',
    );
    expect(triggers(reading)).toEqual(expected);
  });

  // A part that is not a number does not stop the report: `18:xx` gives 18:00. `ab:15` fits an
  // hour read as 0, since 00:15 lies in quiet time and moves to 07:00, just as 22:30 does.
  it.each([
    ['22:30', 'daily 07:00'],
    ['', 'daily 21:00'],
    ['ab:15', 'daily 07:00'],
    ['18:xx', 'daily 18:00'],
  ])('report time %j is scheduled at %s', (reportTime, expected) => {
    const report = plan({ memberReminders: [memberState({ reportTime, memberName: 'Dad' })] });
    expect(triggers(report)).toEqual([expected]);
    expect(report[0]).toMatchObject({ title: 'Dad — Report ready', data: { type: 'report' } });
  });

  // Two quiet days are still tolerated and the third brings the nudge. With the clock at exactly
  // 10:00, it is planned for 10:00 the next day.
  it.each([
    [2, []],
    [3, ['2026-06-11 10:00']],
  ])('%i quiet days', (quietDays, expected) => {
    const nudges = plan({ memberReminders: [memberState({ quietDays })] }).filter(
      (n) => n.data.type === 'activity',
    );
    expect(triggers(nudges)).toEqual(expected);
    if (expected.length)
      expect(nudges[0]!.body).toBe('No activity for 3 days — even a short walk counts.');
  });

  it('plans medicines, tests, activity reminders, then each member in turn', () => {
    // The input lists the groups in the reverse of the expected order, so the result shows the
    // planner's own order. Within a member it is reading, report, activity.
    const types = plan({
      memberReminders: [
        memberState({ hasReadingToday: false, quietDays: 3 }),
        memberState({ memberId: 'kid' }),
      ],
      activityReminders: [activityReminder()],
      deviceTests: [deviceTest()],
      meds: [med()],
    }).map((n) => `${n.data.type}:${n.data.memberId}`);
    expect(types).toEqual([
      'medication:dad',
      'device-test:dad',
      'activity-reminder:',
      'reading:',
      'report:',
      'activity:',
      'report:kid',
    ]);
  });
});

describe('fitToBudget', () => {
  const daily = (title: string): PlannedNotification => ({
    title,
    body: '',
    data: { v: 1, type: 'report', memberId: '' },
    channelId: 'reminders',
    trigger: { type: 'daily', hour: 8, minute: 0 },
  });
  // The dates are tiny numbers because only their order matters to the trimming.
  const dated = (title: string, date: number): PlannedNotification => ({
    ...daily(title),
    trigger: { type: 'date', date },
  });

  // When everything fits, nothing is sorted: `late` stays ahead of `soon`.
  it('keeps a plan within the budget whole and in order', () => {
    const all = [dated('late', 3), daily('d'), dated('soon', 1)];
    expect(fitToBudget(all, 3)).toEqual({ kept: all, leftOut: 0 });
  });

  // With a budget of 4, the two daily reminders go first, as each covers every day with one place.
  // The remaining two places go to dates 1 and 2, and date 3 is the one left out.
  it('keeps the daily reminders, then the nearest dated ones, and counts the rest', () => {
    const all = [dated('late', 3), daily('d1'), dated('soon', 1), daily('d2'), dated('mid', 2)];
    const { kept, leftOut } = fitToBudget(all, 4);
    expect(kept.map((n) => n.title)).toEqual(['d1', 'd2', 'soon', 'mid']);
    expect(leftOut).toBe(1);
  });
});
