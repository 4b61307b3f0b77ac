import { Linking } from 'react-native';

import { createListenerSet } from '../listeners';
import type { SystemFacility } from './types';

type OpenedPage =
  | 'url'
  | 'appSettings'
  | 'channelSettings'
  | 'exactAlarmSettings'
  | 'fullScreenIntentSettings'
  | 'shareSheet';

let apiLevel: number | null = 34;
let initialLink: string | null = null;
let canOpen = true;
let exactAlarms: boolean | null = true;
let settingsPages = true;
const opened: { page: OpenedPage; url?: string }[] = [];
const linkListeners = createListenerSet<string>();
/**
 * Other subscribers of the system's link events, as the router subscribes to them: on the phone
 * every link the system hands the app reaches them too, not only the app's own routing.
 */
const systemLinkListeners = createListenerSet<{ url: string }>();

function subscribeToSystemLinks(): void {
  const events = Linking as unknown as {
    addEventListener: (type: string, cb: (event: { url: string }) => void) => { remove(): void };
  };
  events.addEventListener = (type, cb) =>
    type === 'url' ? { remove: systemLinkListeners.add(cb) } : { remove: () => {} };
}
subscribeToSystemLinks();

function open(page: OpenedPage, url?: string): boolean {
  if (!canOpen) return false;
  // Settings pages get no `url` key at all, so their entry is just `{ page: 'appSettings' }`.
  opened.push(url === undefined ? { page } : { page, url });
  return true;
}

export const getApiLevel: SystemFacility['getApiLevel'] = () => apiLevel;

export const openUrl: SystemFacility['openUrl'] = async (url) => open('url', url);

export const shareText: SystemFacility['shareText'] = async (text) => open('shareSheet', text);

export const hasSettingsPages: SystemFacility['hasSettingsPages'] = () => settingsPages;

export const openAppSettings: SystemFacility['openAppSettings'] = async () => open('appSettings');

export const exactAlarmsAllowed: SystemFacility['exactAlarmsAllowed'] = async () => exactAlarms;

export const openExactAlarmSettings: SystemFacility['openExactAlarmSettings'] = async () =>
  open('exactAlarmSettings');

export const openChannelSettings: SystemFacility['openChannelSettings'] = async (channelId) =>
  open('channelSettings', channelId);

export const openFullScreenIntentSettings: SystemFacility['openFullScreenIntentSettings'] =
  async () => open('fullScreenIntentSettings');

export const getInitialLink: SystemFacility['getInitialLink'] = async () => initialLink;

export const onLink: SystemFacility['onLink'] = (cb) => linkListeners.add(cb);

export const fakeSystem = {
  reset(): void {
    apiLevel = 34;
    initialLink = null;
    canOpen = true;
    exactAlarms = true;
    settingsPages = true;
    opened.length = 0;
    linkListeners.clear();
    systemLinkListeners.clear();
  },
  setApiLevel(level: number | null): void {
    apiLevel = level;
  },
  /** What the phone answers about exact alarms; null: it cannot tell. */
  setExactAlarmsAllowed(value: boolean | null): void {
    exactAlarms = value;
  },
  setInitialLink(url: string | null): void {
    initialLink = url;
  },
  /** False: a platform without system settings pages, as the browser. */
  setHasSettingsPages(value: boolean): void {
    settingsPages = value;
  },
  /** While false, every open call answers false and records nothing. */
  setCanOpen(value: boolean): void {
    canOpen = value;
  },
  /**
   * Delivers an app link as if it arrived while the app runs: to the app's listeners and to
   * every other subscriber of the system's link events (the router's).
   */
  receiveLink(url: string): void {
    linkListeners.emit(url);
    systemLinkListeners.emit({ url });
  },
  /** Pages and URLs opened since the last reset, in order. */
  get opened(): readonly { page: OpenedPage; url?: string }[] {
    return opened;
  },
  get openedUrls(): string[] {
    return opened.flatMap((entry) => (entry.url === undefined ? [] : [entry.url]));
  },
  linkListenerCount(): number {
    return linkListeners.size;
  },
};
