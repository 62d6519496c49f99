// A real WordPress for the tests: Debian's `wordpress` package served by PHP's
// built-in server on a loopback port, on a MariaDB of its own (a temporary data
// directory and socket, no network, not the system service), filled with German
// posts, categories and threaded comments by scripts/wordpress/set_up.php.
// Nothing is written outside the temporary directory, and stop() ends both
// servers and removes it.
//
//   const site = await startWordPress();   // WORDPRESS_HOST, WORDPRESS_PORT (8880)
//   … site.origin, site.docroot …
//   await site.stop();
//
// `node scripts/wordpress.mjs` starts one and keeps it until Ctrl-C (for running the tests by hand).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { aptInstall, log, missingDebianPackages, root } from './lib.mjs';

const PACKAGES = ['wordpress', 'php-cli', 'php-mysql', 'mariadb-server'];
const WORDPRESS = '/usr/share/wordpress';
const here = join(root, 'scripts', 'wordpress');

/** Installs Debian's WordPress, PHP and MariaDB when one of them is missing. */
export function ensureWordPressPackages() {
  const missing = missingDebianPackages(PACKAGES);
  if (missing.length === 0) return;
  if (!aptInstall(missing, 'the tests against a real WordPress'))
    throw new Error(`Missing Debian packages ${missing.join(', ')}: install them (as root: apt-get install …)`);
}

function phpString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function waitFor(what, check, child, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} ended at start (exit ${child.exitCode})`);
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`${what} did not start within ${timeoutMs / 1000} s`);
}

function ended(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Ends a child and, for the PHP server, its workers (its own process group). */
async function stopChild(child, group) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (group) process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      if (group) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }, 10_000);
  await ended(child);
  clearTimeout(timer);
}

/** Fails when something already answers on the port (an earlier run left running, another checkout). */
function assertPortFree(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`Port ${port} on ${host} is taken: set WORDPRESS_PORT to a free one`)));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function startMariaDb(dir) {
  const data = join(dir, 'db');
  const socket = join(dir, 'mysqld.sock');
  const asRoot = process.getuid?.() === 0 ? ['--user=root'] : [];
  const install = spawnSync(
    'mariadb-install-db',
    [
      '--no-defaults',
      `--datadir=${data}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--skip-name-resolve',
      ...asRoot,
    ],
    { encoding: 'utf8' },
  );
  if (install.status !== 0) throw new Error(`mariadb-install-db failed:\n${install.stdout}${install.stderr}`);
  const daemon = existsSync('/usr/sbin/mariadbd') ? '/usr/sbin/mariadbd' : '/usr/sbin/mysqld';
  const child = spawn(
    daemon,
    [
      '--no-defaults',
      `--datadir=${data}`,
      `--socket=${socket}`,
      `--pid-file=${join(dir, 'mysqld.pid')}`,
      `--log-error=${join(dir, 'mysqld.log')}`,
      '--skip-networking',
      '--skip-name-resolve',
      '--innodb-buffer-pool-size=64M',
      '--innodb-log-file-size=16M',
      '--innodb-flush-log-at-trx-commit=0',
      ...asRoot,
    ],
    { stdio: 'ignore' },
  );
  return { child, socket };
}

function sql(socket, statement) {
  return spawnSync('mariadb', ['--no-defaults', `--socket=${socket}`, '-u', 'root', '-e', statement], {
    encoding: 'utf8',
  });
}

/** The docroot: links to Debian's files, our own wp-config.php, a content folder of its own. */
function makeDocroot(dir, origin, socket) {
  const docroot = join(dir, 'site');
  const content = join(dir, 'content');
  mkdirSync(docroot);
  mkdirSync(join(content, 'uploads'), { recursive: true });
  for (const entry of readdirSync(WORDPRESS)) {
    if (entry === 'wp-config.php' || entry === 'wp-content') continue;
    symlinkSync(join(WORDPRESS, entry), join(docroot, entry));
  }
  symlinkSync(join(WORDPRESS, 'wp-content', 'themes'), join(content, 'themes'));
  symlinkSync(join(WORDPRESS, 'wp-content', 'plugins'), join(content, 'plugins'));
  symlinkSync(join(WORDPRESS, 'wp-content', 'languages'), join(content, 'languages'));
  symlinkSync(content, join(docroot, 'wp-content'));
  const salts = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE']
    .flatMap((name) => [`${name}_KEY`, `${name}_SALT`])
    .map((name) => `define('${name}', '${randomBytes(24).toString('hex')}');`)
    .join('\n');
  writeFileSync(
    join(docroot, 'wp-config.php'),
    `<?php
// Written by scripts/wordpress.mjs for one test run.
define('DB_NAME', 'wordpress');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', ${phpString(`localhost:${socket}`)});
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
define('WP_HOME', ${phpString(origin)});
define('WP_SITEURL', ${phpString(origin)});
define('WP_CONTENT_DIR', ${phpString(content)});
define('WP_CONTENT_URL', ${phpString(`${origin}/wp-content`)});
// no calls to the outside world (updates, news, pings) and no cron runs in a request
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_AUTO_UPDATE_CORE', false);
define('DISABLE_WP_CRON', true);
define('WP_DEBUG', false);
${salts}
$table_prefix = 'wp_';
if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');
require_once ABSPATH . 'wp-settings.php';
`,
  );
  return docroot;
}

/**
 * Starts MariaDB and WordPress, installs WordPress and fills it. Resolves to
 * `{ origin, docroot, stop }` (tests hand `docroot` to scripts/wordpress/posts.php);
 * on failure both are stopped before it rejects.
 */
export async function startWordPress({
  host = process.env.WORDPRESS_HOST ?? '127.0.0.1',
  port = Number(process.env.WORDPRESS_PORT ?? 8880),
} = {}) {
  ensureWordPressPackages();
  await assertPortFree(host, port);
  const started = Date.now();
  const origin = `http://${host}:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'varnoki-wp-'));
  const children = [];
  // a runner that ends without stop() (an error, Ctrl-C) takes both servers with it; PHP's server runs in a
  // process group of its own (for its workers), so a Ctrl-C at the terminal does not reach it by itself
  const killAll = () => {
    for (const [child, group] of children) {
      try {
        if (group) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        // already gone
      }
    }
    children.length = 0;
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    killAll();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('exit', killAll);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const stop = async () => {
    process.off('exit', killAll);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    for (const [child, group] of children.reverse()) await stopChild(child, group);
    children.length = 0;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const db = startMariaDb(dir);
    children.push([db.child, false]);
    await waitFor('MariaDB', () => sql(db.socket, 'SELECT 1').status === 0, db.child);
    const created = sql(db.socket, 'CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci');
    if (created.status !== 0) throw new Error(`Creating the database failed: ${created.stderr}`);

    const docroot = makeDocroot(dir, origin, db.socket);
    const setUp = spawnSync('php', [join(here, 'set_up.php'), docroot], { encoding: 'utf8' });
    if (setUp.status !== 0) throw new Error(`Setting up WordPress failed:\n${setUp.stdout}${setUp.stderr}`);

    const php = spawn('php', ['-S', `${host}:${port}`, '-t', docroot, join(here, 'router.php')], {
      // a few workers, as the browser asks for several things at once
      env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4' },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    children.push([php, true]);
    let serverLog = '';
    php.stderr.on('data', (chunk) => {
      serverLog = (serverLog + chunk).slice(-4000);
    });
    await waitFor(
      `PHP's server on ${origin}`,
      async () => {
        try {
          return (await fetch(`${origin}/wp-json/`)).status === 200;
        } catch {
          return false;
        }
      },
      php,
    ).catch((error) => {
      throw new Error(`${error.message}\n${serverLog}`);
    });
    log(`WordPress at ${origin} (${((Date.now() - started) / 1000).toFixed(1)} s to start and fill)`);
    return { origin, docroot, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const site = await startWordPress();
  log(`WORDPRESS_ORIGIN=${site.origin} WORDPRESS_DOCROOT=${site.docroot}; Ctrl-C ends it`);
  setInterval(() => {}, 1 << 30);
}
