import { inPageLinks } from './inPageLinks';
import type { SystemFacility } from './types';

/** Pages whose address is the web form of an app link ("/activity?…" for "quellam://activity?…"). */
const LINK_PAGES = ['/device-tests', '/activity'];

/** The address the page was opened with, read before any navigation changes it. */
const openedWith: string | null = (() => {
  if (typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  const page = pathname.replace(/\/+$/, '');
  return LINK_PAGES.includes(page) && search.length > 1 ? `quellam:/${page}${search}` : null;
})();

/**
 * The browser has no system settings pages: those answer false. The app link that started the
 * app is the page address it was opened with, when that is a link page.
 */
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
  hasSettingsPages: () => false,
  openAppSettings: async () => false,
  openExactAlarmSettings: async () => false,
  openFullScreenIntentSettings: async () => false,
  getInitialLink: async () => openedWith,
  onLink: (cb) => inPageLinks.add(cb),
};

export const {
  getApiLevel,
  openUrl,
  hasSettingsPages,
  openAppSettings,
  openExactAlarmSettings,
  openFullScreenIntentSettings,
  getInitialLink,
  onLink,
} = impl;
