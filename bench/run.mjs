// Every benchmark of bench/, one after another: each one's own output, then its figures as ratios
// to their floors (the server's constant route, the bare page) or to their goals ("at most 1" or
// "at least 1"; a missed goal is marked). Not part of `npm test`.
//
//   npm run bench [-- --quick] [-- --only server,lighthouse]
// --quick shortens the long ones (fewer rounds, shorter windows, English only for Lighthouse).
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const quick = process.argv.includes('--quick');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1].split(',') : null;
const workDir = path.join(tmpdir(), `quellam-bench-all-${process.pid}`);
const webDir = path.join(workDir, 'web');

const atMost = (label, value, goal, unit = '') => ({
  label,
  text: `${value}${unit} (goal at most ${goal}${unit})`,
  ratio: value / goal,
  kind: 'at most',
});
const atLeast = (label, value, floor, unit = '') => ({
  label,
  text: `${value}${unit} (goal at least ${floor}${unit})`,
  ratio: value / floor,
  kind: 'at least',
});
const matches = (output, pattern) => [...output.matchAll(pattern)];

/** The hot routes' goals: throughput as a ratio to the units route, and the p99 latency. */
const HOT_ROUTE_GOALS = {
  'GET /medications/today': { ratio: 0.3, p99Ms: 15 },
  'GET /reminders': { ratio: 0.3 },
  'GET /medications/:id/history?days=30': { ratio: 0.3 },
};

const BENCHMARKS = [
  {
    name: 'server',
    title: 'API routes, throughput as a ratio to GET /api/meta/units',
    command: ['npm', '--prefix', 'server', 'run', 'bench'],
    env: quick ? { BENCH_SECONDS: '2', BENCH_ROUNDS: '1' } : {},
    figures: (out) =>
      matches(
        out,
        /^((?:GET|POST|PUT|PATCH|DELETE) \S+)\s+(\d+) req\/s\s+([\d.]+) × units.*?p99 (\d+) ms/gm,
      ).flatMap(([, route, rate, ratio, p99]) => {
        const goal = HOT_ROUTE_GOALS[route];
        const throughput = goal
          ? atLeast(`${route}, ratio to GET /api/meta/units`, Number(ratio), goal.ratio, ' ×')
          : {
              label: route,
              text: `${rate} req/s (floor: GET /api/meta/units, same run)`,
              ratio: Number(ratio),
            };
        if (goal) throughput.text += `, ${rate} req/s`;
        return goal?.p99Ms
          ? [throughput, atMost(`${route}, p99 latency`, Number(p99), goal.p99Ms, ' ms')]
          : [throughput];
      }),
  },
  {
    name: 'documents',
    title: 'report and record documents on the server, seconds per run',
    command: ['npm', '--prefix', 'server', 'run', 'bench:documents'],
    env: quick ? { BENCH_RUNS: '1' } : {},
    figures: (out) =>
      matches(out, /^(.+?)\s+median ([\d.]+) s/gm).map(([, label, seconds]) => ({
        label: label.trim(),
        text: `${seconds} s, median (no goal)`,
        ratio: null,
      })),
  },
  {
    name: 'startup',
    title: 'cold start of the web app against a bare page',
    command: [
      'node',
      'bench/startup/run.mjs',
      '--runs',
      quick ? '3' : '7',
      '--lighthouse',
      '--android',
    ],
    figures: (out) => [
      ...matches(out, /^\s+(signed .+?):\s+app (\d+) ms, bare page (\d+) ms, ratio ([\d.]+)/gm).map(
        ([, label, app, floor, ratio]) => ({
          ...atMost(
            `cold load, ${label.trim()}, against the bare page`,
            Number(ratio),
            label.startsWith('signed out') ? 1.2 : 1.5,
            ' ×',
          ),
          text: `${ratio} × (${app} ms, bare page ${floor} ms; goal at most ${label.startsWith('signed out') ? 1.2 : 1.5} ×)`,
        }),
      ),
      ...matches(out, /^\s+(login screen|\/medicines, signed in)\s.*?([\d.]+) × bare page/gm).map(
        ([, label, ratio]) =>
          label === 'login screen'
            ? atMost(
                'JavaScript of the login screen, gzip, against the bare page',
                Number(ratio),
                1.15,
                ' ×',
              )
            : {
                label: `JavaScript of ${label}`,
                text: `${ratio} × the bare page, gzip (no goal)`,
                ratio: null,
              },
      ),
      ...matches(
        out,
        /^Android Hermes bundle: app ([\d.]+) MiB, bare page ([\d.]+) MiB, ratio ([\d.]+)/gm,
      ).map(([, app, floor, ratio]) => ({
        ...atMost('Android Hermes bundle against the bare page', Number(ratio), 1.3, ' ×'),
        text: `${ratio} × (${app} MiB, bare page ${floor} MiB; goal at most 1.3 ×)`,
      })),
      ...matches(out, /^Lighthouse, (login screen|bare page): performance (\d+)/gm).map(
        ([, page, score]) =>
          page === 'login screen'
            ? atLeast('Lighthouse performance (mobile) of the login screen', Number(score), 90)
            : {
                label: 'Lighthouse performance (mobile) of the bare page',
                text: `${score} (the floor: the framework alone)`,
                ratio: null,
              },
      ),
      ...matches(out, /left alone.*?: (\d+) commits and (\d+) component renders/gm).map(
        ([, commits, renders]) => ({
          label: 'medicines screen left alone, per minute',
          text: `${commits} commits, ${renders} component renders (no goal)`,
          ratio: null,
        }),
      ),
    ],
  },
  {
    name: 'lighthouse',
    title: 'Lighthouse scores of six screens, English and Arabic',
    command: [
      'node',
      'bench/lighthouse/run.mjs',
      '--web',
      webDir,
      ...(quick ? ['--languages', 'en'] : []),
    ],
    needsWeb: true,
    figures: (out) =>
      matches(out, /^(\w+)\s+(en|ar)\s+(\d+)\s+(\d+)\s+(\d+)/gm).flatMap(
        ([, screen, lang, a11y, practices, perf]) => [
          atLeast(`${screen} ${lang} accessibility`, Number(a11y), 95),
          atLeast(`${screen} ${lang} best practices`, Number(practices), 95),
          atLeast(`${screen} ${lang} performance (mobile)`, Number(perf), 90),
        ],
      ),
  },
  {
    name: 'home-renders',
    title: 'home screen renders per minute',
    command: ['npm', 'run', 'bench:home-renders', '--', '--silent=false'],
    figures: (out) => [
      ...matches(out, /idle, no countdown: (\d+) renders of the home screen/g).map(([, n]) =>
        atMost('idle, no countdown', Number(n), 2, ' renders/min'),
      ),
      ...matches(out, /\(countdown\): (\d+) renders of the home screen/g).map(([, n]) => ({
        label: 'a dose counting down',
        text: `${n} renders/min (goal about 60, one a second)`,
        ratio: Number(n) / 60,
      })),
    ],
  },
  {
    name: 'home-cards',
    title: 'home cards, time per call',
    command: ['npm', 'run', 'bench:home-cards'],
    figures: (out) =>
      matches(out, /^(buildCards\w*) .*?: ([\d.]+) µs per call/gm).map(([, label, us]) =>
        atMost(label, Number((Number(us) / 1000).toPrecision(2)), 1, ' ms'),
      ),
  },
  {
    name: 'home-heart',
    title: 'heart page in Chromium',
    command: ['npm', 'run', 'bench:home-heart', '--', '--seconds', quick ? '2' : '5'],
    figures: (out) =>
      matches(out, /^(.+?): ([\d.]+) frames\/s, main thread busy ([\d.]+) %/gm).map(
        ([, label, fps, busy]) => ({
          label,
          text: `${fps} frames/s, main thread busy ${busy} % (no goal)`,
          ratio: null,
        }),
      ),
  },
  {
    name: 'reminders',
    title: 'reminder sync',
    command: ['npm', 'run', 'bench:reminders'],
    figures: (out) =>
      matches(out, /median ([\d.]+) ms, slowest/g).map(([, ms]) =>
        atMost('reminder sync, heavy plan, median', Number(ms), 10, ' ms'),
      ),
  },
  {
    name: 'health',
    title: 'Health Connect import',
    command: ['npm', 'run', 'bench:health'],
    figures: (out) => [
      ...matches(out, /import time, median of \d+: ([\d.]+) ms/g).map(([, ms]) =>
        atMost('import of a heavy week, median', Number(ms), 50, ' ms'),
      ),
      ...matches(out, /same data imported again: (\d+)/g).map(([, writes]) => ({
        label: 'writes when the same data is imported again',
        text: `${writes} (goal 0)`,
        ratio: null,
      })),
    ],
  },
  {
    name: 'readings',
    title: 'readings screen with 1 000 readings',
    command: ['npm', 'run', 'bench:readings', '--', '--silent=false'],
    figures: (out) => [
      ...matches(
        out,
        /page change, median of \d+: ([\d.]+) ms, (\d+) row renders, \d+ commits, (\d+) chart renders/g,
      ).map(([, ms, rows, charts]) => ({
        label: 'page change (10 rows), median, as the test waits for it',
        text: `${ms} ms, ${rows} row renders, ${charts} chart renders (no goal: includes the test's own waits)`,
        ratio: null,
      })),
      ...matches(out, /page change, rendering only, median of \d+: ([\d.]+) ms/g).map(([, ms]) =>
        atMost(
          'page change (10 rows), median, rendering (one frame: 16 ms)',
          Number(ms),
          16,
          ' ms',
        ),
      ),
    ],
  },
];

/** Runs one command, echoing its output as it comes; resolves with its exit code and output. */
function run(command, env) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code, output }));
  });
}

function exportWeb() {
  const cacheDir = path.join(workDir, 'bundler-cache');
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
  });
  if (result.status !== 0) throw new Error('web export failed');
  execFileSync('node', [path.join(root, 'scripts', 'compressWeb.mjs'), webDir], {
    stdio: 'ignore',
  });
}

function ratioText(figure) {
  if (figure.ratio === null || Number.isNaN(figure.ratio)) return '';
  if (!figure.kind) return `  ratio ${figure.ratio.toFixed(2)}`;
  const ok = figure.kind === 'at most' ? figure.ratio <= 1 : figure.ratio >= 1;
  return `  ratio ${figure.ratio.toFixed(2)} (${figure.kind} 1)${ok ? '' : '  MISSED'}`;
}

mkdirSync(workDir, { recursive: true });
const summary = [];
const started = Date.now();
try {
  const selected = BENCHMARKS.filter((b) => !only || only.includes(b.name));
  if (selected.some((b) => b.needsWeb)) exportWeb();
  for (const benchmark of selected) {
    console.log(`\n=== ${benchmark.name}: ${benchmark.title}`);
    const t0 = Date.now();
    const { code, output } = await run(benchmark.command, benchmark.env ?? {});
    const seconds = ((Date.now() - t0) / 1000).toFixed(0);
    const figures = code === 0 ? benchmark.figures(output) : [];
    summary.push({ benchmark, code, seconds, figures });
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

console.log(`\n=== figures (${((Date.now() - started) / 60000).toFixed(1)} min in all)`);
let failures = 0;
for (const { benchmark, code, seconds, figures } of summary) {
  console.log(
    `${benchmark.name} (${seconds} s)${code === 0 ? '' : `: FAILED with exit code ${code}`}`,
  );
  if (code !== 0) failures += 1;
  else if (figures.length === 0) {
    console.log('  no figures found in its output');
    failures += 1;
  }
  for (const figure of figures)
    console.log(`  ${figure.label}: ${figure.text}${ratioText(figure)}`);
}
process.exitCode = failures > 0 ? 1 : 0;
