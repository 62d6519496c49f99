// npm test: installs what is missing (npm packages, Debian chromium), then type
// check, lint, unit and component tests, the production build with its size
// check, a sync of the native projects that must leave them unchanged, and
// the browser tests.
import { bin, ensureChromium, ensureDependencies, log, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

const steps = [
  ['Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['Unit and component tests', bin('vitest'), ['run']],
  ['Build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['Start-up bundle size', 'node', ['scripts/check_bundle.mjs']],
  ['Native projects in step with a sync', 'node', ['scripts/check_native.mjs', '--no-build']],
  ['Browser tests', bin('playwright'), ['test']],
];

for (const [name, command, args] of steps) {
  log(`${name} …`);
  const status = run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (status !== 0) {
    log(`${name} failed`);
    process.exit(status);
  }
}
log('All checks passed');
