/*
 * Reaches the phone's settings pages, links and share sheet through Expo and React Native, and
 * turns failures into plain answers: false when something could not be opened, null when a value
 * could not be read. The settings openers try the most specific page first and end at the app's
 * own page, so false means that the last resort failed too. The only state kept between calls is
 * the handle of the exact alarm module.
 */
import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform, Share } from 'react-native';
import type { SystemFacility } from './types';

const PACKAGE_EXTRA = 'android.provider.extra.PACKAGE_NAME';

/**
 * An empty name counts as missing, so callers have a single null case to check before building an
 * intent.
 */
function packageName(): string | null {
  try {
    const name = Constants.expoConfig?.android?.package;
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

/**
 * Takes a function, not a promise, so that a native call throwing before it returns a promise is
 * caught as well. The resolved value is dropped: a share sheet closed without sharing still counts
 * as true.
 */
async function succeeds(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
}

const openOwnSettings = () => succeeds(() => Linking.openSettings());

/** Opens a system page about this app; falls back to the app's own settings page. */
async function openAppPage(action: string): Promise<boolean> {
  const pkg = packageName();
  // Without a package name there is no valid target, so the launch is skipped and the fallback
  // runs directly.
  const opened =
    pkg !== null &&
    (await succeeds(() =>
      IntentLauncher.startActivityAsync(action, {
        data: `package:${pkg}`,
        extra: { [PACKAGE_EXTRA]: pkg },
      }),
    ));
  return opened || openOwnSettings();
}

export const getApiLevel: SystemFacility['getApiLevel'] = () => {
  try {
    return Platform.OS === 'android' && typeof Platform.Version === 'number'
      ? Platform.Version
      : null;
  } catch {
    return null;
  }
};

export const openUrl: SystemFacility['openUrl'] = (url) => succeeds(() => Linking.openURL(url));

export const shareText: SystemFacility['shareText'] = (text) =>
  succeeds(() => Share.share({ message: text }));

export const hasSettingsPages: SystemFacility['hasSettingsPages'] = () => true;

export const openAppSettings: SystemFacility['openAppSettings'] = openOwnSettings;

/** The app's own small Android module that reads `AlarmManager.canScheduleExactAlarms()`. */
type ExactAlarmStateModule = { canScheduleExactAlarms(): boolean };

/** Android 12 is the first to let the user refuse exact alarms. */
const EXACT_ALARM_PERMISSION_API_LEVEL = 31;

/**
 * Looked up on first need; a null result is looked up again at the next call, since `??=` keeps
 * only a found module.
 */
let exactAlarmState: ExactAlarmStateModule | null | undefined;

/**
 * Level 30 answers true without touching the module; level 31 and up ask it each time, because the
 * user can change the grant while the app runs.
 */
export const exactAlarmsAllowed: SystemFacility['exactAlarmsAllowed'] = async () => {
  const level = getApiLevel();
  if (level === null) return null;
  if (level < EXACT_ALARM_PERMISSION_API_LEVEL) return true;
  try {
    exactAlarmState ??= requireOptionalNativeModule<ExactAlarmStateModule>('QuellamExactAlarm');
    const answer: unknown = exactAlarmState?.canScheduleExactAlarms();
    // A missing module leaves the answer undefined, which becomes null rather than a refusal.
    return typeof answer === 'boolean' ? answer : null;
  } catch {
    return null;
  }
};

export const openExactAlarmSettings: SystemFacility['openExactAlarmSettings'] = () =>
  openAppPage(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM);

/**
 * Each page is tried only after the one before it failed: the channel's, the app's notification
 * settings, then the app's own page.
 */
export const openChannelSettings: SystemFacility['openChannelSettings'] = async (channelId) => {
  const pkg = packageName();
  if (pkg === null) return openOwnSettings();
  const app = { 'android.provider.extra.APP_PACKAGE': pkg };
  const opened =
    (await succeeds(() =>
      IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.CHANNEL_NOTIFICATION_SETTINGS,
        {
          extra: { ...app, 'android.provider.extra.CHANNEL_ID': channelId },
        },
      ),
    )) ||
    (await succeeds(() =>
      IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
        extra: app,
      }),
    ));
  return opened || openOwnSettings();
};

export const openFullScreenIntentSettings: SystemFacility['openFullScreenIntentSettings'] = () =>
  openAppPage(IntentLauncher.ActivityAction.MANAGE_APP_USE_FULL_SCREEN_INTENT);

export const getInitialLink: SystemFacility['getInitialLink'] = async () => {
  try {
    return (await Linking.getInitialURL()) ?? null;
  } catch {
    return null;
  }
};

/**
 * When subscribing fails the caller still gets a function to call, so its cleanup needs no check.
 */
export const onLink: SystemFacility['onLink'] = (cb) => {
  try {
    const subscription = Linking.addEventListener('url', ({ url }) => cb(url));
    return () => subscription.remove();
  } catch {
    return () => {};
  }
};
