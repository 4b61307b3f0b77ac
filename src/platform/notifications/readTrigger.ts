/*
 * Narrows unknown values from the notification service without throwing: an unrecognised trigger
 * becomes "other" and unusable data becomes null.
 */
import type { NotificationData, NotificationTrigger } from './types';

/**
 * `typeof` gives 'object' for null and arrays as well, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A trigger as the notification service reports it, in this app's terms. */
export function readTrigger(trigger: unknown): NotificationTrigger {
  if (!isRecord(trigger)) return { type: 'other' };
  const { type, hour, minute } = trigger;
  if (type === 'daily' && typeof hour === 'number' && typeof minute === 'number') {
    return { type: 'daily', hour, minute };
  }
  if (type === 'date') {
    // The first of the three that is a number wins, in this order.
    const at = [trigger.value, trigger.timestamp, trigger.date].find(
      (value): value is number => typeof value === 'number',
    );
    // Compared with undefined so that 0, a valid instant, still counts as a date.
    if (at !== undefined) return { type: 'date', date: at };
  }
  return { type: 'other' };
}

export function readData(data: unknown): NotificationData | null {
  return isRecord(data) ? data : null;
}
