import type { ExpoNotificationsService } from '../../notifications/expoService';
import { readTrigger } from '../../notifications/readTrigger';
import {
  alarmLink,
  finiteOf as finite,
  isRecord,
  nextDayRingAt,
  readLabels,
  textOf as text,
  type AlarmButtonLabels as Labels,
} from '../alarmEntry';
import { ALARM_CHANNEL_ID, type ComponentTake } from '../types';
import type { PhoneState } from './phoneState';
import type { ShadeResponse } from './shadeResponse';
import type { WorkQueue } from './workQueue';

/** A ring is shown under this id and the alarm's id; a snoozed ring under the second. */
export const RING_PREFIX = 'quellam-alarm:';
export const SNOOZE_PREFIX = 'quellam-alarm-snooze:';
const CATEGORY_PREFIX = 'quellam-alarm-';
export const SNOOZE_MS = 10 * 60 * 1000;

const TEST_KIND = 'test';
const ANSWERS = new Set(['stop', 'snooze', 'take', 'open']);

/** What a ring carries, so that a button pressed while the app is closed knows its alarm. */
export type RingData = {
  quellamRing: 1;
  alarmId: string;
  kind: string;
  itemId: string;
  userId: string;
  memberId: string;
  localTime: string;
  endDate: string | null;
  originalDueAtMs: number;
  deviceTestId: string;
  oneShot: boolean;
};

type Alarm = RingData & { title: string; body: string; nextTriggerAtMs: number; labels: Labels };

type Ring = { alarm: Alarm; atMs: number };

type ScheduledRequest = Awaited<
  ReturnType<ExpoNotificationsService['getAllScheduledNotificationsAsync']>
>[number];

function readAlarm(value: unknown): Alarm | null {
  if (!isRecord(value) || typeof value.alarmId !== 'string') return null;
  const nextTriggerAtMs = finite(value.nextTriggerAtMs);
  if (nextTriggerAtMs === null) return null;
  return {
    quellamRing: 1,
    alarmId: value.alarmId,
    kind: text(value.kind),
    itemId: text(value.itemId),
    userId: text(value.userId),
    memberId: text(value.memberId),
    localTime: text(value.localTime),
    endDate: typeof value.endDate === 'string' ? value.endDate : null,
    originalDueAtMs: finite(value.originalDueAtMs) ?? 0,
    deviceTestId: text(value.deviceTestId),
    oneShot: value.oneShot === true,
    title: text(value.title),
    body: text(value.body),
    nextTriggerAtMs,
    labels: readLabels(value.labels),
  };
}

/** The payload's JSON object of version 1; null when it is not one. */
function readPayload(payload: unknown): Record<string, unknown> | null {
  if (typeof payload !== 'string') return null;
  try {
    const value: unknown = JSON.parse(payload);
    return isRecord(value) && value.version === 1 ? value : null;
  } catch {
    return null;
  }
}

/**
 * The next ring at the alarm's time of day after `after`, within its course; a medicine's ring
 * then stands for that day's dose. None for an alarm that rings once.
 */
function nextDay(alarm: RingData, after: number): (RingData & { atMs: number }) | null {
  const at = nextDayRingAt(alarm, after);
  return at === null
    ? null
    : { ...alarm, atMs: at, originalDueAtMs: alarm.kind === 'medicine' ? at : 0 };
}

/**
 * When an alarm the app sent rings: at its trigger while that is ahead; a trigger already past
 * (its ring has gone, or was answered) moves on to its next day. Null when it rings no more.
 */
function ringOf(alarm: Alarm, now: number): Ring | null {
  if (alarm.nextTriggerAtMs > now) return { alarm, atMs: alarm.nextTriggerAtMs };
  const moved = nextDay(alarm, now);
  return moved ? { alarm: { ...alarm, ...moved }, atMs: moved.atMs } : null;
}

const ringData = ({ title: _t, body: _b, nextTriggerAtMs: _n, labels: _l, ...data }: Alarm) =>
  data as RingData;

const categoryOf = (kind: string) => `${CATEGORY_PREFIX}${kind}`;

/** The buttons of a kind of alarm: a take or open button beside Stop and Snooze. */
function actionsOf(kind: string, labels: Labels) {
  const inShade = { opensAppToForeground: false };
  const actions = [
    { identifier: 'stop', buttonTitle: labels.stop, options: inShade },
    { identifier: 'snooze', buttonTitle: labels.snooze, options: inShade },
  ];
  if (kind === 'medicine' && labels.take) {
    actions.push({ identifier: 'take', buttonTitle: labels.take, options: inShade });
  }
  const open =
    kind === 'device_test' ? labels.openTest : kind === 'activity' ? labels.openActivity : '';
  if (open)
    actions.push({
      identifier: 'open',
      buttonTitle: open,
      options: { opensAppToForeground: true },
    });
  return actions.filter((action) => action.buttonTitle !== '');
}

/** Reads the data of a ring back; null for anything else. */
export function readRingData(data: Record<string, unknown>): RingData | null {
  if (data.quellamRing !== 1 || typeof data.alarmId !== 'string') return null;
  const alarm = readAlarm({ ...data, nextTriggerAtMs: 0 });
  return alarm ? ringData(alarm) : null;
}

const alarmIdOf = (identifier: string): string | null =>
  identifier.startsWith(SNOOZE_PREFIX)
    ? identifier.slice(SNOOZE_PREFIX.length)
    : identifier.startsWith(RING_PREFIX)
      ? identifier.slice(RING_PREFIX.length)
      : null;

export type RingerDeps = {
  service: () => ExpoNotificationsService | null;
  state: PhoneState;
  work: WorkQueue;
  recordTake: (take: ComponentTake) => Promise<boolean>;
  openLink: (url: string) => Promise<unknown>;
  openExactAlarmSettings: () => Promise<unknown>;
  openChannelSettings: (channelId: string) => Promise<unknown>;
  onTake: () => void;
  now?: () => number;
};

/**
 * The important-alarm ringer on expo-notifications: each alarm is a loud notification at its
 * exact minute on the alarm channel, staying in the shade until it is answered with Stop,
 * Snooze 10 min, I took it or an open button. It answers the app at once (the calls are
 * synchronous) and schedules behind, each ring replacing its own earlier one, removing only the
 * rings of alarms that left the plan, so that an interrupted sync keeps the alarms it had.
 */
export function createAlarmRinger(deps: RingerDeps) {
  const now = deps.now ?? Date.now;
  /** The takes pressed while this copy of the app runs, until the app picks them up. */
  let actions: ComponentTake[] = [];
  /** The alarms of the last sync. */
  let lastSent: Alarm[] = [];

  const content = (alarm: Alarm | (RingData & { title: string; body: string })) => ({
    title: alarm.title,
    body: alarm.body,
    data: ringData(alarm as Alarm),
    categoryIdentifier: categoryOf(alarm.kind),
    sound: 'default' as const,
    sticky: true,
    autoDismiss: false,
  });

  async function scheduleRing(
    s: ExpoNotificationsService,
    identifier: string,
    alarm: Alarm | (RingData & { title: string; body: string }),
    atMs: number,
  ) {
    await s.scheduleNotificationAsync({
      identifier,
      content: {
        ...content(alarm),
        priority: s.AndroidNotificationPriority.MAX,
      },
      trigger: {
        type: s.SchedulableTriggerInputTypes.DATE,
        date: atMs,
        channelId: ALARM_CHANNEL_ID,
      },
    });
  }

  async function setCategories(s: ExpoNotificationsService, alarms: readonly Alarm[]) {
    const byKind = new Map<string, Labels>();
    for (const alarm of alarms) if (!byKind.has(alarm.kind)) byKind.set(alarm.kind, alarm.labels);
    for (const [kind, labels] of byKind) {
      await s.setNotificationCategoryAsync(categoryOf(kind), actionsOf(kind, labels));
    }
  }

  /** Schedules every ring (replacing), then removes what no alarm of the plan stands for. */
  /**
   * Snoozes removed by a clear, kept for the same account's next sync: the app clears the alarms
   * at every start, when the session becomes known, and plans them again at once.
   */
  let clearedSnoozes: { request: ScheduledRequest; atMs: number; userId: string }[] = [];

  function keepSnoozesOfClear(scheduled: readonly ScheduledRequest[]) {
    clearedSnoozes = scheduled.flatMap((request) => {
      const ring = readRingData((request.content.data ?? {}) as Record<string, unknown>);
      const trigger = readTrigger(request.trigger);
      return request.identifier.startsWith(SNOOZE_PREFIX) && ring && trigger.type === 'date'
        ? [{ request, atMs: trigger.date, userId: ring.userId }]
        : [];
    });
  }

  async function restoreSnoozes(s: ExpoNotificationsService, sent: readonly Alarm[]) {
    const planned = new Set(sent.map((alarm) => alarm.alarmId));
    const owner = sent[0]?.userId;
    for (const { request, atMs, userId } of clearedSnoozes) {
      const alarmId = request.identifier.slice(SNOOZE_PREFIX.length);
      if (userId !== owner || !planned.has(alarmId) || atMs <= now()) continue;
      const ring = readRingData((request.content.data ?? {}) as Record<string, unknown>);
      if (!ring) continue;
      const shown = {
        ...ring,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
      };
      await scheduleRing(s, request.identifier, shown, atMs);
    }
    clearedSnoozes = [];
  }

  async function reconcile(rings: readonly Ring[], sent: readonly Alarm[]) {
    const s = deps.service();
    if (!s) return;
    await setCategories(s, sent);
    for (const { alarm, atMs } of rings)
      await scheduleRing(s, RING_PREFIX + alarm.alarmId, alarm, atMs);
    if (sent.length > 0) await restoreSnoozes(s, sent);
    else keepSnoozesOfClear(await s.getAllScheduledNotificationsAsync());
    const planned = new Set(sent.map((alarm) => alarm.alarmId));
    const rung = new Set(rings.map(({ alarm }) => alarm.alarmId));
    const stays = (identifier: string, ringing: boolean) => {
      const alarmId = alarmIdOf(identifier);
      if (alarmId === null) return true;
      if (alarmId.startsWith(`${TEST_KIND}:`)) return true;
      // A snooze holds for its own ring whatever the plan now says of the next one.
      if (ringing || identifier.startsWith(SNOOZE_PREFIX)) return planned.has(alarmId);
      return rung.has(alarmId);
    };
    for (const request of await s.getAllScheduledNotificationsAsync()) {
      if (!stays(request.identifier, false)) {
        await s.cancelScheduledNotificationAsync(request.identifier);
      }
    }
    for (const shown of await s.getPresentedNotificationsAsync()) {
      if (!stays(shown.request.identifier, true)) {
        await s.dismissNotificationAsync(shown.request.identifier);
      }
    }
    await deps.state.refresh();
  }

  const module = {
    sync(payload: string): string {
      const value = readPayload(payload);
      if (!value || !Array.isArray(value.alarms)) return JSON.stringify({ status: 'error' });
      const sent = value.alarms.flatMap((a: unknown) => readAlarm(a) ?? []);
      lastSent = sent;
      const at = now();
      const rings = sent.flatMap((alarm) => ringOf(alarm, at) ?? []);
      void deps.work.run(() => reconcile(rings, sent));
      const ringing = new Set(rings.map(({ alarm }) => alarm.alarmId));
      const { exactAlarms } = deps.state;
      const notificationsGranted =
        deps.state.notificationsGranted && deps.state.channelOn(ALARM_CHANNEL_ID);
      return JSON.stringify({
        status: sent.length === 0 ? 'empty' : 'scheduled',
        scheduledCount: rings.length,
        persistedCount: sent.length,
        ordinaryFallbackAlarmIds:
          exactAlarms && notificationsGranted
            ? sent.filter((alarm) => !ringing.has(alarm.alarmId)).map((alarm) => alarm.alarmId)
            : sent.map((alarm) => alarm.alarmId),
        exactAvailable: exactAlarms,
        // A ring over the lock screen needs a native activity this build does not have.
        fullScreenAvailable: false,
        notificationAvailable: notificationsGranted,
      });
    },
    consumeActions(userId: string): string {
      const mine = actions.filter((action) => action.userId === userId);
      actions = actions.filter((action) => action.userId !== userId);
      return JSON.stringify(mine);
    },
    scheduleTest(payload: string): string {
      const alarm = readAlarm(readPayload(payload)?.alarm);
      if (!alarm) return JSON.stringify({ status: 'error' });
      const test = { ...alarm, kind: TEST_KIND, oneShot: true };
      void deps.work.run(async () => {
        const s = deps.service();
        if (!s) return;
        await setCategories(s, [test]);
        await scheduleRing(s, RING_PREFIX + test.alarmId, test, test.nextTriggerAtMs);
      });
      return JSON.stringify({ status: deps.service() ? 'scheduled' : 'unavailable' });
    },
    openExactAlarmSettings: (): boolean => {
      void deps.openExactAlarmSettings();
      return true;
    },
    // Without a full-screen alarm, how a ring shows (lock screen, pop-up, Do Not Disturb) is
    // the alarm channel's to set.
    openFullScreenSettings: (): boolean => {
      void deps.openChannelSettings(ALARM_CHANNEL_ID);
      return true;
    },
  };

  /** A button pressed on a ring, while the app runs or in the background. */
  async function handleResponse(response: ShadeResponse): Promise<boolean> {
    const ring = readRingData(response.data);
    const s = deps.service();
    if (!ring || !s) return false;
    // A tap on the ring itself opens the app and leaves the ring until it is answered.
    if (!ANSWERS.has(response.action)) return true;
    const { identifier } = response;
    const shown = { ...ring, title: response.title, body: response.body };
    await s.dismissNotificationAsync(identifier);
    if (response.action === 'snooze') {
      await scheduleRing(s, SNOOZE_PREFIX + ring.alarmId, shown, now() + SNOOZE_MS);
      return true;
    }
    // Answered: the snoozed ring goes, and the alarm rings again on its next day.
    await s.cancelScheduledNotificationAsync(SNOOZE_PREFIX + ring.alarmId);
    const next = nextDay(ring, Math.max(now(), ring.originalDueAtMs));
    if (next) {
      await scheduleRing(s, RING_PREFIX + ring.alarmId, { ...shown, ...next }, next.atMs);
    }
    if (response.action === 'take' && ring.kind === 'medicine') {
      const take = {
        userId: ring.userId,
        memberId: ring.memberId,
        medId: ring.itemId,
        dueAtMs: ring.originalDueAtMs,
      };
      if (await deps.recordTake(take)) {
        actions.push(take);
        deps.onTake();
      }
    } else if (response.action === 'open') {
      await deps.openLink(alarmLink(ring));
    }
    return true;
  }

  /** Schedules the last sync's rings again (Android decides exact or not when one is scheduled). */
  function reschedule(): void {
    const sent = lastSent;
    const at = now();
    void deps.work.run(() =>
      reconcile(
        sent.flatMap((alarm) => ringOf(alarm, at) ?? []),
        sent,
      ),
    );
  }

  return { module, handleResponse, reschedule };
}
