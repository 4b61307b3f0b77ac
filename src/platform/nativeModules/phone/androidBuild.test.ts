/**
 * The Android build links what the phone's alarm and next-dose components run on: the
 * notification library, the task manager that runs a shade button while the app is closed, and
 * the app's own module that reads the exact-alarm state (resolved offline, as the build does).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');

it('links expo-notifications, expo-task-manager and the exact-alarm module, with its Kotlin class', () => {
  const resolved = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (resolved.status !== 0) throw new Error(`autolinking failed:\n${resolved.stderr}`);
  const { modules } = JSON.parse(resolved.stdout) as {
    modules: {
      packageName: string;
      modules: { classifier?: string; name?: string }[] | string[];
    }[];
  };
  const linked = new Map(modules.map((module) => [module.packageName, module]));
  expect([...linked.keys()]).toEqual(
    expect.arrayContaining(['expo-notifications', 'expo-task-manager', 'quellam-exact-alarm']),
  );
  expect(JSON.stringify(linked.get('quellam-exact-alarm'))).toContain(
    'expo.modules.quellamexactalarm.QuellamExactAlarmModule',
  );
}, 120_000);
