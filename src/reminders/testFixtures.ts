/*
 * Builds complete, valid-looking records for the reminder tests, so that a test spells out just
 * the fields it is about. The builders share one pattern: defaults first, then the caller's `over`
 * spread on top. The merge is shallow, so an overridden list such as `times` replaces the default
 * list and is not joined to it. The two clock helpers turn local wall-clock parts into an instant
 * and back, which keeps expectations independent of the time zone of the machine.
 */
import type { ReminderSnapshot } from '@/core/api';
import { en } from '@/core/i18n';

import { reminderStrings } from './texts';
import type {
  MemberReminderState,
  ReminderActivity,
  ReminderDeviceTest,
  ReminderMed,
  ReminderSyncInput,
} from './types';

/** Shared records for the reminder tests. */
export const strings = reminderStrings(en);

/** The alarm buttons' texts as the home fills them from the English dictionary. */
export const alarmLabels = {
  stop: 'Stop',
  snooze: 'Snooze 10 min',
  take: 'I took it',
  openTest: 'Open test',
  openActivity: 'Open activity',
};

/** An important medicine of the server's reminder snapshot. */
export const snapshotMedication = (
  over: Partial<ReminderSnapshot['medications'][number]> = {},
): ReminderSnapshot['medications'][number] => ({
  id: 'm1',
  memberId: 'dad',
  memberName: 'Dad',
  name: 'Metformin',
  nameAr: 'ميتفورمين',
  strength: '500mg',
  mealRelation: 'BEFORE',
  times: ['08:00'],
  importantAlarm: true,
  startDate: null,
  endDate: null,
  ...over,
});

/**
 * Shares its id and member with `snapshotMedication`, but `importantAlarm` starts as false here
 * and true there, and `takenToday` is absent, so no dose counts as taken.
 */
export const med = (over: Partial<ReminderMed> = {}): ReminderMed => ({
  id: 'm1',
  memberId: 'dad',
  memberName: 'Dad',
  name: 'Metformin',
  strength: '500mg',
  mealRelation: 'BEFORE',
  times: ['08:00'],
  importantAlarm: false,
  startDate: null,
  endDate: null,
  ...over,
});

export const deviceTest = (over: Partial<ReminderDeviceTest> = {}): ReminderDeviceTest => ({
  id: 't 1',
  memberId: 'dad',
  memberName: 'Dad',
  deviceId: 'd1',
  deviceName: 'Meter',
  parameter: 'GLUCOSE',
  times: ['09:00'],
  importantAlarm: false,
  startDate: null,
  endDate: null,
  ...over,
});

/**
 * Belongs to no member: `memberId` is null while `memberName` still carries a text for titles.
 */
export const activityReminder = (over: Partial<ReminderActivity> = {}): ReminderActivity => ({
  id: 'a1',
  memberId: null,
  memberName: 'Me',
  times: ['18:00'],
  importantAlarm: false,
  startDate: null,
  endDate: null,
  ...over,
});

/**
 * The defaults describe a day with a reading and no quiet days; a test overrides these to describe
 * anything else.
 */
export const memberState = (over: Partial<MemberReminderState> = {}): MemberReminderState => ({
  memberId: null,
  memberName: 'Me',
  hasReadingToday: true,
  quietDays: 0,
  reportTime: '20:00',
  ...over,
});

/**
 * An empty plan with details shown. `alarmCount` is left out, as its type allows, so a test about
 * the shared alarm budget has to pass it.
 */
export const syncInput = (over: Partial<ReminderSyncInput> = {}): ReminderSyncInput => ({
  meds: [],
  deviceTests: [],
  activityReminders: [],
  memberReminders: [],
  hideDetails: false,
  locale: 'en',
  strings,
  ...over,
});

/** A local wall-clock instant. */
export const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

/** Local "YYYY-MM-DD HH:mm" of an instant, for readable expectations. */
export const wall = (ms: number) => {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so 1 is added back, mirroring the `mo - 1` in `local`: `local(2024,
  // 3, 5, 8)` reads as "2024-03-05 08:00".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
};

/** Narrow no-break spaces of newer locale data read as plain spaces. */
export const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
