// Where a tapped notification or an app link leads, and whether it was routed already.

import { HEALTH_PRIVACY_ROUTE } from '@/core/shell/gateRules';

export const DEVICE_TESTS_LINK = 'quellam://device-tests';
export const ACTIVITY_LINK = 'quellam://activity';
/** An invitation to care for a member: "quellam://join/" and the code. */
const JOIN_LINK = /^quellam:\/\/join\/([A-Za-z0-9-]{1,20})$/;
/** The link the phone's Health Connect pages are turned into (see plugins/). */
export const HEALTH_PRIVACY_LINK = 'quellam://health-privacy';

export type Destination = { route: string; memberId: string };

/**
 * The key that tells one tapped notification from another: its own identity, so that tonight's
 * reminder of a medicine is a new tap after this morning's, though both carry the same data.
 */
export function notificationKey(tap: { id: string; deliveredAtMs: number }): string {
  return `${tap.id}@${tap.deliveredAtMs}`;
}

/** The member to select: the notification's, else the self member of the list, else "self". */
export function notificationMember(
  memberId: string | null,
  members: readonly { id: string; isSelf: boolean }[],
): string {
  return memberId ?? members.find((member) => member.isSelf)?.id ?? 'self';
}

/**
 * A parameter of the link's query: the first piece with the name and a non-empty value,
 * percent-decoded. Raises on an invalid percent-encoding.
 */
function queryParam(link: string, name: string): string | null {
  const query = link.split('?')[1] ?? '';
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=');
    if (key === name && value) return decodeURIComponent(value);
  }
  return null;
}

/**
 * The destination of an app link for the signed-in account, or null when the link is not one
 * of ours, belongs to another account, lacks a parameter, or cannot be read.
 */
export function linkDestination(link: string, accountId: string): Destination | null {
  const deviceTest = link.startsWith(DEVICE_TESTS_LINK);
  if (!deviceTest && !link.startsWith(ACTIVITY_LINK)) return null;
  try {
    const userId = queryParam(link, 'userId');
    const memberId = queryParam(link, 'memberId');
    const deviceTestId = queryParam(link, 'deviceTestId');
    if (userId !== accountId || memberId === null) return null;
    if (!deviceTest) return { route: '/activity', memberId };
    if (deviceTestId === null) return null;
    return { route: `/device-tests?deviceTestId=${encodeURIComponent(deviceTestId)}`, memberId };
  } catch {
    // A parameter with a broken percent-encoding: the link is ignored.
    return null;
  }
}

/**
 * What the router itself opens for a link the system hands the app (`initial`: the one that
 * started it). Only the health privacy page, which anyone may read, and a join link's page,
 * which asks before it does anything: every other link is left to
 * the app's own routing, which checks it against the signed-in account, so the router opens
 * nothing (and the app starts at its root).
 */
export function routerPathOf(link: string, initial: boolean): string | null {
  if (link === HEALTH_PRIVACY_LINK || link.startsWith(`${HEALTH_PRIVACY_LINK}?`)) {
    return HEALTH_PRIVACY_ROUTE;
  }
  // A join link's page asks before anything changes, and keeps the code through a sign-in.
  const join = JOIN_LINK.exec(link);
  if (join) return `/join/${join[1]}`;
  return initial ? '/' : null;
}
