import type { SystemFacility } from './types';

/** The browser has no system settings pages and no app links: those answer false and none. */
const impl: SystemFacility = {
  getApiLevel: () => null,
  async openUrl(url) {
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
  openAppSettings: async () => false,
  openExactAlarmSettings: async () => false,
  openFullScreenIntentSettings: async () => false,
  getInitialLink: async () => null,
  onLink: () => () => {},
};

export const {
  getApiLevel,
  openUrl,
  openAppSettings,
  openExactAlarmSettings,
  openFullScreenIntentSettings,
  getInitialLink,
  onLink,
} = impl;
