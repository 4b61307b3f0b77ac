import type { ComponentType } from 'react';

/**
 * The code of every screen behind the sign-in, each fetched on its own (a chunk of its own on
 * the web) the first time its route opens, so the first load carries only the login screen.
 * The routes show them through `lazyScreen`; `preloadSignedInScreens` fetches them ahead.
 */
export const SIGNED_IN_SCREENS = {
  home: () => import('@/home/screen/HomeScreen').then((m) => m.HomeScreen),
  medicines: () => import('@/medicines/MedicinesScreen').then((m) => m.MedicinesScreen),
  members: () => import('@/members').then((m) => m.MembersScreen),
  readings: () => import('@/readings/ReadingsScreen').then((m) => m.ReadingsScreen),
  records: () => import('@/records/RecordsScreen').then((m) => m.RecordsScreen),
  recordDetail: () => import('@/records/RecordDetailScreen').then((m) => m.RecordDetailScreen),
  settings: () => import('@/settings').then((m) => m.SettingsScreen),
  profile: () => import('@/settings').then((m) => m.ProfileScreen),
  activity: () => import('@/activity').then((m) => m.ActivityScreen),
  background: () => import('@/background/BackgroundScreen').then((m) => m.BackgroundScreen),
  questions: () => import('@/background/QuestionsScreen').then((m) => m.QuestionsScreen),
  devices: () => import('@/devices/DevicesScreen').then((m) => m.DevicesScreen),
  deviceTests: () => import('@/devices/DeviceTestsScreen').then((m) => m.DeviceTestsScreen),
  notifications: () =>
    import('@/reminders/screen/NotificationsScreen').then((m) => m.NotificationsScreen),
  score: () => import('@/home/score/ScoreScreen').then((m) => m.ScoreScreen),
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
    stop = preloadInTurn(Object.values(SIGNED_IN_SCREENS));
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    stop();
  };
}
