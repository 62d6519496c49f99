// Helpers shared by the start and test commands. Plain Node, no dependencies,
// so they run on a fresh clone before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

export function log(message) {
  console.log(`\x1b[36m[varnoki]\x1b[0m ${message}`);
}

/** Ends the command with a message and what to do about it, without a stack trace. */
export function fail(...lines) {
  for (const line of lines) console.error(`\x1b[31m[varnoki]\x1b[0m ${line}`);
  process.exit(1);
}

/** How long apt may wait for Debian's package lock (seconds). */
export const APT_LOCK_WAIT_S = 600;

/** The Node.js the project is made for: what Vite and Capacitor's command-line tool both accept. */
export const NODE_REQUIRED = { major: 22, minor: 12 };

/** Says so when the running Node.js is older than the project wants (the commands go on; some tools warn). */
export function checkNodeVersion() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  const { major: wantMajor, minor: wantMinor } = NODE_REQUIRED;
  if (major > wantMajor || (major === wantMajor && minor >= wantMinor)) return;
  log(
    `Node.js ${process.versions.node} is older than the ${wantMajor}.${wantMinor} this project wants ` +
      "(npm warns EBADENGINE for Capacitor's command-line tool); please update Node.js.",
  );
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  checkNodeVersion();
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

/** The Debian packages of the list that are not installed. */
export function missingDebianPackages(packages) {
  const result = spawnSync('dpkg-query', ['-W', '-f', '${Package} ${db:Status-Status}\n', ...packages], {
    encoding: 'utf8',
  });
  const installed = new Set(
    (result.stdout ?? '')
      .split('\n')
      .filter((line) => line.endsWith(' installed'))
      .map((line) => line.split(' ')[0]),
  );
  return packages.filter((name) => !installed.has(name));
}

/**
 * Installs Debian packages through apt when root and apt are there; waits for
 * another apt run (several checkouts may share the machine) instead of failing.
 */
export function aptInstall(packages, why) {
  if (process.getuid?.() !== 0 || !which('apt-get')) return false;
  // another installation (an unattended upgrade, a second terminal) may hold Debian's package lock: apt waits for it
  // instead of failing at once
  const lock = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_WAIT_S}`];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  log(
    `Installing Debian's ${packages.join(', ')} for ${why} (waiting up to ${APT_LOCK_WAIT_S / 60} min for apt's lock) …`,
  );
  log('Updating the package lists (apt-get update) …');
  if (run('apt-get', [...lock, 'update', '-qq'], { env }) !== 0)
    log('apt-get update failed; trying the install with the lists at hand …');
  log(`Installing ${packages.join(' ')} (apt-get install) …`);
  if (run('apt-get', [...lock, 'install', '-y', '-qq', ...packages], { env }) !== 0)
    fail(
      `apt-get could not install ${packages.join(' ')} (see its message above; another installation may still hold the lock).`,
      `Run "apt-get install ${packages.join(' ')}" yourself, then run npm test again.`,
    );
  return true;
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
  if (aptInstall(['chromium'], 'the browser tests')) found = which('chromium');
  if (!found) fail('No chromium found.', 'Install it (e.g. apt-get install chromium) or set CHROMIUM_PATH.');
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
 * `forward`: requests whose path `forward.paths` matches go on, as they came, to `forward.origin` (another server
 * answering on this origin, e.g. the site's interface beside the app); `forward.seen` counts them by method.
 */
export function serveFolder(folder, { host, port, pages = new Map(), forward = null }) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (forward !== null && forward.paths.test(path)) {
      const method = req.method ?? 'GET';
      if (forward.seen) forward.seen.set(method, (forward.seen.get(method) ?? 0) + 1);
      const target = new URL(req.url ?? '/', forward.origin);
      const upstream = httpRequest(target, { method, headers: { ...req.headers, host: target.host } }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
      return;
    }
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
