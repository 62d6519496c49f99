import base from '../../playwright.config';
import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

// Not part of the test suite: captures every page light and dark (`SHOTS_DIR`), for compare.mjs.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'theme_shots.spec.ts',
  retries: 0,
  timeout: 300_000,
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
