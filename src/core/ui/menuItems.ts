/*
 * Lists the menu's destinations as plain data, which the menu draws and its test compares against.
 */
import type { Dictionary } from '@/core/i18n';

import type { IconName } from './iconShapes';

export interface MenuItem {
  route: string;
  /**
   * A dictionary key instead of a text, so the row is worded in the language current when it is
   * drawn.
   */
  label: keyof Dictionary['menu'];
  icon: IconName;
}

/**
 * The menu's test expects this route through `dismissTo`, while the others it tries are pushed.
 */
export const HOME_ROUTE = '/';

/** The menu's rows, in order. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { route: HOME_ROUTE, label: 'home', icon: 'home' },
  { route: '/score', label: 'score', icon: 'gauge' },
  { route: '/medicines', label: 'medicines', icon: 'pill' },
  { route: '/members', label: 'family', icon: 'user' },
  { route: '/readings', label: 'readings', icon: 'chart' },
  { route: '/activity', label: 'activity', icon: 'run' },
  { route: '/devices', label: 'devices', icon: 'device' },
  { route: '/device-tests', label: 'deviceTests', icon: 'bell' },
  { route: '/background', label: 'background', icon: 'file' },
  { route: '/profile', label: 'profile', icon: 'user' },
  { route: '/settings', label: 'settings', icon: 'gear' },
];
