// Feed benchmark (npm run bench:feed): in headless chromium with a 4x slower CPU,
//  1. the time from navigation to the first page of deal cards painted, against a static HTML page holding the
//     same 20 cards (the app's own markup and styles, captured from the app), app and static runs alternating;
//  2. the main thread while a finger scrolls through 1,000 deals, page after page (BENCH_INPUT=wheel: the mouse
//     wheel, 120 pixels a step, as measured before): tasks over 50 ms and the median and 90th percentile of the
//     frame times.
// The app is a production build served from a temporary folder (`--dev`: the development server instead); the
// stand-in site runs in this process. Ports: BENCH_SITE_PORT, BENCH_PUSH_PORT, BENCH_APP_PORT; runs: BENCH_RUNS.
// `--phone` (or BENCH_NETWORK=phone): a phone shell on a slow mobile line instead. Only the site's interface and
// pictures are throttled (150 ms latency, 1.6 Mbit/s down, 0.75 Mbit/s up), the app's files stay local as in the
// native package, and both the app and the static page are timed by the browser's own paint of the first card's title
// (Element Timing); the first cards only, no scroll. In the shell the app's requests go through the platform's own
// HTTP, which knows no CORS; in a browser each of them would first pay a preflight (the query's entries go as headers
// too, and the JSON content type), one more round trip on the slow line. So here the app and the site's interface
// are served from one origin (the app's server forwards /wp-json/ to the stand-in), the requests stay as they are,
// and no preflight is made (the output counts them). The app is built for that origin. Each round also starts the
// app with the partner deal's answer 1.5 s late (BENCH_PARTNER_LATE_MS), which must not hold the first cards.
// BENCH_COMPARE=<git ref> (with `--phone`) starts that version as well in every round, before or after this checkout
// by turns.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevsite } from '../devsite/server';
import { chromiumFlags, chromiumPath, serveFolder } from './lib.mjs';
import { build, checkout, CPU_SLOWDOWN, freshApp, HOST, median, selfTimes, type TraceEvent } from './bench_kit';

const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 8837);
const PUSH_PORT = Number(process.env.BENCH_PUSH_PORT ?? 8838);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5223);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DEV = process.argv.includes('--dev');
/** BENCH_DETAIL=1: an unminified build, and (with `--phone`) where the time of one more start goes. */
const DETAIL = process.env.BENCH_DETAIL === '1';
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
const APP_ORIGIN = `http://${HOST}:${APP_PORT}`;
/** `--phone` with BENCH_COMPARE=<git ref>: that version, built and served on the next port, started in every round
 * beside this checkout, so that both see the same load of the machine. */
const COMPARE = PHONE ? process.env.BENCH_COMPARE : undefined;
const COMPARE_ORIGIN = `http://${HOST}:${APP_PORT + 1}`;
/** `--phone`: the paths of the site's interface that the app's server forwards to the stand-in. */
const SITE_PATHS = /^\/(?:wp-json|__devsite)\//;
/** `--phone`: how late the partner deal's answer comes in the third start of each round. */
const PARTNER_LATE_MS = Number(process.env.BENCH_PARTNER_LATE_MS ?? 1500);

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
      // the interface on the app's origin, the pictures on the site's
      matchedNetworkConditions: [
        { urlPattern: `${APP_ORIGIN}/wp-json/*`, ...PHONE_LINE },
        { urlPattern: `${COMPARE_ORIGIN}/wp-json/*`, ...PHONE_LINE },
        { urlPattern: `${SITE_ORIGIN}/*`, ...PHONE_LINE },
      ],
    });
    // the paint is signalled through a binding: waiting with a page function instead would make the browser
    // evaluate the test driver's own script (about 60 ms at 4x) in the middle of the app's start
    await page.exposeFunction('__benchTitlePainted', (documentStart: number) => {
      const waiting = titlePaints.get(page);
      // a paint of an earlier document (the first visit before a start) does not count
      if (waiting !== undefined && documentStart >= waiting.since) waiting.resolve();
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
        if (window.__titlePaintedAt !== undefined) window.__benchTitlePainted(performance.timeOrigin);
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

/** `--phone`: per page, the wait for the paint of the first card's title in a document started after `since`. */
const titlePaints = new WeakMap<Page, { since: number; resolve: () => void; painted: Promise<void> }>();

/** Opens `url` in `page` and answers when the browser painted the first card's title, in ms from the navigation. */
async function openAndTimeTitle(page: Page, url: string): Promise<number> {
  let resolve = () => {};
  const painted = new Promise<void>((done) => (resolve = done));
  titlePaints.set(page, { since: Date.now() - 1, resolve, painted });
  await page.goto(url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    painted,
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no paint of a first card')), 60_000))),
  ]).finally(() => clearTimeout(timer));
  return page.evaluate(() => (window as unknown as { __titlePaintedAt: number }).__titlePaintedAt);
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

/** The development server, with the benchmark's own pages beside the app. */
async function serveDev(siteOrigin: string, extra: Map<string, string>): Promise<{ close: () => Promise<void> }> {
  process.env.VITE_SITE_ORIGIN = siteOrigin;
  process.env.VITE_PUSH_ORIGIN = `http://${HOST}:${PUSH_PORT}`;
  const { createServer: createViteServer } = await import('vite');
  const server = await createViteServer({
    server: {
      host: HOST,
      port: APP_PORT,
      strictPort: true,
      // --phone: the site's interface on the app's origin, as in serveFolder's forward
      proxy: PHONE ? { '/wp-json': SITE_ORIGIN, '/__devsite': SITE_ORIGIN } : undefined,
    },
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

/** When the first request for the latest deals left and when its answer was in, from the page's resource timing. */
async function postsRequestTimes(page: Page): Promise<{ sent: number; answered: number } | null> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/wp-json/wp/v2/posts?')) as
      PerformanceResourceTiming | undefined;
    return entry === undefined ? null : { sent: entry.startTime, answered: entry.responseEnd };
  });
}

/** The stand-in answers the partner deal `delayMs` late (0: at once again). */
async function delayPartnerDeal(delayMs: number): Promise<void> {
  const path = '/wp-json/flutter/v1/partners-deal/';
  const response =
    delayMs > 0
      ? await fetch(`${SITE_ORIGIN}/__devsite/scenario`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path, delayMs }),
        })
      : await fetch(`${SITE_ORIGIN}/__devsite/scenario`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`partner deal scenario: ${response.status}`);
}

/**
 * The renderer's main-thread tasks of 3 ms or more from the navigation to the first card's paint, each with the
 * longest kinds of work inside it (script by function and file), as times from the navigation.
 */
function printStartTasks(buffer: Buffer, paintedAt: number, url: string): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // the app's document (documents made by script start navigations of their own, without an address)
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url)
    .at(-1);
  if (navigation === undefined) return;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navigation.pid,
  );
  if (main === undefined) return;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const at = (e: TraceEvent) => (e.ts - navigation.ts) / 1000;
  const label = (e: TraceEvent) => {
    const data = e.args?.data;
    const file = data?.url?.split('/').pop();
    return data?.functionName || file ? `${e.name}(${data?.functionName ?? ''}${file ? ` ${file}` : ''})` : e.name;
  };
  console.log(`main thread from the navigation to the first card's paint (${paintedAt.toFixed(0)} ms):`);
  for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur! >= 3000)) {
    const start = at(task);
    if (start < 0 || start > paintedAt) continue;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
    const longest = inside
      .filter((e) => e.name !== 'RunTask')
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 4)
      .map((e) => `${label(e)} ${(e.dur! / 1000).toFixed(0)}`);
    console.log(
      `${start.toFixed(0).padStart(6)} ms +${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${longest.join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  const siteOrigin = SITE_ORIGIN;
  const appOrigin = APP_ORIGIN;
  // --phone: the app talks to the site's interface on its own origin, as the shell's native HTTP does without CORS
  const builtSiteOrigin = PHONE ? appOrigin : siteOrigin;
  const seen = new Map<string, number>();
  const forward = PHONE ? { origin: siteOrigin, paths: SITE_PATHS, seen } : null;
  const out = mkdtempSync(join(tmpdir(), 'varnoki-bench-feed-'));
  const pages = new Map<string, string>();
  let server: { close: () => unknown };
  if (DEV) {
    console.log('development server (--dev) …');
    server = await serveDev(builtSiteOrigin, pages);
  } else if (process.env.BENCH_DIST !== undefined) {
    // a build made before (for the same ports; with --phone for the app's origin as the site's), e.g. to alternate
    // two builds
    server = await serveFolder(process.env.BENCH_DIST, { host: HOST, port: APP_PORT, pages, forward });
  } else {
    console.log('building the app (production) …');
    build(process.cwd(), out, {
      siteOrigin: builtSiteOrigin,
      pushOrigin: `http://${HOST}:${PUSH_PORT}`,
      unminified: DETAIL,
    });
    server = await serveFolder(out, { host: HOST, port: APP_PORT, pages, forward });
  }
  let compareServer: { close: () => unknown } | null = null;
  const temporary = [out];
  if (COMPARE !== undefined) {
    console.log(`building ${COMPARE} …`);
    const source = checkout(COMPARE);
    const compareOut = mkdtempSync(join(tmpdir(), 'varnoki-bench-feed-'));
    build(source, compareOut, {
      siteOrigin: COMPARE_ORIGIN,
      pushOrigin: `http://${HOST}:${PUSH_PORT}`,
      unminified: DETAIL,
    });
    rmSync(source, { recursive: true, force: true });
    compareServer = await serveFolder(compareOut, { host: HOST, port: APP_PORT + 1, pages, forward });
    temporary.push(compareOut);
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
    if (PHONE) {
      await phoneRuns(browser, appOrigin, seen);
      return;
    }
    const app: number[] = [];
    const statics: number[] = [];
    for (let run = 0; run < RUNS || run < 1; run++) {
      if (RUNS === 0) break;
      const staticPage = await throttled(browser);
      await staticPage.goto(`${appOrigin}/static-cards.html`);
      statics.push(await cardsPaintedAt(staticPage));
      await staticPage.context().close();

      const appPage = await throttled(browser);
      await freshApp(appPage, appOrigin);
      await appPage.goto(`${appOrigin}/`);
      app.push(await cardsPaintedAt(appPage));
      await appPage.context().close();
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
      console.log(selfTimes((await profile.send('Profiler.stop')).profile, { top: 30 }));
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
    await compareServer?.close();
    await site.close();
    for (const folder of temporary) rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * `--phone`: rounds of the static page, the app, and the app with the partner deal's answer late, one after the
 * other; each timed by the paint of the first card's title.
 */
async function phoneRuns(browser: Browser, appOrigin: string, seen: Map<string, number>): Promise<void> {
  const statics: number[] = [];
  const app: number[] = [];
  const compared: number[] = [];
  const late: number[] = [];
  const sent: number[] = [];
  const answered: number[] = [];
  const afterAnswer: number[] = [];
  const startApp = async (timeRequest: boolean, origin = appOrigin): Promise<number> => {
    const page = await throttled(browser);
    await freshApp(page, origin);
    const painted = await openAndTimeTitle(page, `${origin}/`);
    const posts = await postsRequestTimes(page);
    // BENCH_MARKS=1: the page's own performance marks of each start (a probe build that sets them, with BENCH_DIST)
    if (process.env.BENCH_MARKS === '1') {
      const marks = await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .map((mark) => `${mark.name} ${mark.startTime.toFixed(0)}`)
          .join(', '),
      );
      console.log(
        `start: title painted ${painted.toFixed(0)} ms, answer ${posts?.answered.toFixed(0) ?? '–'} ms; ${marks}`,
      );
    }
    await page.context().close();
    if (posts !== null && timeRequest) {
      sent.push(posts.sent);
      answered.push(posts.answered);
      afterAnswer.push(painted - posts.answered);
    }
    return painted;
  };
  seen.clear();
  for (let run = 0; run < Math.max(RUNS, 1); run++) {
    const staticPage = await throttled(browser);
    statics.push(await openAndTimeTitle(staticPage, `${appOrigin}/static-cards.html`));
    await staticPage.context().close();

    // the two versions take turns at going first
    if (COMPARE !== undefined && run % 2 === 1) compared.push(await startApp(false, COMPARE_ORIGIN));
    app.push(await startApp(true));
    if (COMPARE !== undefined && run % 2 === 0) compared.push(await startApp(false, COMPARE_ORIGIN));

    await delayPartnerDeal(PARTNER_LATE_MS);
    try {
      late.push(await startApp(false));
    } finally {
      await delayPartnerDeal(0);
    }
  }
  // BENCH_DETAIL=1 (with an unminified build): one more start, the functions of most self time in its longest tasks
  if (DETAIL) {
    const page = await throttled(browser);
    await freshApp(page, appOrigin);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await openAndTimeTitle(page, `${appOrigin}/`);
    const { profile } = await cdp.send('Profiler.stop');
    await page.context().close();
    // BENCH_PROFILE_FILE: the profile kept (for the browser's performance panel)
    if (process.env.BENCH_PROFILE_FILE !== undefined)
      writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
    console.log(`a start of the app, to the first card's paint:\n${selfTimes(profile, { stretches: 4, top: 15 })}`);
  }
  // BENCH_TRACE=1: one more start of the app, its main thread's tasks from the navigation to the first card's paint
  // and the same for the static page
  if (process.env.BENCH_TRACE === '1') {
    for (const [name, url] of [
      ['the static page', `${appOrigin}/static-cards.html`],
      ['the app', `${appOrigin}/`],
    ]) {
      const page = await throttled(browser);
      await freshApp(page, appOrigin);
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'blink.user_timing',
          'v8',
        ],
      });
      const painted = await openAndTimeTitle(page, url);
      const buffer = await browser.stopTracing();
      await page.context().close();
      // BENCH_TRACE_FILE: the app's trace kept for a closer look (e.g. in the browser's performance panel), the
      // static page's beside it
      const file = process.env.BENCH_TRACE_FILE;
      if (file !== undefined)
        writeFileSync(url.endsWith('/') ? file : file.replace(/(\.json)?$/, '.static.json'), buffer);
      console.log(`${name}:`);
      printStartTasks(buffer, painted, url);
    }
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const all = (values: number[]) => `[${values.map(ms).join(', ')}]`;
  const requests = [...seen.entries()].map(([method, count]) => `${count} ${method}`).join(', ');
  console.log('');
  console.log(
    `${DEV ? 'development server' : 'production build'}, phone shell on a slow line (the site's interface and pictures: ${PHONE_LINE.latency} ms, 1.6 Mbit/s down; the app's files local), CPU slowdown ${CPU_SLOWDOWN}x, 390x844, ${app.length} rounds (median; all runs in brackets)`,
  );
  console.log(
    `the site's interface on the app's origin, as the shell's native HTTP without CORS: ${requests} forwarded (${seen.get('OPTIONS') ?? 0} preflights)`,
  );
  console.log(`first card's title painted, app:          ${ms(median(app))}  ${all(app)}`);
  console.log(`first card's title painted, static page:  ${ms(median(statics))}  ${all(statics)}`);
  console.log(
    `ratio app / static:                        ${(median(app) / median(statics)).toFixed(2)} (aim: at most 2.0; per round ${app
      .map((v, i) => (v / statics[i]).toFixed(2))
      .join(', ')})`,
  );
  console.log(
    `the app's first posts request:             sent at ${ms(median(sent))} ${all(sent)}, answered at ${ms(median(answered))} ${all(answered)}`,
  );
  console.log(`first card's title painted after the answer: ${ms(median(afterAnswer))} ${all(afterAnswer)}`);
  if (COMPARE !== undefined)
    console.log(
      `${COMPARE}, in the same rounds:  ${ms(median(compared))}  ${all(compared)}; ratio ${(median(compared) / median(statics)).toFixed(2)}; this checkout ${ms(median(app) - median(compared))} against it (per round ${app.map((v, i) => ms(v - compared[i])).join(', ')})`,
    );
  console.log(
    `partner deal answered ${PARTNER_LATE_MS} ms late:       ${ms(median(late))}  ${all(late)}; costs ${ms(median(late) - median(app))} (aim: at most 250 ms; per round ${late
      .map((v, i) => ms(v - app[i]))
      .join(', ')})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
