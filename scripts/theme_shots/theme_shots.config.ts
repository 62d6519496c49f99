import base from '../../playwright.config';
import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

// Not part of the test suite: captures every page light and dark, to compare the looks before and after a change.
//   SHOTS_DIR=/tmp/shots/before npx playwright test -c scripts/theme_shots/theme_shots.config.ts
//   (change, then the same into /tmp/shots/after)
//   node scripts/theme_shots/compare.mjs /tmp/shots/before /tmp/shots/after
// Relative times ("vor 5 Minuten") and the chat's dates differ between runs; everything else should match.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'theme_shots.spec.ts',
  retries: 0,
  timeout: 300_000,
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
