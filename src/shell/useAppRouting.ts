import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { useMembers } from '@/members';
import { getInitialLink, onLink } from '@/platform/system';
import {
  addResponseListener,
  getLastResponse,
  notificationDestination,
  type NotificationTap,
} from '@/reminders';

import { linkDestination, notificationKey, notificationMember } from './routingRules';

type Navigator = { push: (route: string) => void; replace: (route: string) => void };

/** The screen already showing is replaced rather than stacked twice (on the web the link is the page address itself). */
function openRoute(router: Navigator, route: string, currentPath: string): void {
  if (route.split('?')[0] === currentPath) router.replace(route);
  else router.push(route);
}

/**
 * Turns taps on the app's notifications and the app's own links into navigation while
 * signed in: first the member concerned is selected, then the screen opens. Each tap is routed
 * once, by the notification's own identity; each link that arrives is routed; the link that
 * started the app is read at start and when the user changes, and routed once. The memory
 * lasts as long as the gate, also across sign-outs.
 */
export function useAppRouting(): void {
  const { user } = useAuth();
  const { members, selectMember } = useMembers();
  const router = useRouter();
  const pathname = usePathname();
  const routedTaps = useRef(new Set<string>());
  const startLinkRouted = useRef(false);
  // The listeners live per account; what they navigate with is always the current one.
  const current = useRef({ members, selectMember, router, pathname });
  useEffect(() => {
    current.current = { members, selectMember, router, pathname };
  });
  const accountId = user?.id ?? null;

  useEffect(() => {
    if (accountId === null) return;
    let active = true;
    const route = (tap: NotificationTap) => {
      if (!active) return;
      const destination = notificationDestination(tap.data);
      if (!destination) return;
      const key = notificationKey(tap);
      if (routedTaps.current.has(key)) return;
      routedTaps.current.add(key);
      const now = current.current;
      now.selectMember(notificationMember(destination.memberId, now.members));
      openRoute(now.router, destination.route, now.pathname);
    };
    const remove = addResponseListener(route);
    void getLastResponse().then((tap) => {
      if (tap) route(tap);
    });
    return () => {
      active = false;
      remove();
    };
  }, [accountId]);

  useEffect(() => {
    if (accountId === null) return;
    let active = true;
    const route = (link: string): boolean => {
      const destination = active ? linkDestination(link, accountId) : null;
      if (!destination) return false;
      const now = current.current;
      now.selectMember(destination.memberId);
      openRoute(now.router, destination.route, now.pathname);
      return true;
    };
    const remove = onLink(route);
    void getInitialLink().then((link) => {
      if (link === null || startLinkRouted.current) return;
      if (route(link)) startLinkRouted.current = true;
    });
    return () => {
      active = false;
      remove();
    };
  }, [accountId]);
}
