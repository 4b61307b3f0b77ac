import {
  addLocalDays,
  localDayKey,
  localInstant,
  localDateOf,
  parseClockTime,
  type ClockTime,
} from '@/core/time';

import {
  courseAhead,
  courseBound,
  courseEnded,
  courseEndsInWindow,
  importantFallbackOccurrences,
  shiftOutOfQuiet,
} from './occurrences';
import {
  activityReminderBody,
  activityReminderTitle,
  deviceTestBody,
  deviceTestTitle,
  medicineBody,
  memberMedicineName,
  quietDaysBody,
  reportTitle,
} from './texts';
import type { CourseDate, ReminderNotificationData, ReminderSyncInput } from './types';

/**
 * The scheduler creates its channels under these same ids. Android keeps the user's sound and
 * importance choices per channel id, so a changed value starts a new channel without them.
 */
export const MED_CHANNEL_ID = 'medication-reminders';
export const REMINDERS_CHANNEL_ID = 'reminders';

/**
 * Most notifications one run hands to the phone. Android refuses alarms past about 500 per app
 * and the important alarms need room of their own.
 */
export const REMINDER_BUDGET = 400;

/**
 * Both nudge times bypass the quiet-hours shift, so they have to stay between 07:00 and 22:00
 * themselves.
 */
const READING_NUDGE_AT: ClockTime = { hour: 17, minute: 0 };
const QUIET_DAYS_NUDGE_AT: ClockTime = { hour: 10, minute: 0 };
const DEFAULT_REPORT_TIME = '21:00';
const QUIET_DAYS_FOR_NUDGE = 3;

/**
 * A daily trigger repeats at a wall-clock time; a dated one fires once, at an instant in epoch
 * milliseconds.
 */
export type PlannedTrigger =
  { type: 'daily'; hour: number; minute: number } | { type: 'date'; date: number };

export type PlannedNotification = {
  title: string;
  body: string;
  data: ReminderNotificationData;
  channelId: string;
  /**
   * Set for medicines alone; the scheduler leaves the key out when it is undefined.
   */
  badge?: number;
  trigger: PlannedTrigger;
};

export type ReminderPlan = {
  notifications: PlannedNotification[];
  /** Texts of the items that could not be planned (a dose time that is not "HH:mm"). */
  problems: string[];
};

/**
 * Content is kept apart from its trigger so that one text can be spread over many dates.
 */
type Content = Omit<PlannedNotification, 'trigger'>;

/**
 * The fields the three kinds of record have in common, which lets them share one path. The kind
 * and id serve just the problem texts.
 */
type TimedItem = {
  kind: string;
  id: string;
  times: readonly string[];
  importantAlarm: boolean;
  startDate: CourseDate;
  endDate: CourseDate;
};

/**
 * The triggers of one time of an item, by its flag and its course. An ordinary item repeats
 * daily, except while its course has not begun or when it ends within the dated window: then it
 * gets dated occurrences, so that it starts on its first day and falls silent after its last.
 */
function itemTriggers(
  item: TimedItem,
  time: ClockTime,
  takenToday: boolean,
  now: number,
): PlannedTrigger[] {
  // A dose taken today starts its reminders tomorrow.
  const startDate = takenToday ? laterStart(item.startDate, now) : item.startDate;
  const dated = (at: ClockTime) =>
    importantFallbackOccurrences(at, startDate, item.endDate, now).map((date): PlannedTrigger => ({
      type: 'date',
      date,
    }));
  if (item.importantAlarm) return dated(time);
  if (courseEnded(item.endDate, now)) return [];
  const shifted = shiftOutOfQuiet(time.hour, time.minute);
  const stillToday = takenToday && todayAt(shifted, now) > now;
  if (stillToday || courseAhead(item.startDate, now) || courseEndsInWindow(item.endDate, now)) {
    return dated(shifted);
  }
  return [{ type: 'daily', ...shifted }];
}

const todayAt = (at: ClockTime, now: number) => localInstant(localDateOf(now), at);

/** The later of a course's start and tomorrow's local date. */
function laterStart(startDate: CourseDate, now: number): string {
  const tomorrow = localDayKey(addLocalDays(now, 1, { hour: 12, minute: 0 }));
  const start = courseBound(startDate);
  return start !== null && start > tomorrow ? start : tomorrow;
}

/** A report time's hour and minute; a part that is not a number counts as 0. */
function reportClock(text: string): ClockTime {
  const [hourText, minuteText] = (text || DEFAULT_REPORT_TIME).split(':');
  // Missing text, letters, fractions and negatives all become 0.
  const whole = (value: string | undefined) => {
    const n = Number(value);
    return Number.isInteger(n) && n >= 0 ? n : 0;
  };
  // Unlike the hour, a minute past 59 is not carried on: "18:75" becomes 18:00.
  const minute = whole(minuteText);
  // An hour past 23 lies in the quiet hours and moves to 07:00 like any late hour.
  return { hour: whole(hourText), minute: minute <= 59 ? minute : 0 };
}

/** Every notification of a run, in plan order. */
export function buildReminderPlan(input: ReminderSyncInput, now: number): ReminderPlan {
  const { strings, locale, hideDetails } = input;
  const notifications: PlannedNotification[] = [];
  const problems: string[] = [];

  const add = (content: Content, triggers: readonly PlannedTrigger[]) => {
    for (const trigger of triggers) {
      notifications.push(
        hideDetails
          ? { ...content, title: strings.privateTitle, body: strings.privateBody, trigger }
          : { ...content, trigger },
      );
    }
  };

  const eachTime = (
    item: TimedItem,
    build: (time: string) => Content,
    takenToday: readonly string[] = [],
  ) => {
    for (const time of item.times) {
      const clock = parseClockTime(time);
      if (!clock) {
        problems.push(`${item.kind} ${item.id}: time "${time}" is not HH:mm`);
        continue;
      }
      add(build(time), itemTriggers(item, clock, takenToday.includes(time), now));
    }
  };

  for (const med of input.meds) {
    eachTime(
      { kind: 'medication', ...med },
      (time) => ({
        title: memberMedicineName(med.memberName, med.name, med.strength),
        body: medicineBody(time, med.mealRelation, locale, strings),
        badge: 1,
        data: { v: 1, type: 'medication', memberId: med.memberId ?? '', medicationId: med.id },
        channelId: MED_CHANNEL_ID,
      }),
      med.takenToday,
    );
  }

  for (const test of input.deviceTests) {
    const data: ReminderNotificationData = {
      v: 1,
      type: 'device-test',
      memberId: test.memberId ?? '',
      deviceTestId: test.id,
      deviceId: test.deviceId,
      ...(hideDetails ? {} : { parameter: test.parameter }),
    };
    eachTime({ kind: 'device test', ...test }, (time) => ({
      title: deviceTestTitle(test.memberName, test.parameter, strings),
      body: deviceTestBody(test.deviceName, time, locale, strings),
      data,
      channelId: REMINDERS_CHANNEL_ID,
    }));
  }

  for (const reminder of input.activityReminders) {
    eachTime({ kind: 'activity reminder', ...reminder }, (time) => ({
      title: activityReminderTitle(reminder.memberName, strings),
      body: activityReminderBody(time, locale, strings),
      data: {
        v: 1,
        type: 'activity-reminder',
        memberId: reminder.memberId ?? '',
        activityReminderId: reminder.id,
      },
      channelId: REMINDERS_CHANNEL_ID,
    }));
  }

  for (const member of input.memberReminders) {
    const memberId = member.memberId ?? '';
    if (!member.hasReadingToday) {
      const today = todayAt(READING_NUDGE_AT, now);
      const date = now < today ? today : addLocalDays(now, 1, READING_NUDGE_AT);
      add(
        {
          title: strings.readingTitle,
          body: strings.readingBody,
          data: { v: 1, type: 'reading', memberId },
          channelId: REMINDERS_CHANNEL_ID,
        },
        [{ type: 'date', date }],
      );
    }
    const report = reportClock(member.reportTime);
    add(
      {
        title: reportTitle(member.memberName, strings),
        body: strings.reportBody,
        data: { v: 1, type: 'report', memberId },
        channelId: REMINDERS_CHANNEL_ID,
      },
      [{ type: 'daily', ...shiftOutOfQuiet(report.hour, report.minute) }],
    );
    if (member.quietDays >= QUIET_DAYS_FOR_NUDGE) {
      add(
        {
          title: strings.activityTitle,
          body: quietDaysBody(member.quietDays, strings),
          data: { v: 1, type: 'activity', memberId },
          channelId: REMINDERS_CHANNEL_ID,
        },
        [{ type: 'date', date: addLocalDays(now, 1, QUIET_DAYS_NUDGE_AT) }],
      );
    }
  }

  return { notifications, problems };
}

/**
 * The notifications handed to the phone. A plan within the budget goes whole, in plan order.
 * A larger one keeps the daily reminders first, then the dated ones nearest in time first.
 */
export function fitToBudget(
  plan: readonly PlannedNotification[],
  budget: number = REMINDER_BUDGET,
): { kept: PlannedNotification[]; leftOut: number } {
  if (plan.length <= budget) return { kept: [...plan], leftOut: 0 };
  const daily = plan.filter((n) => n.trigger.type === 'daily');
  // Filtering gives a new array, so the in-place sort does not reorder the caller's plan.
  const dated = plan.filter((n) => n.trigger.type === 'date').sort((a, b) => dateOf(a) - dateOf(b));
  // With 5 daily and 420 dated entries and a budget of 400, the 5 stay, 395 dated follow and 25
  // are left out. Daily entries beyond the budget would be cut too.
  const kept = [...daily, ...dated].slice(0, budget);
  return { kept, leftOut: plan.length - kept.length };
}

/**
 * The 0 satisfies the type check; the sort above passes in dated entries alone.
 */
const dateOf = (n: PlannedNotification): number => (n.trigger.type === 'date' ? n.trigger.date : 0);
