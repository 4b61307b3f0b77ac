/*
 * Turns the untyped data of a notification into an app route and an optional member id. Data that
 * is not a record is read as an empty one, so it ends at null just like an unknown type.
 */
import type { NotificationDestination } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A Map finds only its own entries, so a type such as 'constructor' gives undefined, not an
 * inherited member.
 */
const ROUTES: ReadonlyMap<string, string> = new Map([
  ['medication', '/medicines'],
  ['reading', '/readings'],
  ['report', '/score'],
  ['activity', '/activity'],
  ['activity-reminder', '/activity'],
]);

function routeOf(data: Record<string, unknown>): string | null {
  const { type, deviceTestId } = data;
  if (typeof type !== 'string') return null;
  // The id is encoded so that 't 1/&x' becomes 't%201%2F%26x' and its '&' cannot begin another
  // query parameter.
  if (type === 'device-test') {
    return typeof deviceTestId === 'string'
      ? `/device-tests?deviceTestId=${encodeURIComponent(deviceTestId)}`
      : '/device-tests';
  }
  return ROUTES.get(type) ?? null;
}

/** The screen a tapped notification leads to and the member it concerns; null for none. */
export function notificationDestination(data: unknown): NotificationDestination | null {
  const record = isRecord(data) ? data : {};
  const route = routeOf(record);
  if (route === null) return null;
  const { memberId } = record;
  return { route, memberId: typeof memberId === 'string' && memberId !== '' ? memberId : null };
}

export function routeForNotificationData(data: unknown): string | null {
  return notificationDestination(data)?.route ?? null;
}
