import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The app against a real WordPress, which `npm test` starts (scripts/wordpress.mjs) and names in WORDPRESS_ORIGIN;
// by hand: `node scripts/wordpress.mjs`, then WORDPRESS_ORIGIN=… WORDPRESS_DOCROOT=… npx playwright test -c this file.
const origin = process.env.WORDPRESS_ORIGIN;
if (!origin || !process.env.WORDPRESS_DOCROOT)
  throw new Error(
    'WORDPRESS_ORIGIN and WORDPRESS_DOCROOT must name a running test WordPress (node scripts/wordpress.mjs)',
  );

const appPort = Number(process.env.E2E_APP_PORT ?? 5183);

export default defineConfig({
  ...base,
  testMatch: 'wordpress.spec.ts',
  testIgnore: [],
  retries: 0,
  webServer: {
    command: `node_modules/.bin/vite --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${appPort}/`,
    // no push service here: the app's push calls go to WordPress as well and get its 404
    env: { VITE_SITE_ORIGIN: origin, VITE_PUSH_ORIGIN: origin },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
