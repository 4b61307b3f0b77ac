// `npm start`: builds the web app when its sources changed, then runs the reference server,
// which serves the app at / and the API at /api (http://localhost:8080 unless PORT says otherwise).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function newestChange(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

const builtPage = path.join(root, 'dist', 'index.html');
const sources = ['src', 'assets', 'app.json', 'package.json']
  .map((p) => path.join(root, p))
  .filter(existsSync);
const sourcesChanged = Math.max(...sources.map(newestChange));
if (!existsSync(builtPage) || statSync(builtPage).mtimeMs < sourcesChanged) {
  console.log('Building the web app…');
  const build = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { QUELLAM_DEV: '1', QUELLAM_WEB_DIR: path.join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
