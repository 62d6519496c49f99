// Helpers shared by the start and test commands. Plain Node, no dependencies,
// so they run on a fresh clone before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

export function log(message) {
  console.log(`\x1b[36m[varnoki]\x1b[0m ${message}`);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  const fresh = existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  log('Installing npm packages …');
  let status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    log('npm ci failed, trying npm install …');
    status = run('npm', ['install', '--no-audit', '--no-fund']);
  }
  if (status !== 0) throw new Error('Installing the npm packages failed');
}

export function which(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** Path of the chromium to drive: CHROMIUM_PATH, or the one on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return which('chromium') ?? which('chromium-browser');
}

/** Like findChromium, for the browser tests and benchmarks: throws when there is none. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No chromium found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** Launch flags that keep chromium from doing work of its own beside the page under test. */
export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Path of the chromium on PATH (or CHROMIUM_PATH); installs Debian's package when root and missing. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    log('Installing Debian chromium …');
    run('apt-get', ['update', '-qq']);
    const status = run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (status !== 0) throw new Error('apt-get install chromium failed');
    found = which('chromium');
  }
  if (!found) throw new Error('No chromium found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** Starts a long-running child; returns it. */
export function start(command, args, env) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Content types of the files a build holds, by extension. */
export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/**
 * Serves a build folder as the app's host does: unknown paths get index.html (the app routes itself), nothing is
 * cached. `pages` holds HTML pages made by the caller, by path; they may be added after the server started.
 */
export function serveFolder(folder, { host, port, pages = new Map() }) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const made = pages.get(path);
    if (made !== undefined) {
      res.writeHead(200, { 'content-type': contentTypes['.html'], 'cache-control': 'no-store' });
      res.end(made);
      return;
    }
    let file = normalize(join(folder, path));
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory())
      file = join(folder, 'index.html');
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
