/**
 * One reminder run of the home: the server's reminder snapshot (or, without one, the account
 * holder's own medicines and device tests) becomes the local notification plan and the
 * important alarms. Never raises: every failed read falls back as described at each step.
 */
import type { QueryClient } from '@tanstack/react-query';

import {
  apiGet,
  queryKeys,
  type Member,
  type MedicationList,
  SELF_MEMBER_ID,
  type ReminderSnapshot,
} from '@/core/api';
import type { Dictionary, Locale } from '@/core/i18n';
import { localDayKey, parseClockTime, parseInstant } from '@/core/time';
import * as secureStore from '@/platform/secureStore';
import {
  clearImportantAlarms,
  markPrompted,
  notificationsAvailable,
  permissionState,
  reminderStrings,
  syncImportantAlarms,
  syncReminders,
  wasPrompted,
  type AlarmLabels,
  type MemberReminderState,
  type ReminderDeviceTest,
  type ReminderMed,
} from '@/reminders';

import { activityTotals, insightReportTime, readingItems, readingTimeMs } from '../answers';
import { quietDays } from '../cards';
import { ACTIVITY_DAYS, RECENT_READINGS_QUERY } from '../homeQueries';
import {
  cachedSchedules,
  localTakings,
  takenAt,
  withLocalTakings,
  type LocalTakings,
} from './localTakings';
import { readQuietHere, withoutQuietMembers } from '@/members/remindHere';

import { accountHolderName, withMemberNames } from './memberNames';
import type { AccountFields } from './planInputs';

export const REPORT_TIME_KEY = 'quellam.reportTime.daily';
/**
 * The last resort, used when neither the secure store nor the insight answer gives a time.
 */
const DEFAULT_REPORT_TIME = '21:00';

/**
 * The loop's reads are sent even while the phone believes it is offline, and not retried: a
 * read that cannot reach the server fails at once and the run goes on with what it has, instead
 * of pausing until the connection is back (and holding every later run behind it).
 */
const FAIL_FAST = { networkMode: 'always', retry: false } as const;

export type ReminderSyncContext = {
  userId: string;
  userName: string | null;
  members: readonly Member[];
  privacyReady: boolean;
  hideDetails: boolean;
  locale: Locale;
  t: Dictionary;
  /** The account holder's medicines and newest readings, the user record, and the home's
   *  activity and insight answers (of the member selected on the home). */
  ownMedList: MedicationList | undefined;
  ownReadings: unknown;
  me: AccountFields | undefined;
  activity: unknown;
  insightToday: unknown;
  queryClient: QueryClient;
  /** Doses taken on this phone (the loop's taken marks), ahead of the server. */
  takenMarks: ReadonlySet<string>;
  /** Tells the server the phone's zone when it changed, so the snapshot is read in it. */
  syncTimeZone?: () => Promise<void>;
  /** Opens the notifications screen for the one-time permission offer. */
  openNotifications: () => void;
};

/** Whether a reading page holds a reading taken on today's local date. */
export function hasReadingToday(page: unknown, nowMs: number): boolean {
  // Compares calendar days, not elapsed hours: at 00:10 a reading from 23:50 is twenty minutes old
  // and still belongs to yesterday. Items without a readable time are passed over.
  const today = localDayKey(nowMs);
  return readingItems(page).some((item) => {
    const at = readingTimeMs(item.measuredAt);
    return at !== null && localDayKey(at) === today;
  });
}

/**
 * Quiet days from an activity answer's seven-day totals, counted only from the day the account
 * began when that is known: a new account is not told it has been quiet for a week.
 */
export function activityQuietDays(
  activity: unknown,
  nowMs: number,
  accountStartMs: number | null,
): number {
  const byDay = Object.fromEntries(activityTotals(activity).map((e) => [e.day, e.minutes]));
  return quietDays(nowMs, byDay, accountStartMs);
}

const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';

export function alarmLabels(t: Dictionary): AlarmLabels {
  return {
    stop: t.notifications.importantStop,
    snooze: t.notifications.snooze,
    take: t.engine.medTakeIt,
    openTest: t.notifications.importantOpenTest,
    openActivity: t.notifications.importantOpenActivity,
  };
}

function snapshotMeds(snapshot: ReminderSnapshot, locale: Locale): ReminderMed[] {
  const doses = snapshot.doses ?? [];
  return (snapshot.medications ?? []).map((med) => ({
    id: med.id,
    memberId: med.memberId,
    memberName: med.memberName,
    name: locale === 'ar' && nonEmpty(med.nameAr) ? med.nameAr : med.name,
    strength: med.strength ?? '',
    mealRelation: med.mealRelation,
    times: med.times,
    importantAlarm: med.importantAlarm ?? false,
    startDate: med.startDate,
    endDate: med.endDate,
    takenToday: doses
      .filter((d) => d.medicationId === med.id && d.memberId === med.memberId)
      .filter((d) => d.status === 'taken')
      .map((d) => d.time),
  }));
}

function ownMeds(
  list: MedicationList,
  holderName: string,
  locale: Locale,
  taken: LocalTakings,
  nowMs: number,
): ReminderMed[] {
  return (list.active ?? []).map((med) => ({
    id: med.id,
    memberId: med.memberId ?? null,
    memberName: holderName,
    name: locale === 'ar' && nonEmpty(med.nameAr) ? med.nameAr : med.name,
    strength: med.strength ?? '',
    mealRelation: med.mealRelation,
    times: med.times,
    importantAlarm: med.importantAlarm ?? false,
    startDate: med.startDate,
    endDate: med.endDate,
    takenToday: med.times.filter((time) => takenAt(taken, med.id, time, nowMs)),
  }));
}

/**
 * A failure of either read gives an empty list, so the medicines are still scheduled without the
 * device tests.
 */
async function ownDeviceTests(holderName: string): Promise<ReminderDeviceTest[]> {
  try {
    const { deviceTests } = await apiGet.deviceTests();
    // Saves the second request when there is no test to name a device for.
    if (deviceTests.length === 0) return [];
    const { devices } = await apiGet.devices();
    return deviceTests.map((test) => {
      // The device may be gone from the list. Empty names fall through too, so the order is the
      // product's English name, the device's own name, then 'Device'.
      const device = devices.find((d) => d.id === test.deviceId);
      return {
        id: test.id,
        memberId: test.memberId ?? null,
        memberName: holderName,
        deviceId: test.deviceId,
        deviceName: device?.product?.nameEn || device?.name || 'Device',
        parameter: test.parameter,
        times: test.times,
        importantAlarm: test.importantAlarm ?? false,
        startDate: test.startDate,
        endDate: test.endDate,
      };
    });
  } catch {
    return [];
  }
}

/**
 * Each member's daily report time: the time chosen in Settings on this phone, else the
 * member's own server time, else the default. The member's own reads go through the cache under
 * the keys the screens use, so a read the home or another screen has just made (or is making) is
 * not sent twice.
 */
async function memberStates(
  queryClient: QueryClient,
  snapshot: ReminderSnapshot,
  reportTimes: ReportTimeChoice,
  nowMs: number,
  accountStartMs: number | null,
): Promise<MemberReminderState[]> {
  return Promise.all(
    (snapshot.members ?? []).map(async (member) => {
      const forApi = member.isSelf ? undefined : member.id;
      const key = member.isSelf ? SELF_MEMBER_ID : member.id;
      try {
        const [readings, activity, insight] = await Promise.all([
          queryClient.fetchQuery({
            queryKey: queryKeys.readingsRecent(key),
            queryFn: () => apiGet.readings(RECENT_READINGS_QUERY, forApi),
            ...FAIL_FAST,
          }),
          queryClient.fetchQuery({
            queryKey: queryKeys.activity(key, ACTIVITY_DAYS),
            queryFn: () => apiGet.activity(ACTIVITY_DAYS, forApi),
            ...FAIL_FAST,
          }),
          queryClient.fetchQuery({
            queryKey: queryKeys.insightToday(key),
            queryFn: () => apiGet.insightToday(forApi),
            ...FAIL_FAST,
          }),
        ]);
        return {
          memberId: member.id,
          memberName: member.displayName,
          hasReadingToday: hasReadingToday(readings, nowMs),
          quietDays: activityQuietDays(activity, nowMs, accountStartMs),
          reportTime: reportTimes.chosen ?? insightReportTime(insight) ?? reportTimes.fallback,
        };
      } catch {
        return {
          memberId: member.id,
          memberName: member.displayName,
          hasReadingToday: true,
          quietDays: 0,
          reportTime: reportTimes.chosen ?? reportTimes.fallback,
        };
      }
    }),
  );
}

/** The daily report time chosen in Settings (null while none is) and the server's default. */
type ReportTimeChoice = { chosen: string | null; fallback: string };

/** A stored time counts only in the form Settings shows and stores, as it does there. */
async function reportTimeChoice(insightToday: unknown): Promise<ReportTimeChoice> {
  const stored = await secureStore.getItem(REPORT_TIME_KEY).catch(() => null);
  return {
    chosen: stored !== null && parseClockTime(stored) ? stored : null,
    fallback: insightReportTime(insightToday) ?? DEFAULT_REPORT_TIME,
  };
}

/**
 * The server's snapshot, kept in the cache for the next-dose notification. A failed fetch keeps
 * the last good one (the family's doses stay planned while offline); null is stored only when
 * the server answered without one, or when there is nothing better to keep.
 */
async function fetchSnapshot(
  context: ReminderSyncContext,
  holderName: string,
): Promise<ReminderSnapshot | null> {
  const key = queryKeys.accountReminders(context.userId);
  try {
    // Always asked afresh, but shared with a read of the same entry already under way.
    const answer = await context.queryClient.fetchQuery({
      queryKey: key,
      queryFn: async () => {
        const read = await apiGet.reminders();
        return read && withMemberNames(read, holderName);
      },
      staleTime: 0,
      ...FAIL_FAST,
    });
    const snapshot = answer && withMemberNames(answer, holderName);
    context.queryClient.setQueryData(key, snapshot);
    return snapshot;
  } catch {
    const kept = context.queryClient.getQueryData<ReminderSnapshot | null>(key);
    if (kept) return kept;
    context.queryClient.setQueryData(key, null);
    return null;
  }
}

export async function runReminderSync(context: ReminderSyncContext): Promise<void> {
  const { userId, locale, t, hideDetails } = context;
  if (!context.privacyReady || !userId) return;
  if (!(await notificationsAvailable())) return;
  if (!(await wasPrompted()) && (await permissionState()) === 'undetermined') {
    await markPrompted();
    context.openNotifications();
    return;
  }
  if (!context.ownMedList || context.ownReadings === undefined || !context.me) return;

  const nowMs = Date.now();
  const accountStartMs = parseInstant(context.me.createdAt);
  const holder = context.members.find((member) => member.isSelf);
  const holderName = accountHolderName(context.members, context.userName, t);

  // The server reads the snapshot's doses in the account's zone: it learns the phone's first.
  await context.syncTimeZone?.().catch(() => undefined);
  const served = await fetchSnapshot(context, holderName);
  const taken = localTakings(context.takenMarks, cachedSchedules(context.queryClient), nowMs);
  // Members this phone leaves quiet have nothing planned here; the others caring for them do.
  const quiet = await readQuietHere(userId);
  const snapshot = served && withoutQuietMembers(withLocalTakings(served, taken), quiet);

  const reportTimes = await reportTimeChoice(context.insightToday);
  const strings = reminderStrings(t);
  const meds = snapshot
    ? snapshotMeds(snapshot, locale)
    : ownMeds(context.ownMedList, holderName, locale, taken, nowMs);
  const deviceTests: ReminderDeviceTest[] = snapshot
    ? (snapshot.deviceTests ?? []).map((test) => ({
        id: test.id,
        memberId: test.memberId,
        memberName: test.memberName,
        deviceId: test.deviceId,
        deviceName: test.deviceName,
        parameter: test.parameter,
        times: test.times,
        importantAlarm: test.importantAlarm ?? false,
        startDate: test.startDate,
        endDate: test.endDate,
      }))
    : await ownDeviceTests(holderName);
  const memberReminders = snapshot
    ? await memberStates(context.queryClient, snapshot, reportTimes, nowMs, accountStartMs)
    : [
        {
          memberId: holder?.id ?? 'self',
          memberName: holderName,
          hasReadingToday: hasReadingToday(context.ownReadings, nowMs),
          quietDays: activityQuietDays(context.activity, nowMs, accountStartMs),
          reportTime: reportTimes.chosen ?? reportTimes.fallback,
        },
      ];

  let alarmCount = 0;
  if (context.me.alarmMode === false) {
    clearImportantAlarms();
  } else {
    const alarms = syncImportantAlarms({
      snapshot,
      userId,
      locale,
      hideDetails,
      content: strings,
      labels: alarmLabels(t),
    });
    if (alarms.status !== 'unsupported') alarmCount = alarms.persistedCount;
  }

  await syncReminders({
    meds,
    deviceTests,
    activityReminders: (snapshot?.activityReminders ?? []).map((reminder) => ({
      id: reminder.id,
      memberId: reminder.memberId,
      memberName: reminder.memberName,
      times: reminder.times,
      importantAlarm: reminder.importantAlarm ?? false,
      startDate: reminder.startDate,
      endDate: reminder.endDate,
    })),
    memberReminders,
    hideDetails,
    locale,
    strings,
    alarmCount,
  });
}
