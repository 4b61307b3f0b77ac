// Runs every check CI runs, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * Each entry is a label, a command, its arguments and, optionally, extra environment variables.
 * The mapped block expands to three Jest runs over the same paths, one per zone, each a new
 * process that starts with its own TZ.
 */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['type check of the browser tests', 'npx', ['tsc', '-p', 'e2e']],
  ['type check of the server', 'npm', ['--prefix', 'server', 'run', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ...['Asia/Riyadh', 'Europe/London', 'America/New_York'].map((zone) => [
    `reminder, home loop and health import tests in ${zone}`,
    'npx',
    [
      'jest',
      '--ci',
      'src/reminders',
      'src/home/loop',
      'src/core/time',
      'src/platform/nativeModules',
      'src/health/healthImport',
    ],
    { TZ: zone },
  ]),
  ['server tests', 'npm', ['--prefix', 'server', 'test']],
  ['web export', 'npm', ['run', 'export:web']],
  ['android bundle export', 'npm', ['run', 'export:android']],
  ['end-to-end tests', 'npm', ['run', 'test:e2e']],
];

for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // Later spreads win, so a step's TZ replaces one inherited from the shell, and CI is '1'
  // whatever the caller had set.
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or a signal ended it; that counts as a
  // failure too and exits with 1.
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
