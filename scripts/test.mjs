// npm test: installs what is missing (npm packages, Debian chromium, Debian's
// WordPress, PHP and MariaDB), then type check, lint, unit and component tests,
// the production build with its size check, a sync of the native projects that
// must leave them unchanged, the browser tests against the stand-in, and the
// client and the app against a real WordPress.
import { bin, ensureChromium, ensureDependencies, log, run } from './lib.mjs';
import { ensureWordPressPackages, startWordPress } from './wordpress.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureWordPressPackages();

const steps = [
  ['Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['Dependency rules', bin('depcruise'), ['src', 'devsite', 'scripts', 'e2e', '--config', '.dependency-cruiser.cjs']],
  ['Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['Unit and component tests', bin('vitest'), ['run']],
  ['Build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['Start-up bundle size', 'node', ['scripts/check_bundle.mjs']],
  ['Native projects in step with a sync', 'node', ['scripts/check_native.mjs', '--no-build']],
  ['Browser tests', bin('playwright'), ['test']],
];

function runSteps(list, env = {}) {
  for (const [name, command, args] of list) {
    log(`${name} …`);
    const status = run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium, ...env } });
    if (status !== 0) {
      log(`${name} failed`);
      return status;
    }
  }
  return 0;
}

let status = runSteps(steps);
if (status === 0) {
  // the stand-in serves everything the site's plugins add; core WordPress shows how the app meets a real server
  log('Real WordPress …');
  const started = Date.now();
  const site = await startWordPress();
  try {
    status = runSteps(
      [
        ['Client against WordPress', bin('vitest'), ['run', 'src/network/rest/wordpress.contract.test.ts']],
        ['Browser tests against WordPress', bin('playwright'), ['test', '-c', 'playwright.wordpress.config.ts']],
      ],
      { WORDPRESS_ORIGIN: site.origin, WORDPRESS_DOCROOT: site.docroot },
    );
  } finally {
    await site.stop();
  }
  log(`Real WordPress: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
if (status !== 0) process.exit(status);
log('All checks passed');
