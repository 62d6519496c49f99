// Feed benchmark (npm run bench:feed): in headless chromium with a 4x slower CPU,
//  1. the time from navigation to the first page of deal cards painted, against a static HTML page holding the
//     same 20 cards (the app's own markup and styles, captured from the app), app and static runs alternating;
//  2. the main thread while a finger scrolls through 1,000 deals, page after page (BENCH_INPUT=wheel: the mouse
//     wheel, 120 pixels a step, as measured before): tasks over 50 ms and the median and 90th percentile of the
//     frame times.
// The app is a production build served from a temporary folder (`--dev`: the development server instead); the
// stand-in site runs in this process. Ports: BENCH_SITE_PORT, BENCH_PUSH_PORT, BENCH_APP_PORT; runs: BENCH_RUNS.
// `--phone` (or BENCH_NETWORK=phone): a phone shell on a slow mobile line instead. Only the site's origin is
// throttled (150 ms latency, 1.6 Mbit/s down, 0.75 Mbit/s up), the app's files stay local as in the native package,
// and both the app and the static page are timed by the browser's own paint of the first card's title (Element
// Timing); the first cards only, no scroll.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevsite } from '../devsite/server';
import { chromiumFlags, chromiumPath, serveFolder } from './lib.mjs';

const HOST = '127.0.0.1';
const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 8837);
const PUSH_PORT = Number(process.env.BENCH_PUSH_PORT ?? 8838);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5223);
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DEV = process.argv.includes('--dev');
const TOTAL_DEALS = 1000;
/** BENCH_SCROLL_DEALS: stop the scroll once this many deals are loaded (for quick comparisons). */
const SCROLL_DEALS = Number(process.env.BENCH_SCROLL_DEALS ?? Infinity);
/** BENCH_PICTURES=svg: the added deals' pictures and avatars as SVG, which the browser lays out and draws on the main
 * thread while it paints, unlike the site's photos; by default PNG, decoded the way photos are. */
const PICTURES = process.env.BENCH_PICTURES === 'svg' ? 'svg' : 'png';
/** How the scroll is driven: a finger's drags (what a phone gets), or the mouse wheel. */
const INPUT = process.env.BENCH_INPUT === 'wheel' ? 'wheel' : 'touch';
const PHONE = process.argv.includes('--phone') || process.env.BENCH_NETWORK === 'phone';
/** The slow mobile line of `--phone`, for the site's origin only. */
const PHONE_LINE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SITE_ORIGIN = `http://${HOST}:${SITE_PORT}`;

/** More deals for the site, older than the sample ones, so that the latest deals run to 1,000. */
async function addDeals(siteOrigin: string, count: number): Promise<void> {
  const deals = [];
  const start = new Date('2026-01-01T12:00:00Z').getTime();
  for (let i = 0; i < count; i++) {
    const id = 20001 + i;
    const date = new Date(start - i * 3600_000).toISOString().slice(0, 19);
    deals.push({
      id,
      date,
      date_gmt: date,
      title: { rendered: `Bench-Deal ${id}: Angebot mit einem etwas längeren Titel` },
      rehub_offer_product_price: `CHF ${(i % 300) + 9}.90`,
      rehub_offer_product_price_old: `CHF ${(i % 300) + 29}.90`,
      sale_proc: `-${(i % 60) + 5}%`,
      post_hot_count: String(((i * 7) % 120) - 10),
      small_image_url: `${siteOrigin}/images/thumb-${id}.${PICTURES}`,
      large_image_url: `${siteOrigin}/images/deal-${id}.${PICTURES}`,
      author_avatar_url: `${siteOrigin}/images/avatar-member${i % 40}.${PICTURES}`,
      rehub_offer_product_coupon: i % 4 === 0 ? `BENCH${i}` : '',
      offer_coupon_date: i % 9 === 0 ? 'Abgelaufen' : '31.12.2026',
      sponsored: i % 25 === 0,
      comments: String(i % 13),
    });
  }
  const response = await fetch(`${siteOrigin}/__devsite/fixtures/deals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(deals),
  });
  if (!response.ok) throw new Error(`adding deals: ${response.status}`);
}

async function throttled(browser: Browser, touch = false): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: touch,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (PHONE) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      offline: false,
      matchedNetworkConditions: [{ urlPattern: `${SITE_ORIGIN}/*`, ...PHONE_LINE }],
    });
    // the first card's title is marked for Element Timing as it enters the document, before its first paint
    await page.addInitScript(`
      const markTitle = () => {
        const title = document.querySelector('.deal-item-widget .deal-item-widget__title');
        if (!title) return false;
        for (const element of [title, ...title.querySelectorAll('*')]) element.setAttribute('elementtiming', 'first-card-title');
        return true;
      };
      const titleWatch = new MutationObserver(() => { if (markTitle()) titleWatch.disconnect(); });
      titleWatch.observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier !== 'first-card-title') continue;
          const at = entry.renderTime || entry.loadTime;
          if (window.__titlePaintedAt === undefined || at < window.__titlePaintedAt) window.__titlePaintedAt = at;
        }
      }).observe({ type: 'element', buffered: true });
    `);
  }
  // the frame after the first page's cards entered the document: their paint
  // a plain text, so that no helper of the TypeScript runner ends up in the page
  await page.addInitScript(`
    window.__longTasks = [];
    window.__frames = [];
    let lastFrame = 0;
    const frame = (t) => {
      if (lastFrame !== 0) window.__frames.push(t - lastFrame);
      lastFrame = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (window.__cardsPaintedAt !== undefined) return;
      const section = document.querySelector('[data-route="/main_page"] .deal-list-section');
      const loaded = section ? Number(section.getAttribute('data-count')) >= 20 : document.querySelectorAll('.deal-item-widget').length >= 1;
      if (loaded && document.querySelector('.deal-item-widget')) {
        requestAnimationFrame(() => setTimeout(() => { if (window.__cardsPaintedAt === undefined) window.__cardsPaintedAt = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  `);
  return page;
}

async function cardsPaintedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __cardsPaintedAt?: number }).__cardsPaintedAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __cardsPaintedAt: number }).__cardsPaintedAt);
}

/** When the browser painted the first card's title (Element Timing), in ms from the navigation. */
async function titlePaintedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __titlePaintedAt?: number }).__titlePaintedAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __titlePaintedAt: number }).__titlePaintedAt);
}

async function freshApp(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/`);
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(db.name!);
            request.onsuccess = request.onerror = request.onblocked = () => resolve(null);
          }),
      ),
    );
  });
}

/** The first 20 cards as the app paints them, with its stylesheets, as one static page. */
async function captureStaticPage(browser: Browser, appOrigin: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await freshApp(page, appOrigin);
  await page.goto(`${appOrigin}/`);
  const welcome = page.locator('[data-route="/welcome_page"]');
  await welcome.waitFor();
  await welcome.getByRole('button', { name: 'Schliessen' }).click();
  await page.locator('.deal-list-section[data-count="21"]').waitFor();
  const cards = new Map<string, string>();
  for (let i = 0; i < 40 && cards.size < 21; i++) {
    for (const [id, html] of await page.$$eval('.deal-item-widget', (els) =>
      els.map((e) => [e.getAttribute('data-deal-id') ?? '', e.parentElement!.outerHTML]),
    )) {
      if (!cards.has(id)) cards.set(id, html);
    }
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  const head = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.outerHTML).join('\n'),
  );
  const rootStyle = await page.evaluate(() => document.querySelector('.application')?.getAttribute('style') ?? '');
  await context.close();
  console.log(`static page: ${cards.size} cards captured`);
  const body = [...cards.values()].slice(0, 21).join('\n');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}</head>
<body style="margin:0"><div class="application" style="${rootStyle.replace(/"/g, '&quot;')}"><div style="padding-top:8px">${body}</div></div></body></html>`;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function median(values: number[]): number {
  return percentile(values, 0.5);
}

/** The development server, with the benchmark's own pages beside the app. */
async function serveDev(siteOrigin: string, extra: Map<string, string>): Promise<{ close: () => Promise<void> }> {
  process.env.VITE_SITE_ORIGIN = siteOrigin;
  process.env.VITE_PUSH_ORIGIN = `http://${HOST}:${PUSH_PORT}`;
  const { createServer: createViteServer } = await import('vite');
  const server = await createViteServer({
    server: { host: HOST, port: APP_PORT, strictPort: true },
    logLevel: 'error',
    plugins: [
      {
        name: 'bench-pages',
        configureServer(dev) {
          dev.middlewares.use((req, res, next) => {
            const made = extra.get(new URL(req.url ?? '/', 'http://x').pathname);
            if (made === undefined) return next();
            res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
            res.end(made);
          });
        },
      },
    ],
  });
  await server.listen();
  return { close: () => server.close() };
}

/** Main-thread time by kind of work, from a trace (nested events are counted within their parents as well). */
function printTrace(buffer: Buffer): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  interface TraceEvent {
    name: string;
    ph: string;
    pid: number;
    tid: number;
    dur?: number;
    args?: { name?: string };
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const totals = new Map<string, { ms: number; times: number }>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue;
    const total = totals.get(e.name) ?? { ms: 0, times: 0 };
    total.ms += e.dur / 1000;
    total.times++;
    totals.set(e.name, total);
  }
  for (const [name, { ms, times }] of [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16))
    console.log(`${ms.toFixed(0).padStart(7)} ms ${String(times).padStart(6)}x  ${name}`);
}

async function main(): Promise<void> {
  const siteOrigin = SITE_ORIGIN;
  const appOrigin = `http://${HOST}:${APP_PORT}`;
  const out = mkdtempSync(join(tmpdir(), 'varnoki-bench-feed-'));
  const pages = new Map<string, string>();
  let server: { close: () => unknown };
  if (DEV) {
    console.log('development server (--dev) …');
    server = await serveDev(siteOrigin, pages);
  } else if (process.env.BENCH_DIST !== undefined) {
    // a build made before (for the same ports), e.g. to alternate two builds
    server = await serveFolder(process.env.BENCH_DIST, { host: HOST, port: APP_PORT, pages });
  } else {
    console.log('building the app (production) …');
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env: { ...process.env, VITE_SITE_ORIGIN: siteOrigin, VITE_PUSH_ORIGIN: `http://${HOST}:${PUSH_PORT}` },
      },
    );
    server = await serveFolder(out, { host: HOST, port: APP_PORT, pages });
  }
  const site = await startDevsite({ host: HOST, sitePort: SITE_PORT, pushPort: PUSH_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  try {
    const sample = Number((await fetch(`${siteOrigin}/wp-json/wp/v2/posts?per_page=1`)).headers.get('x-wp-total'));
    await addDeals(siteOrigin, TOTAL_DEALS - sample);
    const staticHtml = await captureStaticPage(browser, appOrigin);
    pages.set('/static-cards.html', staticHtml);
    if (process.env.BENCH_STATIC_FILE !== undefined) writeFileSync(process.env.BENCH_STATIC_FILE, staticHtml);

    // 1. first cards painted
    const app: number[] = [];
    const statics: number[] = [];
    const paintedAt = PHONE ? titlePaintedAt : cardsPaintedAt;
    for (let run = 0; run < RUNS || run < 1; run++) {
      if (RUNS === 0) break;
      const staticPage = await throttled(browser);
      await staticPage.goto(`${appOrigin}/static-cards.html`);
      statics.push(await paintedAt(staticPage));
      await staticPage.context().close();

      const appPage = await throttled(browser);
      await freshApp(appPage, appOrigin);
      await appPage.goto(`${appOrigin}/`);
      app.push(await paintedAt(appPage));
      await appPage.context().close();
    }
    if (PHONE) {
      const ms = (v: number) => `${v.toFixed(0)} ms`;
      console.log('');
      console.log(
        `${DEV ? 'development server' : 'production build'}, phone shell on a slow line (site only: ${PHONE_LINE.latency} ms, 1.6 Mbit/s down), CPU slowdown ${CPU_SLOWDOWN}x, 390x844, ${RUNS} runs (median; all runs in brackets)`,
      );
      console.log(`first card's title painted, app:          ${ms(median(app))}  [${app.map(ms).join(', ')}]`);
      console.log(`first card's title painted, static page:  ${ms(median(statics))}  [${statics.map(ms).join(', ')}]`);
      console.log(
        `ratio app / static:                        ${(median(app) / median(statics)).toFixed(2)} (aim: at most 2.0; per pair ${app
          .map((v, i) => (v / statics[i]).toFixed(2))
          .join(', ')})`,
      );
      return;
    }

    // 2. scrolling through 1,000 deals (BENCH_SCROLL=0 leaves it out)
    if (process.env.BENCH_SCROLL === '0') {
      console.log(
        `first cards painted, app: ${median(app).toFixed(0)} ms [${app.map((v) => v.toFixed(0)).join(', ')}], static: ${median(statics).toFixed(0)} ms [${statics.map((v) => v.toFixed(0)).join(', ')}]`,
      );
      return;
    }
    const page = await throttled(browser, INPUT === 'touch');
    await freshApp(page, appOrigin);
    await page.goto(`${appOrigin}/`);
    const welcome = page.locator('[data-route="/welcome_page"]');
    await welcome.waitFor();
    await welcome.getByRole('button', { name: 'Schliessen' }).click();
    await cardsPaintedAt(page);
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __frames: number[] };
      w.__longTasks = [];
      w.__frames = [];
    });
    await page.mouse.move(195, 600);
    const profile = process.env.BENCH_PROFILE === '1' ? await page.context().newCDPSession(page) : null;
    if (profile) {
      await profile.send('Profiler.enable');
      await profile.send('Profiler.start');
    }
    // BENCH_TRACE=1: the browser's own record of the main thread (style, layout, paint, script) for 200 deals
    const trace = process.env.BENCH_TRACE === '1';
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    const started = Date.now();
    let count = 0;
    // a finger's drags one after the other (600 pixels in 12 moves), or the wheel's steps of 120 pixels
    const finger = INPUT === 'touch' ? await page.context().newCDPSession(page) : null;
    let steps = 0;
    while (Date.now() - started < 400_000) {
      if (finger) {
        // a finger's drag upwards: 600 pixels in 12 moves, a frame apart
        await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 740 }] });
        for (let i = 1; i <= 12; i++) {
          await finger.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: 195, y: 740 - 50 * i }],
          });
        }
        await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(16);
        if (++steps % 20 !== 0) continue;
      }
      count = Number(await page.locator('.deal-list-section').getAttribute('data-count'));
      const atEnd = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.deal-list-section__list');
        return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      if ((count >= TOTAL_DEALS && atEnd) || ((profile || trace) && count >= 200) || count >= SCROLL_DEALS) break;
    }
    if (profile) {
      const { profile: result } = (await profile.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      const self = new Map<string, number>();
      const byId = new Map(result.nodes.map((n) => [n.id, n]));
      result.samples.forEach((id, i) => {
        const f = byId.get(id)!.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (result.timeDeltas[i] ?? 0) / 1000);
      });
      for (const [key, value] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log(`${value.toFixed(0).padStart(7)} ms  ${key}`);
    }
    if (trace) {
      const buffer = await browser.stopTracing();
      // BENCH_TRACE_FILE: the trace kept for a closer look (e.g. in the browser's performance panel)
      if (process.env.BENCH_TRACE_FILE !== undefined) writeFileSync(process.env.BENCH_TRACE_FILE, buffer);
      printTrace(buffer);
    }
    const seconds = (Date.now() - started) / 1000;
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    await page.context().close();

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log('');
    console.log(
      `${DEV ? 'development server' : 'production build'}, CPU slowdown ${CPU_SLOWDOWN}x, viewport 390x844, ${RUNS} runs (median; all runs in brackets)`,
    );
    if (RUNS > 0) console.log(`first cards painted, app:          ${ms(median(app))}  [${app.map(ms).join(', ')}]`);
    if (RUNS > 0)
      console.log(`first cards painted, static page:  ${ms(median(statics))}  [${statics.map(ms).join(', ')}]`);
    if (RUNS > 0)
      console.log(
        `ratio app / static:                ${(median(app) / median(statics)).toFixed(2)} (aim: at most 2.0; per pair ${app
          .map((v, i) => (v / statics[i]).toFixed(2))
          .join(', ')})`,
      );
    console.log(
      `scrolled through ${count} deals in ${seconds.toFixed(0)} s (${INPUT === 'touch' ? "a finger's drags" : 'the mouse wheel'})`,
    );
    console.log(
      `longest task while scrolling:      ${tasks.length === 0 ? 'none over 50 ms' : ms(Math.max(...tasks))}`,
    );
    console.log(`tasks over 50 ms while scrolling:  ${tasks.length} (aim: at most 20)`);
    console.log(
      `frames while scrolling:            ${frames.length}, median ${ms(median(frames))}, p90 ${ms(percentile(frames, 0.9))} (aim: p90 at most 50 ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
    await site.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
