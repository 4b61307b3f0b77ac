/**
 * Generates the Android project from app.json into a scratch folder, as a release build would,
 * and reads the manifest: every Health Connect kind the app imports can be granted, Health
 * Connect can show our rationale, and nothing is asked for that the app does not use.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HEALTH_TYPES } from './healthTypes';

const root = path.resolve(__dirname, '../..');

/** Health Connect's read permission of a record type ("HeartRate" → READ_HEART_RATE). */
function readPermission(recordType: string): string {
  const name = recordType === 'SleepSession' ? 'Sleep' : recordType;
  return `android.permission.health.READ_${name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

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

it('asks for what reminders, alarms and photos need, and not for the microphone or overlays', () => {
  const requested = requestedPermissions();
  for (const permission of [
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.USE_FULL_SCREEN_INTENT',
    'android.permission.CAMERA',
  ]) {
    expect(requested).toContain(permission);
  }
  expect(requested).not.toContain('android.permission.RECORD_AUDIO');
  expect(requested).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
  // The app writes only its own folders, which need no storage permission.
  expect(requested).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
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
  expect(activity).toMatch(/showHealthPrivacyFor\(intent\)\s+super\.onCreate\(/);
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
