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

// The browser has no system settings pages: those answer false. The app link that started the
// app is the page address it was opened with, when that is a link page.

export const getApiLevel: SystemFacility['getApiLevel'] = () => null;

export const shareText: SystemFacility['shareText'] = async (text) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ text });
    return true;
  } catch {
    return false;
  }
};

export const openUrl: SystemFacility['openUrl'] = async (url) => {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
};

export const hasSettingsPages: SystemFacility['hasSettingsPages'] = () => false;

export const openAppSettings: SystemFacility['openAppSettings'] = async () => false;

// The page rings only while it is open; there are no alarms to grant.
export const exactAlarmsAllowed: SystemFacility['exactAlarmsAllowed'] = async () => null;

export const openExactAlarmSettings: SystemFacility['openExactAlarmSettings'] = async () => false;

export const openChannelSettings: SystemFacility['openChannelSettings'] = async () => false;

export const openFullScreenIntentSettings: SystemFacility['openFullScreenIntentSettings'] =
  async () => false;

export const getInitialLink: SystemFacility['getInitialLink'] = async () => openedWith;

export const onLink: SystemFacility['onLink'] = (cb) => inPageLinks.add(cb);
