// What the gate decides from the session user and the current route.

import { HOME_ROUTE } from '@/core/ui/menuItems';

export { HOME_ROUTE };
export const LOGIN_ROUTE = '/login';
export const HOME_SCREEN_NAME = 'index';
/** What the app reads from Health Connect: Health Connect opens it whoever is signed in. */
export const HEALTH_PRIVACY_ROUTE = '/health-privacy';

/** `undefined` while the session is being restored, `null` when signed out. */
export type SessionState = object | null | undefined;

export function gateRedirect(
  user: SessionState,
  segments: readonly string[],
): typeof LOGIN_ROUTE | typeof HOME_ROUTE | null {
  if (user === undefined) return null;
  const onLogin = segments[0] === 'login';
  const onOpenPage = `/${segments[0] ?? ''}` === HEALTH_PRIVACY_ROUTE;
  if (user === null && !onLogin && !onOpenPage) return LOGIN_ROUTE;
  if (user !== null && onLogin) return HOME_ROUTE;
  return null;
}

/** The name error reports use for the route now showing. */
export function screenName(segments: readonly string[]): string {
  return segments.join('/') || HOME_SCREEN_NAME;
}
