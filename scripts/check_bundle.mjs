// Fails when the JavaScript and CSS that a fresh start loads until the first deal cards exceed the budget.
// Opens the production build (dist/) in headless chromium against the stand-in site and counts, gzipped, every
// script and stylesheet of the build that the page fetched before the first page of cards was in the document:
// the entry chunk, its imports, the lazily loaded chunks of the start path and the stylesheets.
// Ports: BUNDLE_SITE_PORT, BUNDLE_PUSH_PORT, BUNDLE_APP_PORT.
/* global document, window, MutationObserver */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath, root, serveFolder } from './lib.mjs';

// React DOM alone is about 62 KiB of it, so what the app's own code may add before the first cards is tight: the
// readers of later pages' answers come with those pages (`ChatApi`, `ProfileApi`, `DealPageApi`), and so do the
// texts of their areas.
const budgetKiB = 150;
const host = '127.0.0.1';
const sitePort = Number(process.env.BUNDLE_SITE_PORT ?? 8847);
const pushPort = Number(process.env.BUNDLE_PUSH_PORT ?? 8848);
const appPort = Number(process.env.BUNDLE_APP_PORT ?? 5233);
const dist = join(root, 'dist');
const siteOrigin = `http://${host}:${sitePort}`;
const appOrigin = `http://${host}:${appPort}`;

async function startSite() {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devsite/server.ts'], {
    cwd: root,
    env: { ...process.env, DEVSITE_HOST: host, DEVSITE_PORT: String(sitePort), DEVSITE_PUSH_PORT: String(pushPort) },
    stdio: 'ignore',
  });
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${siteOrigin}/__devsite/requests`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the stand-in site did not start');
}

/** The build's scripts and stylesheets fetched until the first cards, as paths inside dist/. */
async function filesUntilFirstCards() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // whatever site the build was made for, the stand-in answers
    await page.route(
      (url) => url.origin !== appOrigin,
      async (route) => {
        const url = new URL(route.request().url());
        try {
          const response = await route.fetch({ url: `${siteOrigin}${url.pathname}${url.search}` });
          await route.fulfill({ response });
        } catch {
          // the page closed while a picture was under way
        }
      },
    );
    // The moment the first cards are in the document, taken in the page itself (a wait from here would see them a
    // round trip later, when what follows the first paint, such as a guest's welcome page, may be on its way).
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        const section = document.querySelector('[data-route="/main_page"] .deal-list-section');
        if (section === null || Number(section.getAttribute('data-count')) < 20) return;
        if (!section.querySelector('.deal-item-widget')) return;
        window.__cardsAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-count'] });
    });
    await page.goto(`${appOrigin}/`);
    await page.waitForFunction(() => window.__cardsAt !== undefined, null, { timeout: 60_000 });
    // what was asked for until then, by the resources' own start times
    const names = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__cardsAt)
        .map((entry) => entry.name),
    );
    const files = new Set();
    for (const name of names) {
      const url = new URL(name);
      if (url.origin === appOrigin && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname.replace(/^\//, ''));
    }
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    return [...files];
  } finally {
    await browser.close();
  }
}

const server = await serveFolder(dist, { host, port: appPort });
const site = await startSite();
let files;
try {
  files = await filesUntilFirstCards();
} finally {
  server.close();
  site.kill();
}

let total = 0;
const sizes = files.map((file) => {
  const gzip = gzipSync(readFileSync(join(dist, file))).length;
  total += gzip;
  return [file, gzip];
});
for (const [file, gzip] of sizes.sort((a, b) => b[1] - a[1]))
  console.log(`  ${(gzip / 1024).toFixed(1).padStart(6)} KiB  ${file}`);
const kib = total / 1024;
console.log(
  `Start-up JavaScript and CSS until the first cards: ${kib.toFixed(1)} KiB gzip in ${files.length} file(s) (budget ${budgetKiB} KiB)`,
);
if (kib > budgetKiB) process.exit(1);

// The development push channel (pushes from the stand-in) must not ship: no
// file of the build may hold its code.
const devPushMarkers = ['/__devsite/push', 'standin_push_token', 'StandInPushMessaging'];
const shipped = readdirSync(dist, { recursive: true }).filter((f) => /\.(js|html|css|map)$/.test(String(f)));
const leaks = shipped.filter((f) => {
  const text = readFileSync(join(dist, String(f)), 'utf8');
  return devPushMarkers.some((marker) => text.includes(marker));
});
if (leaks.length > 0) {
  console.log(`Development push channel found in the production build: ${leaks.join(', ')}`);
  process.exit(1);
}
console.log('Development push channel: absent from the production build');

// The entry script is compiled eagerly (the hint on its first line, see compileEagerly in vite_plugins.ts).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)?.[1];
if (entry === undefined || !readFileSync(join(dist, entry), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')) {
  console.log(`The entry script (${entry ?? 'not found'}) lacks the eager-compile hint on its first line`);
  process.exit(1);
}
console.log(`Entry script ${entry}: compiled eagerly`);
