import { defineConfig } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './scripts/lib.mjs';

// Ports of their own, so that the tests run beside `npm start`.
const host = '127.0.0.1';
const sitePort = Number(process.env.E2E_SITE_PORT ?? 8797);
const pushPort = Number(process.env.E2E_PUSH_PORT ?? 8798);
const appPort = Number(process.env.E2E_APP_PORT ?? 5183);

export const e2eSite = `http://${host}:${sitePort}`;
export const e2ePush = `http://${host}:${pushPort}`;

export default defineConfig({
  testDir: 'e2e',
  // runs against a real WordPress with a config of its own (playwright.wordpress.config.ts)
  testIgnore: ['wordpress.spec.ts'],
  // One stand-in site is shared, and tests change its answers: run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // a test that fails under load is a fault to find, not one to run again
  retries: 0,
  use: {
    baseURL: `http://${host}:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: false,
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumFlags,
    },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx devsite/server.ts',
      url: `${e2eSite}/__devsite/requests`,
      env: { DEVSITE_HOST: host, DEVSITE_PORT: String(sitePort), DEVSITE_PUSH_PORT: String(pushPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite --host ${host} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://${host}:${appPort}/`,
      env: {
        VITE_SITE_ORIGIN: e2eSite,
        VITE_PUSH_ORIGIN: e2ePush,
        VITE_PARTNER_SHOP_URL: `${e2eSite}/partner`,
        VITE_DEV_PUSH: '1',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
