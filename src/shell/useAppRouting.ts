import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { useMembers } from '@/members';
import { getInitialLink, onLink } from '@/platform/system';
import { addResponseListener, getLastResponseData, notificationDestination } from '@/reminders';

import { linkDestination, notificationKey, notificationMember } from './routingRules';

type Navigator = { push: (route: string) => void; replace: (route: string) => void };

/** The screen already showing is replaced rather than stacked twice (on the web the link is the page address itself). */
function openRoute(router: Navigator, route: string, currentPath: string): void {
  if (route.split('?')[0] === currentPath) router.replace(route);
  else router.push(route);
}

/**
 * Turns taps on the app's notifications and the app's own links into navigation while
 * signed in: first the member concerned is selected, then the screen opens. Each notification
 * and each link is routed once for as long as the gate lives, also across sign-outs.
 */
export function useAppRouting(): void {
  const { user } = useAuth();
  const { members, selectMember } = useMembers();
  const router = useRouter();
  const pathname = usePathname();
  const lastNotification = useRef<string | null>(null);
  const lastLink = useRef<string | null>(null);
  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
  }, [pathname]);
  const accountId = user?.id ?? null;

  useEffect(() => {
    if (accountId === null) return;
    let active = true;
    const route = (data: unknown) => {
      if (!active) return;
      const destination = notificationDestination(data);
      if (!destination) return;
      const key = notificationKey(destination.route, data);
      if (key === lastNotification.current) return;
      lastNotification.current = key;
      selectMember(notificationMember(destination.memberId, members));
      openRoute(router, destination.route, currentPath.current);
    };
    const remove = addResponseListener(route);
    void getLastResponseData().then((data) => {
      if (data) route(data);
    });
    return () => {
      active = false;
      remove();
    };
  }, [accountId, router, members, selectMember]);

  useEffect(() => {
    if (accountId === null) return;
    let active = true;
    const route = (link: string | null) => {
      if (!active || link === null) return;
      const destination = linkDestination(link, accountId);
      if (!destination || link === lastLink.current) return;
      lastLink.current = link;
      selectMember(destination.memberId);
      openRoute(router, destination.route, currentPath.current);
    };
    const remove = onLink(route);
    void getInitialLink().then(route);
    return () => {
      active = false;
      remove();
    };
  }, [accountId, router, selectMember]);
}
