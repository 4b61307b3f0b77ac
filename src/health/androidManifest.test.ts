/**
 * Generates the Android project from app.json into a scratch folder, as a release build would,
 * and reads it as a store review does: the permissions (every Health Connect kind the app
 * imports, and nothing the app does not use), Health Connect's rationale and its way to the
 * privacy page, backups, the direction, icons, splash and the version.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FALLBACK_APP_VERSION } from '@/core/shell/errorReport';

import { HEALTH_TYPES } from './healthTypes';

const root = path.resolve(__dirname, '../..');

/** Health Connect's read permission of a record type ("HeartRate" → READ_HEART_RATE). */
function readPermission(recordType: string): string {
  const name = recordType === 'SleepSession' ? 'Sleep' : recordType;
  return `android.permission.health.READ_${name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/**
 * The store's version code of a version "major.minor.patch": major × 10000 + minor × 100 +
 * patch (0.3.0 → 300, 1.2.15 → 10215), so every release counts up with its version.
 */
function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`not a release version: ${version}`);
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

it('has one version for the app and the server, and its version code follows from it', () => {
  const app = readJson('app.json').expo;
  expect(app.version).toBe('0.3.0');
  expect([
    readJson('package.json').version,
    readJson('server/package.json').version,
    FALLBACK_APP_VERSION,
  ]).toEqual([app.version, app.version, app.version]);
  expect(app.android.versionCode).toBe(versionCodeOf(app.version));
});

let manifest = '';
let scratch = '';
/** What prebuild printed: its warnings name config that does not take effect. */
let prebuildOutput = '';

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'quellam-prebuild-'));
  for (const file of ['app.json', 'package.json'])
    cpSync(path.join(root, file), path.join(scratch, file));
  for (const folder of ['assets', 'plugins'])
    cpSync(path.join(root, folder), path.join(scratch, folder), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  prebuildOutput = `${prebuild.stdout}${prebuild.stderr}`;
  if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuildOutput}`);
  manifest = readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Permissions the manifest asks for (those removed by a tools:node="remove" marker excluded). */
function requestedPermissions(): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => !attributes.includes('tools:node="remove"'))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '');
}

it('asks to read every Health Connect record type the import uses', () => {
  const requested = requestedPermissions();
  const needed = HEALTH_TYPES.flatMap((entry) => entry.recordTypes).map(readPermission);
  expect(needed).toContain('android.permission.health.READ_ACTIVE_CALORIES_BURNED');
  expect(needed.filter((permission) => !requested.includes(permission))).toEqual([]);
});

/** Permissions a package the app depends on declares in its own Android manifest. */
function packagePermissions(): string[] {
  const dependencies = Object.keys(readJson('package.json').dependencies);
  return dependencies.flatMap((name) =>
    ['android/src/main/AndroidManifest.xml', 'android-expo/src/main/AndroidManifest.xml'].flatMap(
      (file) => {
        const manifestPath = path.join(root, 'node_modules', name, file);
        if (!existsSync(manifestPath)) return [];
        return [
          ...readFileSync(manifestPath, 'utf8').matchAll(
            /<uses-permission [^>]*android:name="([^"]+)"/g,
          ),
        ].map((match) => match[1] ?? '');
      },
    ),
  );
}

/** Removed in the app's manifest, which the build's manifest merge honours over every package. */
function removedPermissions(): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => attributes.includes('tools:node="remove"'))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '');
}

it('asks for what reminders, photos, the network and Health Connect need, and nothing more', () => {
  const removed = removedPermissions();
  const merged = new Set(
    [...requestedPermissions(), ...packagePermissions()].filter((name) => !removed.includes(name)),
  );
  const health = HEALTH_TYPES.flatMap((entry) => entry.recordTypes).map(readPermission);
  expect([...merged].sort()).toEqual(
    [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      ...health,
    ].sort(),
  );
  // The system photo picker needs no storage access; no full-screen alarm is built this round.
  for (const absent of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.USE_FULL_SCREEN_INTENT',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ]) {
    expect(merged).not.toContain(absent);
  }
  expect(removed).toContain('android.permission.READ_EXTERNAL_STORAGE');
  // Only the camera of Android 8 and 9 needs storage access (the image picker asks for it
  // there): up to API 28, over the packages' own "up to 32".
  expect(manifest).toMatch(
    /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"\/>/,
  );
});

it('keeps the taken-dose queue, documents and tokens out of device backups', () => {
  expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
});

it('carries its own launcher icon, adaptive icon and splash, and a version code from its version', () => {
  const res = path.join(scratch, 'android/app/src/main/res');
  const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(path.join(res, `mipmap-${density}/ic_launcher_foreground.webp`))).toBe(true);
  }
  const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  expect(styles).toContain('windowSplashScreenAnimatedIcon');
  const colors = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  expect(colors).toMatch(/name="splashscreen_background">#0d1117</i);
  expect(colors).toMatch(/name="iconBackground">#0d1117</i);

  const gradle = readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
  const { version } = readJson('app.json').expo;
  expect(gradle).toContain(`versionName "${version}"`);
  expect(gradle).toContain(`versionCode ${versionCodeOf(version)}`);
});

it('lets the native chrome follow the chosen look, without a warning from prebuild', () => {
  expect(prebuildOutput).not.toMatch(/userInterfaceStyle/);
  const strings = readFileSync(
    path.join(scratch, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  expect(strings).toContain('<string name="expo_system_ui_user_interface_style"');
});

it('keeps the native layout left to right from the first frame, the app mirroring itself', () => {
  const strings = readFileSync(
    path.join(scratch, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  expect(strings).toMatch(/name="ExpoLocalization_supportsRTL"[^>]*>false</);
  expect(strings).toMatch(/name="ExpoLocalization_forcesRTL"[^>]*>false</);
});

it('lets Health Connect show why the app reads health data, before and from Android 14', () => {
  expect(manifest).toContain('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE');
  expect(manifest).toMatch(
    /<activity-alias[^>]*android:permission="android.permission.START_VIEW_PERMISSION_USAGE"/,
  );
  expect(manifest).toContain('android.intent.category.HEALTH_PERMISSIONS');
});

it('turns Health Connect’s rationale and usage pages into the link to the health privacy page', () => {
  const activity = readFileSync(
    path.join(scratch, 'android/app/src/main/java/com/quellam/app/MainActivity.kt'),
    'utf8',
  );
  // Before the activity is created (a cold start) and for an activity already running.
  expect(activity).toMatch(/showHealthPrivacyFor\(intent\)[^}]*super\.onCreate\(/);
  expect(activity).toMatch(
    /override fun onNewIntent\(intent: Intent\) \{\s+showHealthPrivacyFor\(intent\)/,
  );
  for (const action of [
    'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE',
    'android.intent.action.VIEW_PERMISSION_USAGE',
  ]) {
    expect(activity).toContain(`action == "${action}"`);
  }
  expect(activity).toContain('Uri.parse("quellam://health-privacy")');
});

it('opens the app links of its own scheme under its own package', () => {
  expect(manifest).toContain('android:scheme="quellam"');
  const gradle = readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]com\.quellam\.app['"]/);
});
