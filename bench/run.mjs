// Every benchmark of bench/, one after another: each one's own output, then its figures as ratios
// to their floors (the server's constant route, the bare page) or to their goals ("at most 1" or
// "at least 1"; a missed goal is marked). Not part of `npm test`.
//
//   npm run bench [-- --quick] [-- --only server,lighthouse] [-- --before <git ref>|none]
// --quick shortens the long ones (fewer rounds, shorter windows, English only for Lighthouse).
// --before measures the web app's start and its Lighthouse scores of that commit too, in the
// same run, and prints each of those figures before and after; by default `main` when this tree
// is another commit.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Every benchmark command runs from this folder, so the relative script paths and npm prefixes
 * below work from wherever the script is started.
 */
const root = path.resolve(import.meta.dirname, '..');
const quick = process.argv.includes('--quick');
const onlyAt = process.argv.indexOf('--only');
/**
 * An absent option gives index -1, which leaves `only` null and selects every benchmark. With
 * `--only server,lighthouse` it becomes a list of two names.
 */
const only = onlyAt > 0 ? process.argv[onlyAt + 1].split(',') : null;
/**
 * The process id keeps two runs at the same time out of each other's builds. Everything this
 * script writes itself goes below this folder, so one removal at the end clears it.
 */
const workDir = path.join(tmpdir(), `quellam-bench-all-${process.pid}`);
const webDir = path.join(workDir, 'web');
const beforeDir = path.join(workDir, 'before');
const beforeWebDir = path.join(workDir, 'before-web');

/**
 * Throws when git exits with an error; beforeRef relies on that. The trim drops the final newline,
 * so hashes compare cleanly.
 */
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
/** The commit measured as "before": --before's, or main's when this tree is another commit. */
function beforeRef() {
  const at = process.argv.indexOf('--before');
  // `none` switches the comparison off even when this tree is another commit than main.
  if (at > 0) return process.argv[at + 1] === 'none' ? null : process.argv[at + 1];
  try {
    // Compares commits, not files: uncommitted edits on top of main still count as main, and
    // nothing is measured as "before" unless --before names a commit.
    return git('rev-parse', 'main') === git('rev-parse', 'HEAD') ? null : 'main';
  } catch {
    // Without a branch called main, or outside a repository, rev-parse fails and the run goes on
    // without a comparison.
    return null;
  }
}
const before = beforeRef();

/**
 * The ratio is value over goal, so meeting the goal means 1 or less: 12 ms against 15 ms gives
 * 0.80. `kind` tells ratioText which side of 1 is good.
 */
const atMost = (label, value, goal, unit = '') => ({
  label,
  text: `${value}${unit} (goal at most ${goal}${unit})`,
  ratio: value / goal,
  kind: 'at most',
});
/**
 * The same division read the other way: a score of 95 against a floor of 90 gives 1.06 and passes,
 * 81 gives 0.90 and is missed.
 */
const atLeast = (label, value, floor, unit = '') => ({
  label,
  text: `${value}${unit} (goal at least ${floor}${unit})`,
  ratio: value / floor,
  kind: 'at least',
});
/**
 * matchAll throws on a pattern without the g flag, so each pattern passed here carries it; those
 * anchored with ^ also need m to match at every line.
 */
const matches = (output, pattern) => [...output.matchAll(pattern)];

/** The hot routes' goals: throughput as a ratio to the units route, and the p99 latency. */
const HOT_ROUTE_GOALS = {
  'GET /medications/today': { ratio: 0.3, p99Ms: 15 },
  'GET /reminders': { ratio: 0.3 },
  'GET /medications/:id/history?days=30': { ratio: 0.3 },
};

/**
 * Each entry pairs a command with a `figures` function that reads its printed output, so rewording
 * a line a benchmark prints means changing the pattern here too. `name` is what --only matches and
 * part of the key that joins before and after; `needsWeb` asks for the web export first.
 */
const BENCHMARKS = [
  {
    name: 'server',
    title: 'API routes, throughput as a ratio to GET /api/meta/units',
    command: ['npm', '--prefix', 'server', 'run', 'bench'],
    env: quick ? { BENCH_SECONDS: '2', BENCH_ROUNDS: '1' } : {},
    // Reads lines such as `GET /medications/today 1200 req/s 0.450 × units p50 8 ms p99 12 ms`.
    // That route has both goals, so it gives two figures: 0.45 over 0.3 is 1.50, and 12 over 15 is
    // 0.80.
    figures: (out) =>
      matches(
        out,
        /^((?:GET|POST|PUT|PATCH|DELETE) \S+)\s+(\d+) req\/s\s+([\d.]+) × units.*?p99 (\d+) ms/gm,
      ).flatMap(([, route, rate, ratio, p99]) => {
        // The lookup needs the route's name exactly as the server benchmark prints it, including
        // `days=30`. A route not in the table is shown with its plain ratio and can't miss a goal.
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
    // No goal is set for these times, and a null ratio makes ratioText print nothing after the
    // text.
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
      ...(before ? ['--before', beforeDir] : []),
    ],
    // The build word (before, after or app) is captured apart from the label. The labels of two
    // builds therefore stay identical, which is what lets the summary put them side by side.
    figures: (out) => [
      ...matches(
        out,
        /^\s+(before|after|app) (signed .+?):\s+app (\d+) ms, bare page (\d+) ms, ratio ([\d.]+)/gm,
      ).map(([, build, label, app, floor, ratio]) => {
        // The order of the tests matters only for signed-in lines: "repeat visit" must stay within
        // 1 × the bare page's cold load, the first visit with data within 1.5 ×. Signed out, the
        // limit is 1.2 ×.
        const goal = label.startsWith('signed out') ? 1.2 : label.includes('repeat') ? 1 : 1.5;
        return {
          ...atMost(
            `${label.trim()}, against the bare page's cold load`,
            Number(ratio),
            goal,
            ' ×',
          ),
          build,
          text: `${ratio} × (${app} ms, bare page ${floor} ms; goal at most ${goal} ×)`,
        };
      }),
      ...matches(
        out,
        /^\s+(before|after|app) (login screen|\/medicines, signed in)\s.*?([\d.]+) KiB gzip.*?([\d.]+) × bare page/gm,
      ).map(([, build, label, kib, ratio]) =>
        label === 'login screen'
          ? {
              ...atMost(
                'JavaScript of the login screen, gzip, against the bare page',
                Number(ratio),
                1.15,
                ' ×',
              ),
              build,
              text: `${ratio} × (${kib} KiB; goal at most 1.15 ×)`,
            }
          : {
              label: `JavaScript of ${label}`,
              build,
              text: `${ratio} × the bare page, ${kib} KiB gzip (no goal)`,
              ratio: null,
            },
      ),
      ...matches(
        out,
        /^Android Hermes bundle, (before|after|app): app ([\d.]+) MiB, bare page ([\d.]+) MiB, ratio ([\d.]+)/gm,
      ).map(([, build, app, floor, ratio]) => ({
        ...atMost('Android Hermes bundle against the bare page', Number(ratio), 1.3, ' ×'),
        build,
        text: `${ratio} × (${app} MiB, bare page ${floor} MiB; goal at most 1.3 ×)`,
      })),
      ...matches(
        out,
        /^Lighthouse, (?:(before|after|app) )?(login screen|bare page): performance (\d+)/gm,
      ).map(([, build, page, score]) =>
        page === 'login screen'
          ? {
              ...atLeast('Lighthouse performance (mobile) of the login screen', Number(score), 90),
              build,
            }
          : {
              label: 'Lighthouse performance (mobile) of the bare page',
              text: `${score} (the floor: the framework alone)`,
              ratio: null,
            },
      ),
      ...matches(
        out,
        /^(before|after|app) medicines screen left alone.*?: (\d+) commits and (\d+) component renders/gm,
      ).map(([, build, commits, renders]) => ({
        ...atMost('medicines screen left alone, commits per minute', Number(commits), 2),
        build,
        text: `${commits} commits, ${renders} component renders (goal at most 2 commits)`,
      })),
    ],
  },
  ...[
    ...(before ? [{ build: 'before', web: beforeWebDir, project: beforeDir }] : []),
    { build: before ? 'after' : undefined, web: webDir, project: root },
  ].map(({ build, web, project }) => ({
    name: 'lighthouse',
    title: `Lighthouse scores of six screens, English and Arabic${build ? ` (${build})` : ''}`,
    command: [
      'node',
      'bench/lighthouse/run.mjs',
      '--web',
      web,
      '--project',
      project,
      ...(quick ? ['--languages', 'en'] : []),
    ],
    needsWeb: true,
    // The output doesn't say which build it scored, so each figure takes `build` from the entry it
    // belongs to. One line per screen and language gives three figures.
    figures: (out) =>
      matches(out, /^(\w+)\s+(en|ar)\s+(\d+)\s+(\d+)\s+(\d+)/gm).flatMap(
        ([, screen, lang, a11y, practices, perf]) => [
          { ...atLeast(`${screen} ${lang} accessibility`, Number(a11y), 95), build },
          { ...atLeast(`${screen} ${lang} best practices`, Number(practices), 95), build },
          { ...atLeast(`${screen} ${lang} performance (mobile)`, Number(perf), 90), build },
        ],
      ),
  })),
  {
    name: 'home-renders',
    title: 'home screen renders per minute',
    command: ['npm', 'run', 'bench:home-renders', '--', '--silent=false'],
    // The countdown figure is meant to be near 60, neither a ceiling nor a floor, so it has no
    // `kind`: 57 renders print as ratio 0.95 with no verdict.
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
    // Microseconds become milliseconds with two significant digits: 437 µs gives 0.44 ms. The goal
    // of 1 ms is checked against that rounded number.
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
    // A goal of 0 can't be divided by, so the repeated import's writes are shown as text with a
    // null ratio.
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
    // The two patterns can't match the same line: the second requires "rendering only" between
    // "page change" and "median". Only that rendering time is held to a goal.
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
    // The entry's own variables are spread last and win over inherited ones, which is how --quick
    // shortens the server benchmarks.
    const child = spawn(command[0], command.slice(1), {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are collected into one text in order of arrival, so a figure is found whichever
    // of them it was printed to.
    let output = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    // `close` comes after both pipes have ended, so the collected output is complete; `exit` could
    // come earlier. A child killed by a signal gives code null, which counts as a failure below.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The web build of the project in `projectDir`, as its own export script writes it, into `outDir`. */
function exportWeb(projectDir, outDir) {
  // The two builds get caches of their own, `bundler-cache-web` and `bundler-cache-before-web`,
  // passed as TMPDIR, so neither export reads the other's.
  const cacheDir = path.join(workDir, `bundler-cache-${path.basename(outDir)}`);
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
  });
  // The status is null when npx couldn't start or was killed, which also counts as failed. The
  // error ends the whole run before any benchmark starts, after the cleanup.
  if (result.status !== 0) throw new Error(`web export failed in ${projectDir}`);
  // The results of these steps aren't checked, so a commit that doesn't have one of the scripts
  // can still be measured.
  for (const script of ['buildServiceWorker.mjs', 'compressWeb.mjs']) {
    const file = path.join(projectDir, 'scripts', script);
    spawnSync('node', [file, outDir], { cwd: projectDir, stdio: 'ignore' });
  }
}

/** The files of commit `ref` in `dir`, with this tree's installed packages. */
function checkOut(ref, dir) {
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive "${ref}" | tar -x -C "${dir}"`], { cwd: root });
  // Linking the same packages into both trees means a difference between before and after comes
  // from the project's files, not from its dependencies.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  symlinkSync(path.join(root, 'server', 'node_modules'), path.join(dir, 'server', 'node_modules'));
}

/**
 * The verdict uses the unrounded ratio: 10.04 ms against a goal of 10 prints as 1.00 and is still
 * marked as missed.
 */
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
  // Only the startup and Lighthouse benchmarks measure the earlier commit, so a run without them
  // skips the checkout. It has to come before the export of that tree below.
  if (before && selected.some((b) => b.name === 'startup' || b.needsWeb)) {
    console.log(`before: ${before} (${git('rev-parse', '--short', before)})`);
    checkOut(before, beforeDir);
  }
  if (selected.some((b) => b.needsWeb)) {
    exportWeb(root, webDir);
    if (before) exportWeb(beforeDir, beforeWebDir);
  }
  // Awaited one by one, so that no two benchmarks compete for the machine and distort each other's
  // times.
  for (const benchmark of selected) {
    console.log(`\n=== ${benchmark.name}: ${benchmark.title}`);
    const t0 = Date.now();
    const { code, output } = await run(benchmark.command, benchmark.env ?? {});
    const seconds = ((Date.now() - t0) / 1000).toFixed(0);
    // A benchmark that failed may have printed part of its lines; none of them are used.
    const figures = code === 0 ? benchmark.figures(output) : [];
    summary.push({ benchmark, code, seconds, figures });
  }
} finally {
  // The checkout's node_modules are symbolic links, and the recursive removal deletes the links
  // without following them into this tree's packages.
  rmSync(workDir, { recursive: true, force: true });
}

console.log(`\n=== figures (${((Date.now() - started) / 60000).toFixed(1)} min in all)`);
/**
 * Counts benchmarks that exited with an error or gave no figures. A missed goal is only marked in
 * the text and leaves the exit code at 0.
 */
let failures = 0;
// A figure measured before and after is printed once, after's value with before's beside it.
const beforeOf = new Map(
  summary.flatMap(({ benchmark, figures }) =>
    figures.filter((f) => f.build === 'before').map((f) => [`${benchmark.name}|${f.label}`, f]),
  ),
);
for (const { benchmark, code, seconds, figures } of summary) {
  console.log(
    `${benchmark.title} (${seconds} s)${code === 0 ? '' : `: FAILED with exit code ${code}`}`,
  );
  if (code !== 0) failures += 1;
  else if (figures.length === 0) {
    // A command that succeeds without a recognised line most likely prints in another form than
    // its pattern expects, so it isn't passed over in silence.
    console.log('  no figures found in its output');
    failures += 1;
  }
  for (const figure of figures.filter((f) => f.build !== 'before')) {
    // The benchmark's name is part of the key because labels are only matched within one
    // benchmark; both Lighthouse entries share the name, so their figures meet here.
    const was = beforeOf.get(`${benchmark.name}|${figure.label}`);
    console.log(
      `  ${figure.label}: ${figure.text}${ratioText(figure)}${was ? `; before: ${was.text}` : ''}`,
    );
  }
  // True for the Lighthouse entry of the earlier commit, whose figures all appear in the later
  // entry. The length test is needed because `every` is true for an empty list.
  if (figures.length > 0 && figures.every((f) => f.build === 'before')) {
    console.log('  (beside the figures after)');
  }
}
// Setting the exit code instead of calling process.exit lets pending output be written first.
process.exitCode = failures > 0 ? 1 : 0;
