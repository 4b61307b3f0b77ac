/**
 * Reading the alarm entries the app sends to its ringer, shared by the browser's stand-in and the
 * phone's ringer: the button texts, the next day's ring and the app link of an alarm's item.
 */
import { addLocalDays, localDateOf, localDayKey, localInstant, parseClockTime } from '@/core/time';

export type AlarmButtonLabels = {
  stop: string;
  snooze: string;
  take: string;
  openTest: string;
  openActivity: string;
};

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const finiteOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function readLabels(value: unknown): AlarmButtonLabels {
  const labels = isRecord(value) ? value : {};
  return {
    stop: textOf(labels.stop),
    snooze: textOf(labels.snooze),
    take: textOf(labels.take),
    openTest: textOf(labels.openTest),
    openActivity: textOf(labels.openActivity),
  };
}

/**
 * The first instant at the alarm's time of day after `after`, within its course; null once past
 * its end date, and for an alarm that rings once.
 */
export function nextDayRingAt(
  alarm: { localTime: string; endDate: string | null; oneShot: boolean },
  after: number,
): number | null {
  const time = parseClockTime(alarm.localTime);
  if (alarm.oneShot || !time) return null;
  let at = localInstant(localDateOf(after), time);
  if (at <= after) at = addLocalDays(at, 1, time);
  return alarm.endDate !== null && localDayKey(at) > alarm.endDate ? null : at;
}

/** The app link that brings the user to an alarm's item. */
export function alarmLink(alarm: {
  kind: string;
  userId: string;
  memberId: string;
  deviceTestId: string;
}): string {
  const query = (params: Record<string, string>) =>
    Object.entries(params)
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
  const who = { userId: alarm.userId, memberId: alarm.memberId };
  return alarm.kind === 'device_test'
    ? `quellam://device-tests?${query({ ...who, deviceTestId: alarm.deviceTestId })}`
    : `quellam://activity?${query(who)}`;
}
