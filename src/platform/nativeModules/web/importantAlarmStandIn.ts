import { localDayKey } from '@/core/time';

import { createListenerSet } from '../../listeners';
import { alarmLink, nextDayRingAt, readLabels } from '../alarmEntry';
import { inPageLinks } from '../../system/inPageLinks';

import { notificationsGranted } from './browserAlerts';
import { createStoredState, isRecord, type TextStorage } from './storedState';
import { SNOOZE_MS } from './nextDoseStandIn';

/** An alarm the page missed by more than this is not rung late; it waits for its next day. */
export const LATE_RING_LIMIT_MS = 60 * 60 * 1000;

export type StandInAlarm = {
  alarmId: string;
  kind: string;
  itemId: string;
  userId: string;
  memberId: string;
  title: string;
  body: string;
  localTime: string;
  endDate: string | null;
  originalDueAtMs: number;
  /** `nextTriggerAtMs` as the app sent it; a sync sending the same keeps what the user did. */
  sentAtMs: number;
  /** When it rings next, moved on by Stop, Snooze and the actions; null once it is done. */
  ringAtMs: number | null;
  /** The occurrence it stands for now: the instant at its time of day it rings for. */
  occurrenceMs: number;
  /** Snoozed, and the snoozed ring has not been answered yet. */
  snoozed: boolean;
  /** The app's trigger for the next occurrence, sent while a snooze holds the current one. */
  laterAtMs: number | null;
  /** The last occurrence the user answered (stopped, took, opened); the app may not know yet. */
  answeredMs: number | null;
  oneShot: boolean;
  labels: { stop: string; snooze: string; take: string; openTest: string; openActivity: string };
  deviceTestId: string;
};

type TakeAction = { userId: string; memberId: string; medId: string; dueAtMs: number };

type AlarmState = { alarms: StandInAlarm[]; actions: TakeAction[] };

const EMPTY: AlarmState = { alarms: [], actions: [] };

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** An entry as sent by the app (or as stored); null when it cannot ring. */
function readAlarm(value: unknown): StandInAlarm | null {
  if (!isRecord(value) || typeof value.alarmId !== 'string') return null;
  const sentAtMs = finite(value.sentAtMs) ?? finite(value.nextTriggerAtMs);
  if (sentAtMs === null) return null;
  const ringAtMs = 'ringAtMs' in value ? finite(value.ringAtMs) : sentAtMs;
  return {
    occurrenceMs: finite(value.occurrenceMs) ?? sentAtMs,
    snoozed: value.snoozed === true,
    laterAtMs: finite(value.laterAtMs),
    answeredMs: finite(value.answeredMs),
    alarmId: value.alarmId,
    kind: text(value.kind),
    itemId: text(value.itemId),
    userId: text(value.userId),
    memberId: text(value.memberId),
    title: text(value.title),
    body: text(value.body),
    localTime: text(value.localTime),
    endDate: typeof value.endDate === 'string' ? value.endDate : null,
    originalDueAtMs: finite(value.originalDueAtMs) ?? 0,
    sentAtMs,
    ringAtMs,
    oneShot: value.oneShot === true,
    labels: readLabels(value.labels),
    deviceTestId: text(value.deviceTestId),
  };
}

function readState(value: unknown): AlarmState {
  if (!isRecord(value)) return EMPTY;
  const alarms = Array.isArray(value.alarms) ? value.alarms.flatMap((a) => readAlarm(a) ?? []) : [];
  const actions = Array.isArray(value.actions)
    ? value.actions.filter(
        (a): a is TakeAction =>
          isRecord(a) &&
          typeof a.userId === 'string' &&
          typeof a.memberId === 'string' &&
          typeof a.medId === 'string' &&
          finite(a.dueAtMs) !== null,
      )
    : [];
  return { alarms, actions };
}

function parsePayload(payload: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload);
    return isRecord(value) && value.version === 1 ? value : null;
  } catch {
    return null;
  }
}

/**
 * The alarm answered for its occurrence and moved on: to the next occurrence the app sent while
 * a snooze held this one, else to the first instant at its time of day after `after` (a medicine
 * alarm then stands for that day's dose), so a ring snoozed past midnight and then stopped still
 * rings the same evening; done once past its end date, and at once when it rings only once.
 */
function onNextDay(alarm: StandInAlarm, after: number): StandInAlarm {
  const answered = {
    ...alarm,
    snoozed: false,
    laterAtMs: null,
    answeredMs: Math.max(alarm.occurrenceMs, alarm.answeredMs ?? alarm.occurrenceMs),
  };
  const later = alarm.laterAtMs !== null && alarm.laterAtMs > after ? alarm.laterAtMs : null;
  const at = alarm.oneShot ? null : (later ?? nextDayRingAt(alarm, after));
  if (at === null || (alarm.endDate !== null && localDayKey(at) > alarm.endDate))
    return { ...answered, ringAtMs: null };
  return {
    ...answered,
    ringAtMs: at,
    occurrenceMs: at,
    originalDueAtMs: alarm.kind === 'medicine' ? at : 0,
  };
}

const isDue = (alarm: StandInAlarm, now: number): alarm is StandInAlarm & { ringAtMs: number } =>
  alarm.ringAtMs !== null && alarm.ringAtMs <= now && alarm.ringAtMs >= now - LATE_RING_LIMIT_MS;

/** What the user did on an alarm, kept across syncs. */
const userState = (held: StandInAlarm) => ({
  ringAtMs: held.ringAtMs,
  originalDueAtMs: held.originalDueAtMs,
  occurrenceMs: held.occurrenceMs,
  snoozed: held.snoozed,
  laterAtMs: held.laterAtMs,
  answeredMs: held.answeredMs,
});

/**
 * An alarm the app sends again, against the one held. The same trigger keeps what the user did
 * on it. A ring not answered yet — ringing now, or snoozed — holds for its own occurrence
 * whatever the app sends for a later one (a plan made a minute after the ring sends the next
 * day's; the midnight plan sends tomorrow's while tonight's snooze is still to ring): the later
 * one rings after it. A trigger at or before an occurrence the user already answered (the app
 * has not heard of the Stop or the take yet) does not ring it again.
 */
function resend(held: StandInAlarm | undefined, sent: StandInAlarm, now: number): StandInAlarm {
  if (!held) return sent;
  if (held.sentAtMs === sent.sentAtMs) return { ...sent, ...userState(held) };
  const unanswered = held.snoozed || isDue(held, now);
  if (unanswered && held.ringAtMs !== null && held.occurrenceMs < sent.sentAtMs) {
    return { ...sent, ...userState(held), laterAtMs: sent.sentAtMs };
  }
  if (held.answeredMs !== null && sent.sentAtMs <= held.answeredMs) {
    return { ...sent, ...userState(held) };
  }
  return sent;
}

/**
 * The browser's alarm ringer, with the same calls as the phone's module (text in, text out).
 * Alarms ring in the page while it is open; the choices made on them wait in storage.
 */
export function createImportantAlarmStandIn(storage?: () => TextStorage | null, now = Date.now) {
  const state = createStoredState('quellam.web.alarms', EMPTY, readState, storage);
  const choices = createListenerSet<void>();

  /** An alarm missed by more than the late limit is not rung late; it moves on to its next day. */
  const settle = (alarm: StandInAlarm): StandInAlarm =>
    alarm.ringAtMs !== null && alarm.ringAtMs < now() - LATE_RING_LIMIT_MS
      ? onNextDay(alarm, now())
      : alarm;

  const update = (
    alarmId: string,
    change: (alarm: StandInAlarm) => StandInAlarm,
    actions?: TakeAction[],
  ) => {
    const current = state.get();
    state.set({
      alarms: current.alarms.map((alarm) => (alarm.alarmId === alarmId ? change(alarm) : alarm)),
      actions: actions ?? current.actions,
    });
  };

  const module = {
    sync(payload: string): string {
      const value = parsePayload(payload);
      if (!value || !Array.isArray(value.alarms)) return JSON.stringify({ status: 'error' });
      const sent = value.alarms.flatMap((a: unknown) => readAlarm(a) ?? []);
      const current = state.get();
      const held = new Map(current.alarms.map((alarm) => [alarm.alarmId, alarm]));
      const alarms = sent.map((alarm) => settle(resend(held.get(alarm.alarmId), alarm, now())));
      const tests = current.alarms.filter((alarm) => alarm.kind === 'test');
      state.set({ ...current, alarms: [...alarms, ...tests] });
      const notificationAvailable = notificationsGranted();
      return JSON.stringify({
        status: sent.length === 0 ? 'empty' : 'scheduled',
        scheduledCount: alarms.filter((alarm) => alarm.ringAtMs !== null).length,
        persistedCount: sent.length,
        // In the page every alarm rings for itself; without notifications the app keeps its own.
        ordinaryFallbackAlarmIds: [],
        exactAvailable: true,
        fullScreenAvailable: true,
        notificationAvailable,
      });
    },
    consumeActions(userId: string): string {
      const current = state.get();
      const mine = current.actions.filter((action) => action.userId === userId);
      if (mine.length > 0) {
        state.set({ ...current, actions: current.actions.filter((a) => a.userId !== userId) });
      }
      return JSON.stringify(mine);
    },
    scheduleTest(payload: string): string {
      const alarm = readAlarm(parsePayload(payload)?.alarm);
      if (!alarm) return JSON.stringify({ status: 'error' });
      const current = state.get();
      const others = current.alarms.filter((a) => a.alarmId !== alarm.alarmId);
      state.set({ ...current, alarms: [...others, { ...alarm, oneShot: true }] });
      return JSON.stringify({ status: 'scheduled' });
    },
    // The browser has no system pages for these.
    openExactAlarmSettings: (): boolean => false,
    openFullScreenSettings: (): boolean => false,
  };

  /** What the ringing overlay shows and its buttons do. */
  const overlay = {
    /** The alarm ringing now, the earliest due first; null when none is. */
    ringing(): StandInAlarm | null {
      const due = state
        .get()
        .alarms.filter((alarm) => isDue(alarm, now()))
        .sort((a, b) => (a.ringAtMs ?? 0) - (b.ringAtMs ?? 0));
      return due[0] ?? null;
    },
    subscribe: (cb: () => void) => state.subscribe(() => cb()),
    /** The next instant an alarm starts ringing, or the one ringing now stops being late. */
    nextChangeAt(at: number): number | null {
      const changes = state
        .get()
        .alarms.flatMap((alarm) =>
          alarm.ringAtMs === null
            ? []
            : alarm.ringAtMs > at
              ? [alarm.ringAtMs]
              : [alarm.ringAtMs + LATE_RING_LIMIT_MS + 1],
        )
        .filter((change) => change > at);
      return changes.length === 0 ? null : Math.min(...changes);
    },
    stop(alarm: StandInAlarm): void {
      update(alarm.alarmId, (held) => onNextDay(held, now()));
    },
    snooze(alarm: StandInAlarm): void {
      update(alarm.alarmId, (held) => ({ ...held, ringAtMs: now() + SNOOZE_MS, snoozed: true }));
    },
    /** Goes to the alarm's item through its app link. */
    open(alarm: StandInAlarm): void {
      update(alarm.alarmId, (held) => onNextDay(held, now()));
      inPageLinks.emit(alarmLink(alarm));
    },
    take(alarm: StandInAlarm): void {
      const action = {
        userId: alarm.userId,
        memberId: alarm.memberId,
        medId: alarm.itemId,
        dueAtMs: alarm.originalDueAtMs,
      };
      update(alarm.alarmId, (held) => onNextDay(held, now()), [...state.get().actions, action]);
      choices.emit();
    },
  };

  return { module, overlay, onChoice: choices.add };
}
