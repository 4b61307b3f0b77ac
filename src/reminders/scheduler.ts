import * as notifications from '@/platform/notifications';
import type { NotificationChannel, NotificationTap } from '@/platform/notifications/types';
import * as secureStore from '@/platform/secureStore';
import * as system from '@/platform/system';

import {
  buildReminderPlan,
  fitToBudget,
  MED_CHANNEL_ID,
  REMINDERS_CHANNEL_ID,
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
const VIBRATION_PATTERN = [0, 250, 250, 250];

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function medicationChannel(name: string, lockscreenPublic: boolean): NotificationChannel {
  return {
    id: MED_CHANNEL_ID,
    name,
    importance: 'max',
    sound: SOUND,
    vibrationPattern: VIBRATION_PATTERN,
    showBadge: true,
    ...(lockscreenPublic ? { lockscreenPublic: true } : {}),
  };
}

const REMINDERS_CHANNEL: NotificationChannel = {
  id: REMINDERS_CHANNEL_ID,
  name: 'Reminders',
  importance: 'high',
  sound: SOUND,
  showBadge: true,
};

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

/** True on Android 14 and later, where exact alarms need the user's leave. */
export function exactAlarmHintNeeded(): boolean {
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

const isTestNotification = (id: string) => id.startsWith(TEST_NOTIFICATION_PREFIX);

/**
 * Removes every notification a run scheduled before, and no test notification: a test promised
 * "in about a minute" still arrives when the home screen syncs within that minute.
 */
async function cancelPlanned(): Promise<void> {
  const scheduled = await notifications.listScheduled();
  // Unlisted, or no test waiting: one call removes them all.
  if (scheduled === null || !scheduled.some(({ id }) => isTestNotification(id))) {
    await notifications.cancelAll();
    return;
  }
  await Promise.all(
    scheduled.filter(({ id }) => !isTestNotification(id)).map(({ id }) => notifications.cancel(id)),
  );
}

function schedule(n: PlannedNotification): Promise<string> {
  const content = {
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
    await Promise.all([
      notifications.ensureChannel(medicationChannel(input.strings.medChannelName, true)),
      notifications.ensureChannel(REMINDERS_CHANNEL),
    ]).catch(() => undefined);
    const plan = buildReminderPlan(input, Date.now());
    // The important alarms the ringer holds count against the same limit of the phone.
    const budget = Math.max(0, REMINDER_BUDGET - (input.alarmCount ?? 0));
    const { kept, leftOut } = fitToBudget(plan.notifications, budget);
    await cancelPlanned();
    let scheduled = 0;
    let error: string | null = plan.problems[0] ?? null;
    for (const notification of kept) {
      try {
        await schedule(notification);
        scheduled += 1;
      } catch (failure) {
        error ??= describe(failure);
      }
    }
    await storeDiagnostics({ scheduled, leftOut, error });
  } catch (failure) {
    await storeDiagnostics({ scheduled: 0, leftOut: 0, error: describe(failure) });
  }
}

let lastRun: Promise<void> = Promise.resolve();

/**
 * Replaces every scheduled notification by the plan of `input`. Runs are queued: each starts
 * after the previous one has finished, so the last call's plan is the one left in place.
 * Never rejects.
 */
export function syncReminders(input: ReminderSyncInput): Promise<void> {
  const run = lastRun.then(() => runSync(input)).catch(() => undefined);
  lastRun = run;
  return run;
}

/**
 * Cancels every scheduled notification, in turn with the runs: a run asked for before it is
 * cancelled too, a run asked for after it schedules anew. Never rejects.
 */
export function cancelReminders(): Promise<void> {
  const run = lastRun.then(() => notifications.cancelAll()).catch(() => undefined);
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
    if (!(await notifications.ensureChannel(medicationChannel(channelName, false)))) return false;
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
