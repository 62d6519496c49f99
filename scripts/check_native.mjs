// Checks that the committed native projects are what a sync makes of them: runs the sync and fails when it changed
// or added a file under android/ or ios/ that is not ignored (a plugin added without syncing, a hand edit the CLI
// overwrites, a generated file left out of the repository).
import { spawnSync } from 'node:child_process';
import { log, root, run } from './lib.mjs';

const args = ['scripts/cap_sync.mjs', ...process.argv.slice(2)];
if (run(process.execPath, args) !== 0) {
  log('The sync failed');
  process.exit(1);
}
const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
if (status.status !== 0) {
  log('git status failed');
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  log('The sync changed the native projects; run `npm run cap:sync` and commit the result:');
  console.log(status.stdout);
  run('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios']);
  process.exit(1);
}
log('The native projects are in step with the sync');
