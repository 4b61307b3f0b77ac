import { lookupNativeModule } from '@/platform/nativeModules';

import { isFiniteNumber, isRecord, parseAnswer } from './nativeAnswer';
import { isQuietHour } from './occurrences';
import { announceReminderStateChange } from './stateChanges';
import type { NextDoseAction, NextDoseInfo, NextDoseStatus } from './types';

/** The calls of the native next-dose notification; every answer is text. */
interface NextDoseModule {
  show?: (
    userId: string,
    memberId: string,
    name: string,
    takeLabel: string,
    snoozeLabel: string,
    dueAtMs: number,
    effectiveDueAtMs: number,
    medId: string,
  ) => unknown;
  cancel?: () => unknown;
  /** Optional: the reminder text of the dose just shown, for a component that shows one. */
  showBody?: (body: string) => unknown;
  /** Optional: forgets any state kept for the previous account. */
  clearAccount?: () => unknown;
  /** Optional: the current status as JSON text. */
  getStatus?: () => unknown;
  consumeAction?: () => unknown;
}

const notification = () => lookupNativeModule<NextDoseModule>('NextDose');

/** The module answers with JSON text; a module that hands back the object itself is read too. */
const readAnswer = (answer: unknown): unknown => (isRecord(answer) ? answer : parseAnswer(answer));

export type NextDoseSync = { next: NextDoseInfo | null; takeLabel: string; snoozeLabel: string };

/**
 * Shows the next dose, or removes the notification when there is none or its scheduled time
 * falls in the quiet hours (a snooze does not move it out of them). Answers the module's text.
 */
export function syncNextDoseNotification(sync: NextDoseSync): string {
  const answer = showOrCancel(sync);
  announceReminderStateChange();
  return answer;
}

function showOrCancel({ next, takeLabel, snoozeLabel }: NextDoseSync): string {
  try {
    const module = notification();
    if (!module) return 'unsupported';
    const show = next !== null && !isQuietHour(new Date(next.dueAtMs).getHours());
    let answer: unknown;
    if (show) {
      if (typeof module.show !== 'function') return 'unsupported';
      answer = module.show(
        next.userId,
        next.memberId,
        next.name,
        takeLabel,
        snoozeLabel,
        next.dueAtMs,
        next.effectiveDueAtMs,
        next.medId,
      );
      if (next.body !== undefined && typeof module.showBody === 'function') {
        module.showBody(next.body);
      }
    } else {
      if (typeof module.cancel !== 'function') return 'unsupported';
      answer = module.cancel();
    }
    return typeof answer === 'string' && answer !== '' ? answer : 'unknown';
  } catch {
    return 'error';
  }
}

/** Makes the next-dose notification forget the previous account; errors are ignored. */
export function clearNextDoseAccount(): void {
  try {
    const module = notification();
    if (typeof module?.clearAccount === 'function') module.clearAccount();
  } catch {
    // The notification is the phone's own component; its failure must not reach the app.
  }
}

const TEXT_FIELDS = ['userId', 'memberId', 'medId', 'name'] as const;
const INSTANT_FIELDS = ['originalDueAtMs', 'effectiveDueAtMs'] as const;

function readStatus(value: unknown): NextDoseStatus | null {
  if (!isRecord(value) || typeof value.status !== 'string') return null;
  const status: NextDoseStatus = { status: value.status };
  if (typeof value.snoozed === 'boolean') status.snoozed = value.snoozed;
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') status[field] = text;
  }
  for (const field of INSTANT_FIELDS) {
    const ms = value[field];
    if (isFiniteNumber(ms)) status[field] = ms;
  }
  return status;
}

/** What the notification shows now; null without the module or when its answer is unreadable. */
export function getNextDoseStatus(): NextDoseStatus | null {
  try {
    const module = notification();
    if (typeof module?.getStatus !== 'function') return null;
    return readStatus(readAnswer(module.getStatus()));
  } catch {
    return null;
  }
}

/** The last button pressed on the notification and not yet picked up; null for none. */
export function consumeNextDoseAction(): NextDoseAction | null {
  try {
    const module = notification();
    if (typeof module?.consumeAction !== 'function') return null;
    const value = readAnswer(module.consumeAction());
    if (!isRecord(value)) return null;
    const { action, medId, memberId, dueAtMs, userId } = value;
    if (typeof action !== 'string' || typeof medId !== 'string') return null;
    if (typeof memberId !== 'string' || !isFiniteNumber(dueAtMs)) return null;
    return { action, medId, memberId, dueAtMs, ...(typeof userId === 'string' ? { userId } : {}) };
  } catch {
    return null;
  }
}
