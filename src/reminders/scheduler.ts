import * as notifications from '@/platform/notifications';
import type { NotificationTap } from '@/platform/notifications/types';
import * as secureStore from '@/platform/secureStore';
import * as system from '@/platform/system';

import { appChannels, medicationChannel } from './channels';
import {
  buildReminderPlan,
  fitToBudget,
  MED_CHANNEL_ID,
  REMINDER_BUDGET,
  type PlannedNotification,
} from './plan';
import { announceReminderStateChange } from './stateChanges';
import type { PermissionState, ReminderSyncInput, SyncDiagnostics } from './types';

const PROMPTED_KEY = 'quellam.notifPrompted';
const DIAGNOSTICS_KEY = 'quellam.notifSyncDiag';
const EXACT_HINT_DISMISSED_KEY = 'quellam.exactAlarmHintDismissed';

/** The first Android API level that denies exact alarms until the user allows them. */
const EXACT_ALARM_HINT_API_LEVEL = 34;

/** Test notifications carry ids of this form; a reminder run leaves them in place. */
const TEST_NOTIFICATION_PREFIX = 'quellam-test-';

const SOUND = 'default';

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export async function permissionState(): Promise<PermissionState> {
  if (!notifications.isAvailable()) return 'unavailable';
  try {
    return await notifications.getPermission();
  } catch {
    return 'unavailable';
  }
}

/** True when the service loads and can report its permission. */
export async function notificationsAvailable(): Promise<boolean> {
  return (await permissionState()) !== 'unavailable';
}

/** Asks only when the system still may; true when the permission is granted. */
export async function requestPermission(): Promise<boolean> {
  const current = await permissionState();
  if (current === 'granted') return true;
  if (current !== 'undetermined') return false;
  try {
    return (await notifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await secureStore.getItem(key)) === '1';
  } catch {
    return false;
  }
}

async function writeFlag(key: string): Promise<void> {
  try {
    await secureStore.setItem(key, '1');
  } catch {
    // A preference that could not be written is asked again next time.
  }
}

export const wasPrompted = () => readFlag(PROMPTED_KEY);
export const markPrompted = () => writeFlag(PROMPTED_KEY);
export const exactAlarmHintDismissed = () => readFlag(EXACT_HINT_DISMISSED_KEY);
export const dismissExactAlarmHint = () => writeFlag(EXACT_HINT_DISMISSED_KEY);

/**
 * True while Android does not let the app ring at the exact minute (the user can revoke it on
 * Android 12 and later; 14 denies it until allowed). Where the phone cannot tell, true from
 * Android 14 on, which denies it by default.
 */
export async function exactAlarmHintNeeded(): Promise<boolean> {
  const allowed = await system.exactAlarmsAllowed().catch(() => null);
  if (allowed !== null) return !allowed;
  const level = system.getApiLevel();
  return level !== null && level >= EXACT_ALARM_HINT_API_LEVEL;
}

/** The system page that grants exact alarms, else the app's own settings page, else nothing. */
export async function openExactAlarmSettings(): Promise<void> {
  if (await system.openExactAlarmSettings()) return;
  await system.openAppSettings();
}

function readDiagnostics(text: string | null): SyncDiagnostics | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { at, scheduled, leftOut, error } = value as Record<string, unknown>;
    if (typeof at !== 'string' || typeof scheduled !== 'number') return null;
    if (error !== null && typeof error !== 'string') return null;
    return { at, scheduled, leftOut: typeof leftOut === 'number' ? leftOut : 0, error };
  } catch {
    return null;
  }
}

export async function lastSyncDiagnostics(): Promise<SyncDiagnostics | null> {
  try {
    return readDiagnostics(await secureStore.getItem(DIAGNOSTICS_KEY));
  } catch {
    return null;
  }
}

async function storeDiagnostics(diagnostics: Omit<SyncDiagnostics, 'at'>): Promise<void> {
  const record: SyncDiagnostics = { at: new Date().toISOString(), ...diagnostics };
  try {
    await secureStore.setItem(DIAGNOSTICS_KEY, JSON.stringify(record));
  } catch {
    // The diagnostics are a courtesy for the notifications screen.
  }
  announceReminderStateChange();
}

export async function scheduledCount(): Promise<number | null> {
  if (!notifications.isAvailable()) return null;
  try {
    const list = await notifications.listScheduled();
    return list === null ? null : list.length;
  } catch {
    return null;
  }
}

/** Reminders a run schedules carry ids of this form, the same id for the same reminder. */
const REMINDER_ID_PREFIX = 'quellam-r:';

/** Ids of the app's own kinds (tests, the phone's alarms) begin so; a run leaves those alone. */
const APP_ID_PREFIX = 'quellam-';

/**
 * The id of each planned notification, the same for the same reminder from run to run: its
 * kind, item, member and trigger, counted on in plan order where two would share one (two late
 * times both moved to 07:00).
 */
export function reminderIds(plan: readonly PlannedNotification[]): string[] {
  const seen = new Map<string, number>();
  return plan.map(({ data, trigger }) => {
    const item = data.medicationId ?? data.deviceTestId ?? data.activityReminderId ?? '';
    const when =
      trigger.type === 'daily'
        ? `daily-${String(trigger.hour).padStart(2, '0')}${String(trigger.minute).padStart(2, '0')}`
        : `at-${trigger.date}`;
    const base = `${REMINDER_ID_PREFIX}${data.type}:${data.memberId}:${item}:${when}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

/** A reminder of an earlier run, also one from before reminders had ids of their own. */
const isRunReminder = (id: string) =>
  id.startsWith(REMINDER_ID_PREFIX) || !id.startsWith(APP_ID_PREFIX);

/**
 * Removes the reminders of earlier runs that are not in the plan; tests, the phone's alarms and
 * the reminders just scheduled stay. Rejects when the scheduled list cannot be read.
 */
async function cancelLeftOver(planned: ReadonlySet<string>): Promise<void> {
  const scheduled = await notifications.listScheduled();
  if (scheduled === null) throw new Error('the scheduled reminders could not be listed');
  for (const { id } of scheduled) {
    if (isRunReminder(id) && !planned.has(id)) await notifications.cancel(id);
  }
}

function schedule(n: PlannedNotification, id: string): Promise<string> {
  const content = {
    id,
    title: n.title,
    body: n.body,
    data: n.data,
    channelId: n.channelId,
    sound: SOUND,
    ...(n.badge === undefined ? {} : { badge: n.badge }),
  };
  return n.trigger.type === 'daily'
    ? notifications.scheduleDaily({ ...content, hour: n.trigger.hour, minute: n.trigger.minute })
    : notifications.scheduleAt({ ...content, date: n.trigger.date });
}

async function runSync(input: ReminderSyncInput): Promise<void> {
  if (!notifications.isAvailable() || (await permissionState()) !== 'granted') return;
  try {
    await Promise.all(appChannels(input.strings).map(notifications.ensureChannel)).catch(
      () => undefined,
    );
    const plan = buildReminderPlan(input, Date.now());
    // The important alarms the ringer holds count against the same limit of the phone.
    const budget = Math.max(0, REMINDER_BUDGET - (input.alarmCount ?? 0));
    const { kept, leftOut } = fitToBudget(plan.notifications, budget);
    // Each reminder replaces its own earlier copy, and only what left the plan is removed after:
    // a run cut off at any point (the app killed or swiped away) leaves the previous plan whole.
    const ids = reminderIds(kept);
    let scheduled = 0;
    let error: string | null = plan.problems[0] ?? null;
    for (const [index, notification] of kept.entries()) {
      try {
        await schedule(notification, ids[index]!);
        scheduled += 1;
      } catch (failure) {
        error ??= describe(failure);
      }
    }
    try {
      await cancelLeftOver(new Set(ids));
    } catch (failure) {
      error ??= describe(failure);
    }
    await storeDiagnostics({ scheduled, leftOut, error });
  } catch (failure) {
    await storeDiagnostics({ scheduled: 0, leftOut: 0, error: describe(failure) });
  }
}

let lastRun: Promise<void> = Promise.resolve();
let lastInput: ReminderSyncInput | null = null;
/** Whether exact alarms were allowed at the last run; null before any run. */
let exactAtLastRun: boolean | null = null;

/**
 * Replaces every scheduled notification by the plan of `input`. Runs are queued: each starts
 * after the previous one has finished, so the last call's plan is the one left in place.
 * Never rejects.
 */
export function syncReminders(input: ReminderSyncInput): Promise<void> {
  lastInput = input;
  const run = lastRun
    .then(async () => {
      exactAtLastRun = await system.exactAlarmsAllowed().catch(() => null);
      await runSync(input);
    })
    .catch(() => undefined);
  lastRun = run;
  return run;
}

/**
 * Schedules the last plan again when exact alarms were granted or revoked since its run: Android
 * decides exact or inexact when a reminder is scheduled, so only a new scheduling under the same
 * ids takes the change. For the app's return to the foreground (back from the system page).
 */
export async function resyncIfExactAlarmsChanged(): Promise<void> {
  if (lastInput === null || exactAtLastRun === null) return;
  const allowed = await system.exactAlarmsAllowed().catch(() => null);
  if (allowed !== null && allowed !== exactAtLastRun) await syncReminders(lastInput);
}

/**
 * Cancels every scheduled reminder, in turn with the runs: a run asked for before it is
 * cancelled too, a run asked for after it schedules anew. The important alarms are the ringer's
 * (cleared with the account on their own, and perhaps just scheduled for the new one); only when
 * the list cannot be read does everything go. Never rejects.
 */
export function cancelReminders(): Promise<void> {
  const run = lastRun
    .then(async () => {
      try {
        await cancelLeftOver(new Set());
      } catch {
        await notifications.cancelAll();
      }
    })
    .catch(() => undefined);
  lastRun = run;
  return run;
}

/** One medicine-style notification `delaySeconds` from now; true when it was scheduled. */
export async function scheduleTestNotification(
  title: string,
  body: string,
  channelName: string,
  delaySeconds = 60,
): Promise<boolean> {
  if (!notifications.isAvailable()) return false;
  try {
    if (!(await notifications.ensureChannel(medicationChannel(channelName)))) return false;
    const at = Date.now() + delaySeconds * 1000;
    await notifications.scheduleAt({
      id: `${TEST_NOTIFICATION_PREFIX}${at}`,
      title,
      body,
      data: { type: 'medication' },
      channelId: MED_CHANNEL_ID,
      sound: SOUND,
      date: at,
    });
    return true;
  } catch {
    return false;
  }
}

/** Calls `cb` with each notification the user taps; returns the way to stop. */
export function addResponseListener(cb: (tap: NotificationTap) => void): () => void {
  try {
    return notifications.addResponseListener(cb);
  } catch {
    return () => {};
  }
}

/** The notification whose tap last opened the app, or null. */
export async function getLastResponse(): Promise<NotificationTap | null> {
  try {
    return await notifications.getLastResponse();
  } catch {
    return null;
  }
}
