// Helpers shared by the start and test commands. Plain Node, no dependencies,
// so they run on a fresh clone before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
  log(`Installing Debian ${packages.join(', ')} (${why}) …`);
  const lock = ['-o', 'DPkg::Lock::Timeout=600'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', [...lock, 'update', '-qq'], { env });
  const status = run('apt-get', [...lock, 'install', '-y', '-qq', ...packages], { env });
  if (status !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed`);
  return true;
}

/** Path of the chromium on PATH (or CHROMIUM_PATH); installs Debian's package when root and missing. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  let found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  if (aptInstall(['chromium'], 'the browser tests')) found = which('chromium');
  if (!found) throw new Error('No chromium found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** Starts a long-running child; returns it. */
export function start(command, args, env) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}
