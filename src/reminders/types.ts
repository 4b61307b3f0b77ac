import type { ReadingType } from '@/core/api';

/** The dictionary texts the reminder planners receive, filled by the caller. */
export type ReminderStrings = {
  medTitle: string;
  medBody: string;
  readingTitle: string;
  readingBody: string;
  reportTitle: string;
  reportBody: string;
  activityTitle: string;
  activityBody: string;
  scheduledActivityTitle?: string;
  scheduledActivityBody?: string;
  medChannelName: string;
  remindersChannelName: string;
  alarmChannelName: string;
  nextDoseChannelName: string;
  medTakeAt: string;
  deviceCheck: string;
  deviceUsing: string;
  privateTitle: string;
  privateBody: string;
  /** Keyed by meal relation: "NONE", "BEFORE", "WITH", "AFTER". */
  meals: Readonly<Record<string, string>>;
  /** Keyed by reading type code. */
  parameters: Readonly<Record<ReadingType, string>>;
};

export type ReminderLocale = 'en' | 'ar';

/** A "YYYY-MM-DD" local date, or null for no bound. */
export type CourseDate = string | null | undefined;

export type ReminderMed = {
  id: string;
  memberId: string | null;
  memberName: string;
  name: string;
  strength: string;
  mealRelation: string;
  times: readonly string[];
  importantAlarm: boolean;
  startDate: CourseDate;
  endDate: CourseDate;
  /** Times whose dose of today is already taken: their next reminder is tomorrow's. */
  takenToday?: readonly string[];
};

export type ReminderDeviceTest = {
  id: string;
  memberId: string | null;
  memberName: string;
  deviceId: string;
  deviceName: string;
  parameter: string;
  times: readonly string[];
  importantAlarm: boolean;
  startDate: CourseDate;
  endDate: CourseDate;
};

export type ReminderActivity = {
  id: string;
  memberId: string | null;
  memberName: string;
  times: readonly string[];
  importantAlarm: boolean;
  startDate: CourseDate;
  endDate: CourseDate;
};

export type MemberReminderState = {
  memberId: string | null;
  memberName: string;
  hasReadingToday: boolean;
  /** Days, counting back from today, without activity minutes (0 to 7). */
  quietDays: number;
  /** "HH:mm" of the daily report; may be empty. */
  reportTime: string;
};

export type ReminderSyncInput = {
  meds: readonly ReminderMed[];
  deviceTests: readonly ReminderDeviceTest[];
  activityReminders: readonly ReminderActivity[];
  memberReminders: readonly MemberReminderState[];
  hideDetails: boolean;
  locale: ReminderLocale;
  strings: ReminderStrings;
  /** Important alarms handed to the ringer in this run: they share the phone's alarm budget. */
  alarmCount?: number;
};

/** The record of the last reminder run. */
export type SyncDiagnostics = {
  /** ISO-8601 end of the run. */
  at: string;
  scheduled: number;
  /** Planned notifications not handed over because the plan was larger than the budget. */
  leftOut: number;
  /** Text of the first scheduling failure, or null. */
  error: string | null;
};

export type NotificationType =
  'medication' | 'device-test' | 'activity-reminder' | 'reading' | 'report' | 'activity';

/** The data carried by each scheduled notification. */
export type ReminderNotificationData = {
  v: 1;
  type: NotificationType;
  memberId: string;
  medicationId?: string;
  deviceTestId?: string;
  deviceId?: string;
  parameter?: string;
  activityReminderId?: string;
};

export type NotificationDestination = { route: string; memberId: string | null };

export type PermissionState = 'granted' | 'undetermined' | 'denied' | 'unavailable';

// Important alarms

export type AlarmKind = 'medicine' | 'device_test' | 'activity' | 'test';

export type AlarmLabels = {
  stop: string;
  snooze: string;
  take: string;
  openTest: string;
  openActivity: string;
};

/** One alarm handed to the ringer; the field order is part of the ringer's contract. */
export type AlarmEntry = {
  alarmId: string;
  kind: AlarmKind;
  itemId: string;
  userId: string;
  memberId: string;
  memberName: string;
  title: string;
  body: string;
  localTime: string;
  startDate: string | null;
  endDate: string | null;
  originalDueAtMs: number;
  nextTriggerAtMs: number;
  deviceTestId: string;
  oneShot?: boolean;
  labels: AlarmLabels;
};

export type ImportantAlarmStatus = {
  status: string;
  scheduledCount: number;
  persistedCount: number;
  ordinaryFallbackAlarmIds: string[];
  exactAvailable: boolean;
  fullScreenAvailable: boolean;
  notificationAvailable: boolean;
};

/** "I took it" pressed on a medicine alarm. */
export type AlarmAction = { userId: string; memberId: string; medId: string; dueAtMs: number };

// Next-dose notification

export type NextDoseInfo = {
  userId: string;
  memberId: string;
  medId: string;
  name: string;
  dueAtMs: number;
  effectiveDueAtMs: number;
  time: string;
  /** The dose's reminder text (`medicineBody`), for a component that shows one under the title. */
  body?: string;
};

export type NextDoseStatus = {
  status: string;
  snoozed?: boolean;
  userId?: string;
  memberId?: string;
  medId?: string;
  name?: string;
  originalDueAtMs?: number;
  effectiveDueAtMs?: number;
};

export type NextDoseAction = {
  action: string;
  medId: string;
  memberId: string;
  dueAtMs: number;
  /** The account the button was pressed for, when the component tells. */
  userId?: string;
};
