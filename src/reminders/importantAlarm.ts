/*
 * Carries important alarms to the phone's native ringer and brings back its reports and button
 * presses, as JSON text both ways. A sync builds the alarms from the snapshot, sends them as one
 * full list, reads the answer and stores the resulting report, which can be read again later from
 * secure storage. Answers are checked field by field before use. A missing or throwing module
 * becomes a status, an empty list, null or false, so callers get a value to act on instead of an
 * exception.
 */
import { localClockText } from '@/core/time';
import { lookupNativeModule } from '@/platform/nativeModules';
import * as secureStore from '@/platform/secureStore';

import { buildAlarms, type BuildAlarmsInput } from './alarmPlan';
import { isFiniteNumber, isRecord, parseAnswer } from './nativeAnswer';
import type { AlarmAction, AlarmEntry, AlarmLabels, ImportantAlarmStatus } from './types';

/** The calls of the native alarm ringer; every one takes and returns text. */
interface ImportantAlarmModule {
  /** Replaces every alarm the ringer holds by the JSON list it is given. */
  sync?: (payload: string) => unknown;
  /**
   * Answers a JSON list of presses; the entries are checked against the account again after
   * parsing.
   */
  consumeActions?: (userId: string) => unknown;
  /**
   * Takes a single entry under `alarm`, unlike `sync`, which takes a list under `alarms`.
   */
  scheduleTest?: (payload: string) => unknown;
  openExactAlarmSettings?: () => unknown;
  openFullScreenSettings?: () => unknown;
}

/** The ringer's last report, the alarm ids of the account that scheduled them included. */
export const IMPORTANT_ALARM_STATUS_KEY = 'quellam.importantAlarmStatus';
const STATUS_KEY = IMPORTANT_ALARM_STATUS_KEY;

/** The ringer's payload version. */
const ALARM_PAYLOAD_VERSION = 1;

const TEST_DELAY_MS = 60_000;

/**
 * Looked up at each call and possibly absent, so callers test for the method they need before
 * using it.
 */
const ringer = () => lookupNativeModule<ImportantAlarmModule>('ImportantAlarm');

/**
 * The report for a sync without a usable answer: nothing counts as scheduled and every built alarm
 * is listed as needing the fallback.
 */
function fallbackStatus(status: string, alarms: readonly AlarmEntry[]): ImportantAlarmStatus {
  return {
    status,
    scheduledCount: 0,
    persistedCount: 0,
    ordinaryFallbackAlarmIds: alarms.map((alarm) => alarm.alarmId),
    exactAvailable: false,
    fullScreenAvailable: false,
    notificationAvailable: false,
  };
}

/**
 * Turns the ringer's answer into a report, choosing the cautious value wherever a field is missing
 * or has the wrong type.
 */
function readSyncAnswer(answer: unknown, alarms: readonly AlarmEntry[]): ImportantAlarmStatus {
  const value = parseAnswer(answer);
  if (!isRecord(value)) return fallbackStatus('error', alarms);
  const status = typeof value.status === 'string' ? value.status : 'error';
  const exactAvailable = value.exactAvailable === true;
  const notificationAvailable = value.notificationAvailable === true;
  // The ringer's own list counts only if it scheduled with both exact alarms and notifications
  // available, or if it reports `empty` and nothing was sent. Otherwise every alarm is listed: one
  // alarm sent, `scheduled` but `exactAvailable` false, gives that alarm's id even when the
  // ringer's list is empty.
  const trustList =
    (status === 'scheduled' && exactAvailable && notificationAvailable) ||
    (status === 'empty' && alarms.length === 0);
  const { ordinaryFallbackAlarmIds: ids } = value;
  return {
    status,
    scheduledCount: isFiniteNumber(value.scheduledCount) ? value.scheduledCount : 0,
    persistedCount: isFiniteNumber(value.persistedCount) ? value.persistedCount : alarms.length,
    ordinaryFallbackAlarmIds:
      trustList && Array.isArray(ids) ? ids.map(String) : alarms.map((alarm) => alarm.alarmId),
    exactAvailable,
    fullScreenAvailable: value.fullScreenAvailable === true,
    notificationAvailable,
  };
}

/**
 * Not awaited, so a sync can return at once; a failed write is swallowed and leaves the stored
 * report as it was.
 */
function storeStatus(status: ImportantAlarmStatus): void {
  secureStore.setItem(STATUS_KEY, JSON.stringify(status)).catch(() => undefined);
}

/** Hands every important alarm of the snapshot to the ringer; returns its report at once. */
export function syncImportantAlarms(input: BuildAlarmsInput): ImportantAlarmStatus {
  // Declared outside the try so that the catch can list the alarms already built when the ringer
  // throws. If building itself throws, the list is still empty.
  let alarms: AlarmEntry[] = [];
  let status: ImportantAlarmStatus;
  try {
    alarms = buildAlarms(input, Date.now());
    const module = ringer();
    if (typeof module?.sync !== 'function') {
      status = fallbackStatus('unsupported', alarms);
    } else {
      const answer = module.sync(JSON.stringify({ version: ALARM_PAYLOAD_VERSION, alarms }));
      status = readSyncAnswer(answer, alarms);
    }
  } catch {
    status = fallbackStatus('error', alarms);
  }
  // Runs on every outcome, failures included, so that an earlier success is not left standing as
  // the last report.
  storeStatus(status);
  return status;
}

/** Removes every important alarm; stores no status and ignores errors. */
export function clearImportantAlarms(): void {
  try {
    const module = ringer();
    if (typeof module?.sync === 'function') {
      // An empty list is enough, because `sync` replaces whatever the ringer holds.
      module.sync(JSON.stringify({ version: ALARM_PAYLOAD_VERSION, alarms: [] }));
    }
  } catch {
    // The ringer is the phone's own component; its failure must not reach the app.
  }
}

/**
 * Returns a fresh object with the known fields, or null if one has the wrong type, the due time is
 * not a finite number or the press belongs to another account.
 */
function readAction(value: unknown, userId: string): AlarmAction | null {
  if (!isRecord(value)) return null;
  const { userId: owner, memberId, medId, dueAtMs } = value;
  if (typeof owner !== 'string' || typeof memberId !== 'string' || typeof medId !== 'string') {
    return null;
  }
  if (!isFiniteNumber(dueAtMs) || owner !== userId) return null;
  return { userId: owner, memberId, medId, dueAtMs };
}

/** The "I took it" presses on medicine alarms of this account since the last call. */
export function consumeImportantAlarmActions(userId: string): AlarmAction[] {
  // Returns before the ringer is reached, so a call without an account cannot use up waiting
  // presses.
  if (!userId) return [];
  try {
    const module = ringer();
    if (typeof module?.consumeActions !== 'function') return [];
    const list = parseAnswer(module.consumeActions(userId));
    if (!Array.isArray(list)) return [];
    // A rejected entry becomes an empty list, which `flatMap` drops, so one malformed press does
    // not cost the others.
    return list.flatMap((value: unknown) => readAction(value, userId) ?? []);
  } catch {
    return [];
  }
}

/**
 * Only the stop and snooze labels are asked for; the alarm sends the remaining labels as empty
 * text.
 */
export type AlarmTestRequest = {
  userId: string;
  memberId: string;
  memberName: string;
  title: string;
  body: string;
  labels: Pick<AlarmLabels, 'stop' | 'snooze'>;
};

/** One alarm a minute from now, ringing once. */
export function scheduleImportantAlarmTest(request: AlarmTestRequest): {
  status: string;
  scheduled: boolean;
} {
  try {
    const module = ringer();
    if (typeof module?.scheduleTest !== 'function')
      return { status: 'unavailable', scheduled: false };
    // The clock text and the trigger both come from this one instant, so they agree even across
    // midnight: 23:59:30 gives 00:00 and a trigger at 00:00:30.
    const at = Date.now() + TEST_DELAY_MS;
    const alarm: AlarmEntry = {
      alarmId: `test:${request.userId}`,
      kind: 'test',
      itemId: 'test',
      userId: request.userId,
      memberId: request.memberId,
      memberName: request.memberName,
      title: request.title,
      body: request.body,
      localTime: localClockText(at),
      startDate: null,
      endDate: null,
      originalDueAtMs: 0,
      nextTriggerAtMs: at,
      deviceTestId: '',
      oneShot: true,
      labels: {
        stop: request.labels.stop,
        snooze: request.labels.snooze,
        take: '',
        openTest: '',
        openActivity: '',
      },
    };
    const answer = parseAnswer(
      module.scheduleTest(JSON.stringify({ version: ALARM_PAYLOAD_VERSION, alarm })),
    );
    // The module's word is passed on as it is, for example `denied`; an answer without a text
    // status becomes `error`.
    const status = isRecord(answer) && typeof answer.status === 'string' ? answer.status : 'error';
    return { status, scheduled: status === 'scheduled' };
  } catch {
    return { status: 'error', scheduled: false };
  }
}

/**
 * Stricter than reading a live answer: counts and text ids must be present, since a stored report
 * was written with all of them. Text that lacks one gives null, while a flag that is not true
 * reads as false.
 */
function readStoredStatus(text: string | null): ImportantAlarmStatus | null {
  const value = parseAnswer(text);
  if (!isRecord(value) || typeof value.status !== 'string') return null;
  const { scheduledCount, persistedCount, ordinaryFallbackAlarmIds: ids } = value;
  if (!isFiniteNumber(scheduledCount) || !isFiniteNumber(persistedCount)) return null;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return null;
  return {
    status: value.status,
    scheduledCount,
    persistedCount,
    ordinaryFallbackAlarmIds: ids,
    exactAvailable: value.exactAvailable === true,
    fullScreenAvailable: value.fullScreenAvailable === true,
    notificationAvailable: value.notificationAvailable === true,
  };
}

/** The report of the last sync, or null when there is none or it cannot be read. */
export async function getImportantAlarmStatus(): Promise<ImportantAlarmStatus | null> {
  try {
    // Awaited inside the try so that a rejected read also ends in null; an absent entry does too,
    // as null is not parseable text.
    return readStoredStatus(await secureStore.getItem(STATUS_KEY));
  } catch {
    return null;
  }
}

/**
 * Gives back whatever the module's method returns, or false if the method is absent or throws. It
 * is called on the module itself, which keeps `this` bound to it.
 */
function callOpen(name: 'openExactAlarmSettings' | 'openFullScreenSettings'): unknown {
  try {
    const module = ringer();
    return typeof module?.[name] === 'function' ? module[name]() : false;
  } catch {
    return false;
  }
}

export const openImportantExactSettings = () => callOpen('openExactAlarmSettings');
export const openImportantFullScreenSettings = () => callOpen('openFullScreenSettings');
