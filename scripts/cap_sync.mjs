// npm run cap:sync: builds the web app and copies it, with the plugin lists, into the native projects.
// Capacitor's command-line tool needs Node 22 or later (as the project does); when the running Node is older, npx
// fetches a newer one from the npm registry (the package "node") for this one command.
// `--no-build` reuses an existing dist/ (the checks pass it right after their own build).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, log, root, run } from './lib.mjs';

const CLI_NODE_MAJOR = 22;
const NODE_FROM_REGISTRY = 'node@24';

ensureDependencies();

const reuseBuild = process.argv.includes('--no-build') && existsSync(join(root, 'dist', 'index.html'));
if (!reuseBuild) {
  log('Building the web app …');
  if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const major = Number(process.versions.node.split('.')[0]);
log('Syncing the native projects …');
const status =
  major >= CLI_NODE_MAJOR
    ? run(process.execPath, [cli, 'sync'])
    : run('npx', ['--yes', '-p', NODE_FROM_REGISTRY, '--', 'node', cli, 'sync']);
process.exit(status);
