import type { ComponentType } from 'react';

import { useAuth } from '@/core/auth';
import { fetchScreen, lazyScreen } from '@/core/shell/lazyScreen';

/**
 * The code of every screen behind the sign-in, fetched (a chunk of its own on the web, screens
 * that share most of their parts together) the first time its route opens, so the first load
 * carries only the login screen.
 * The routes show them through `signedInScreen`; `preloadSignedInScreens` fetches them ahead.
 */
export const SIGNED_IN_SCREENS = {
  home: () => import('./screenGroups/homeScreens').then((m) => m.HomeScreen),
  score: () => import('./screenGroups/homeScreens').then((m) => m.ScoreScreen),
  readings: () => import('./screenGroups/homeScreens').then((m) => m.ReadingsScreen),
  medicines: () => import('@/medicines/screen/MedicinesScreen').then((m) => m.MedicinesScreen),
  members: () => import('@/members').then((m) => m.MembersScreen),
  records: () => import('./screenGroups/recordScreens').then((m) => m.RecordsScreen),
  recordDetail: () => import('./screenGroups/recordScreens').then((m) => m.RecordDetailScreen),
  background: () => import('./screenGroups/recordScreens').then((m) => m.BackgroundScreen),
  questions: () => import('./screenGroups/recordScreens').then((m) => m.QuestionsScreen),
  settings: () => import('./screenGroups/settingsScreens').then((m) => m.SettingsScreen),
  profile: () => import('./screenGroups/settingsScreens').then((m) => m.ProfileScreen),
  activity: () => import('./screenGroups/settingsScreens').then((m) => m.ActivityScreen),
  notifications: () => import('./screenGroups/settingsScreens').then((m) => m.NotificationsScreen),
  devices: () => import('./screenGroups/deviceScreens').then((m) => m.DevicesScreen),
  deviceTests: () => import('./screenGroups/deviceScreens').then((m) => m.DeviceTestsScreen),
} satisfies Record<string, () => Promise<ComponentType>>;

type IdleScheduler = (callback: () => void) => void;

const whenIdle: IdleScheduler = (callback) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(callback, { timeout: 3000 });
  else setTimeout(callback, 200);
};

/**
 * Runs the loaders one at a time, each when the page is idle; a failed one is passed over (its
 * route fetches again when opened). Returns a function that stops what has not started yet.
 */
export function preloadInTurn(
  loaders: readonly (() => Promise<unknown>)[],
  schedule: IdleScheduler = whenIdle,
): () => void {
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= loaders.length) return;
    schedule(() => {
      if (stopped) return;
      loaders[index]!().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}

/**
 * How long the login screen shows before the signed-in screens are fetched: the login screen's
 * own load and first paint come first, and typing an address and a code takes longer than this.
 */
export const PRELOAD_AFTER_MS = 4000;

/** Fetches the signed-in screens while the login screen is idle, so the first one opens at once. */
export function preloadSignedInScreens(): () => void {
  let stop = () => {};
  const timer = setTimeout(() => {
    stop = preloadInTurn(Object.values(SIGNED_IN_SCREENS).map((load) => () => fetchScreen(load)));
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    stop();
  };
}

/**
 * A signed-in route's screen, fetched when first shown. Signed out, the gate is about to replace
 * the route by the login screen: nothing is shown and nothing fetched (a start on "/" would
 * otherwise fetch the home screen's code on the way to the login screen).
 */
export function signedInScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazyScreen(load);
  return function SignedInScreen() {
    const { user } = useAuth();
    return user ? <Screen /> : null;
  };
}
