/*
 * Turns a reminder snapshot into a flat list of alarms, one for each important item and clock time
 * that still has an instant to ring. Medicines, device tests and activities are walked in turn;
 * each works out its instant and texts and passes them to one shared helper that builds the entry.
 * Medicines also consult the day's doses, so a taken dose moves the alarm on and a pending one can
 * supply its own due instant. The current time is a parameter, so one value of it serves the whole
 * list.
 */
import type { ReminderSnapshot } from '@/core/api';
import { localClockText, localDayKey, parseClockTime, parseInstant } from '@/core/time';

import { courseBound, nextOccurrence } from './occurrences';
import {
  activityReminderBody,
  activityReminderTitle,
  deviceTestBody,
  deviceTestTitle,
  medicineBody,
  memberMedicineName,
} from './texts';
import type {
  AlarmEntry,
  AlarmKind,
  AlarmLabels,
  CourseDate,
  ReminderLocale,
  ReminderStrings,
} from './types';

export type BuildAlarmsInput = {
  snapshot: ReminderSnapshot | null;
  userId: string;
  locale: ReminderLocale;
  hideDetails: boolean;
  content: ReminderStrings;
  labels: AlarmLabels;
};

/** The kind, the item id, the member id and the local time joined by ":". */
export function importantAlarmId(
  kind: AlarmKind,
  itemId: string,
  memberId: string,
  localTime: string,
): string {
  // Medicine "a1" of member "m2" at 08:00 gives "medicine:a1:m2:08:00". The time has a colon of
  // its own, so splitting the id on ":" does not give back four parts. The same item, member and
  // time give the same id in every build, and two times of one item give two ids.
  return [kind, itemId, memberId, localTime].join(':');
}

/** The next ringing instant of an item's time; null when the time is malformed or the course is over. */
export function alarmOccurrence(
  localTime: string,
  startDate: CourseDate,
  endDate: CourseDate,
  skipToday: boolean,
  now: number,
): number | null {
  const time = parseClockTime(localTime);
  return time ? nextOccurrence(time, startDate, endDate, skipToday, now) : null;
}

/**
 * The fields the three kinds of item share, so that one helper can build the entry for each of
 * them.
 */
type Item = {
  kind: AlarmKind;
  id: string;
  memberId: string;
  memberName: string;
  startDate?: CourseDate;
  endDate?: CourseDate;
};

/** Every alarm of the snapshot's important items, medicines first, then device tests, then activities. */
export function buildAlarms(input: BuildAlarmsInput, now: number): AlarmEntry[] {
  const { snapshot, userId, locale, hideDetails, content, labels } = input;
  if (!snapshot) return [];
  const alarms: AlarmEntry[] = [];
  const today = localDayKey(now);

  // Callers pass the real texts regardless of hideDetails; the choice of the private ones is made
  // here, once for all kinds. Only medicines pass a due instant as originalDueAtMs, the other
  // kinds pass 0.
  const add = (
    item: Item,
    localTime: string,
    texts: { title: string; body: string },
    originalDueAtMs: number,
    nextTriggerAtMs: number,
  ) => {
    alarms.push({
      alarmId: importantAlarmId(item.kind, item.id, item.memberId, localTime),
      kind: item.kind,
      itemId: item.id,
      userId,
      memberId: item.memberId,
      memberName: item.memberName,
      title: hideDetails ? content.privateTitle : texts.title,
      body: hideDetails ? content.privateBody : texts.body,
      localTime,
      startDate: courseBound(item.startDate),
      endDate: courseBound(item.endDate),
      originalDueAtMs,
      nextTriggerAtMs,
      deviceTestId: item.kind === 'device_test' ? item.id : '',
      labels,
    });
  };

  for (const med of snapshot.medications ?? []) {
    // Only a literal true counts, so an item without the field gets no alarm.
    if (med.importantAlarm !== true) continue;
    // The kind comes after the spread, so it wins over a field of that name in the snapshot.
    const item: Item = { ...med, kind: 'medicine' };
    const name = locale === 'ar' && med.nameAr ? med.nameAr : med.name;
    for (const time of med.times ?? []) {
      // The time is compared as text, so "8:00" would not match "08:00". Without a matching dose
      // the alarm falls back to the next occurrence.
      const dose = (snapshot.doses ?? []).find(
        (d) => d.medicationId === med.id && d.memberId === med.memberId && d.time === time,
      );
      const taken = dose?.status === 'taken';
      // A taken dose sets skipToday, so the search leaves out today's time.
      const next = alarmOccurrence(time, med.startDate, med.endDate, taken, now);
      const dueAt = dose && !taken ? parseInstant(dose.dueAt) : null;
      // A due instant the server worked out in another zone than the phone's is not this
      // phone's dose time: the alarm rings at the time the ordinary reminder shows.
      const here = dueAt !== null && localDayKey(dueAt) === today && localClockText(dueAt) === time;
      // The dose's instant is not compared with now: at 08:10 an untaken 08:00 dose still gives
      // today's 08:00, an instant already past. If the server's instant reads 05:00 on this phone,
      // the next occurrence is used instead.
      const due = here ? dueAt : next;
      if (due === null) continue;
      add(
        item,
        time,
        {
          title: memberMedicineName(med.memberName, name, med.strength ?? ''),
          body: medicineBody(time, med.mealRelation, locale, content),
        },
        due,
        due,
      );
    }
  }

  for (const test of snapshot.deviceTests ?? []) {
    if (test.importantAlarm !== true) continue;
    for (const time of test.times ?? []) {
      // No completion is looked up for device tests, so today is not skipped on that account. A
      // malformed time drops just this alarm, and the test's other times still get theirs.
      const next = alarmOccurrence(time, test.startDate, test.endDate, false, now);
      if (next === null) continue;
      add(
        { ...test, kind: 'device_test' },
        time,
        {
          title: deviceTestTitle(test.memberName, test.parameter, content),
          body: deviceTestBody(test.deviceName, time, locale, content),
        },
        0,
        next,
      );
    }
  }

  for (const reminder of snapshot.activityReminders ?? []) {
    if (reminder.importantAlarm !== true) continue;
    for (const time of reminder.times ?? []) {
      // As with device tests, today stays eligible. The title is built from the member's name and
      // the fixed texts alone, with nothing of the activity itself.
      const next = alarmOccurrence(time, reminder.startDate, reminder.endDate, false, now);
      if (next === null) continue;
      add(
        { ...reminder, kind: 'activity' },
        time,
        {
          title: activityReminderTitle(reminder.memberName, content),
          body: activityReminderBody(time, locale, content),
        },
        0,
        next,
      );
    }
  }

  return alarms;
}
