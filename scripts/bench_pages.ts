// Page-open benchmark (npm run bench:pages): in headless chromium (390x844) with a 4x slower CPU, a finger taps
//  1. the first card of the feed: the deal page (a deal with a long description and 200 comments), and
//  2. the author on that card: the member's profile page;
// and for each opening the longest main-thread task from the tap to 1.2 s after (the browser's long tasks) and the
// time from the tap to the frame that paints the page's content. The openings alternate (deal, profile, deal, …),
// each page is left by its back arrow before the next tap; the figures are medians with their range.
// The app is a production build served from a temporary folder; the stand-in site runs in this process.
// Ports: BENCH_SITE_PORT, BENCH_PUSH_PORT, BENCH_APP_PORT; openings of each page: BENCH_RUNS.
//
// BENCH_COMPARE=<git ref> builds that commit as well and alternates the openings between the two builds, so that
// both see the same load of the machine: `BENCH_COMPARE=main npm run bench:pages`.
// BENCH_DETAIL=1 builds without minifying and prints, per opening, the functions with the most self time in the
// window (a CPU profile of the tap and the 1.2 s after it); BENCH_TRACE=1 prints what each task over 50 ms spent its
// time on (a trace: script, style, layout, paint).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { startDevsite } from '../devsite/server';
import { chromiumFlags, chromiumPath, serveFolder } from './lib.mjs';
import {
  builds as makeBuilds,
  CPU_SLOWDOWN,
  HOST,
  mainThreads,
  median,
  phoneContext,
  post,
  selfTimes,
  startTrace,
  type TraceEvent,
} from './bench_kit';

const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 8865);
const PUSH_PORT = Number(process.env.BENCH_PUSH_PORT ?? 8866);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5265);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DETAIL = process.env.BENCH_DETAIL === '1';
/** The window after the tap in which the longest task counts. */
const WINDOW_MS = 1200;
const COMMENTS = 200;
const DEAL_ID = 990001;
const AUTHOR_ID = 2;

/** A description as the site writes them: paragraphs, a list, links, a picture. */
function description(siteOrigin: string): string {
  const paragraph = (i: number) =>
    `<p>Abschnitt ${i}: Das Angebot gilt solange Vorrat, <strong>nur online</strong> und mit dem Code unten. ` +
    `Mehr dazu im <a href="https://shop.example.ch/info${i}">Shop</a>, Versand ab CHF 50 gratis.</p>`;
  const items = Array.from({ length: 8 }, (_, i) => `<li>Punkt ${i + 1} mit <em>etwas</em> Text</li>`).join('');
  return [
    paragraph(1),
    `<ul>${items}</ul>`,
    `<p><img src="${siteOrigin}/images/deal-1002.png" width="600" height="400" alt=""></p>`,
    paragraph(2),
    '<h3>Details</h3>',
    paragraph(3),
    paragraph(4),
    '<blockquote>Ein Zitat aus der Beschreibung des Herstellers.</blockquote>',
    paragraph(5),
  ].join('\n');
}

/** The newest deal of the feed: a long description and 200 comments, 120 threads with replies. */
async function seed(siteOrigin: string): Promise<void> {
  const now = new Date();
  const iso = now.toISOString().slice(0, 19);
  await post(siteOrigin, '/__devsite/fixtures/deals', [
    {
      id: DEAL_ID,
      date: iso,
      date_gmt: iso,
      title: { rendered: 'Bench-Deal mit langer Beschreibung und 200 Kommentaren' },
      content: { rendered: description(siteOrigin), protected: false },
      rehub_offer_product_price: 'CHF 49.90',
      rehub_offer_product_price_old: 'CHF 99.90',
      rehub_offer_product_url: 'https://shop.example.ch/bench',
      rehub_offer_product_coupon: 'BENCH20',
      offer_coupon_date: '31.12.2026',
      small_image_url: `${siteOrigin}/images/thumb-1001.png`,
      large_image_url: `${siteOrigin}/images/deal-1001.png`,
      post_hot_count: '42',
      comments: String(COMMENTS),
      author: AUTHOR_ID,
      author_id: AUTHOR_ID,
      author_name: 'Anna Keller',
      author_avatar_url: `${siteOrigin}/images/avatar-anna.png`,
      post_creation_time_ago: 'vor 1 Minute',
    },
  ]);
  const comments = [];
  const swiss = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Zurich',
    dateStyle: 'short',
    timeStyle: 'medium',
  });
  for (let i = 0; i < COMMENTS; i++) {
    const parent = i < 120 ? 0 : 990100 + ((i * 7) % 120);
    comments.push({
      id: 990100 + i,
      dealId: DEAL_ID,
      parent,
      userId: 2 + (i % 5),
      content: `Kommentar ${i + 1}: ein Satz mit etwas Inhalt, damit die Zeile zwei Linien füllt. https://shop.example.ch/c${i}`,
      date: swiss.format(new Date(now.getTime() - (COMMENTS - i) * 600_000)),
      votes: (i * 13) % 9,
    });
  }
  await post(siteOrigin, '/__devsite/fixtures/comments', comments);
}

/** Long tasks, the tap's time and the paint of the watched content, kept by the page itself. */
const PAGE_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (event) => { window.__tapAt = event.timeStamp; }, { capture: true, passive: true });
  const watch = () => {
    if (window.__watch && window.__paintedAt === undefined && document.querySelector(window.__watch)) {
      const selector = window.__watch;
      window.__watch = undefined;
      // the frame that paints it: its task ends before the next one starts
      requestAnimationFrame(() => setTimeout(() => { window.__paintedAt = performance.now(); window.__painted = selector; }, 0));
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Opening {
  longest: number;
  tapToPaint: number;
}

interface Probe {
  __longTasks: { start: number; duration: number }[];
  __tapAt?: number;
  __watch?: string;
  __paintedAt?: number;
}

interface Target {
  name: 'deal page' | 'profile';
  /** What the finger taps on the feed. */
  tap: string;
  /** The page's content that counts as the page painted. */
  content: string;
  route: string;
}

const TARGETS: Target[] = [
  {
    name: 'deal page',
    tap: `.deal-item-widget[data-deal-id="${DEAL_ID}"] .deal-item-widget__title`,
    content: '[data-route="/product_page"] .product-page__title',
    route: '/product_page',
  },
  {
    name: 'profile',
    tap: `.deal-item-widget[data-deal-id="${DEAL_ID}"] .deal-secondary-info-widget__author`,
    content: '[data-route="/profile_page"] .profile-section__name',
    route: '/profile_page',
  },
];

async function tapAt(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, 60));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function startDescribedTrace(cdp: CDPSession): Promise<() => Promise<string>> {
  const stop = await startTrace(cdp);
  return async () => describeLongTasks(await stop());
}

/** Each main-thread task over 50 ms: what it spent its time on (the outermost events inside it, by kind). */
function describeLongTasks(events: TraceEvent[]): string {
  const mains = mainThreads(events);
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const first = tasks[0]?.ts ?? 0;
  const lines: string[] = [];
  for (const task of tasks) {
    if ((task.dur ?? 0) < 50_000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // the outermost ones: not inside another event of the task
    const outer = inside.filter(
      (e) =>
        !inside.some(
          (o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0),
        ),
    );
    const kinds = new Map<string, number>();
    const styled = inside.reduce((n, e) => n + (e.name === 'UpdateLayoutTree' ? (e.args?.elementCount ?? 0) : 0), 0);
    const laidOut = inside.reduce((n, e) => n + (e.name === 'Layout' ? (e.args?.beginData?.dirtyObjects ?? 0) : 0), 0);
    for (const e of outer) {
      const data = e.args?.data;
      const what = data?.functionName
        ? `${e.name} ${data.functionName}`
        : data?.type
          ? `${e.name} ${data.type}`
          : e.name;
      kinds.set(what, (kinds.get(what) ?? 0) + (e.dur ?? 0) / 1000);
      // layout and style inside script: what the script forced
      for (const forced of inside.filter(
        (f) =>
          (f.name === 'Layout' || f.name === 'UpdateLayoutTree') &&
          f.ts >= e.ts &&
          f.ts <= e.ts + (e.dur ?? 0) &&
          f !== e,
      ))
        kinds.set(`  forced ${forced.name}`, (kinds.get(`  forced ${forced.name}`) ?? 0) + (forced.dur ?? 0) / 1000);
    }
    lines.push(
      `    task at ${((task.ts - first) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ` +
        [...kinds]
          .filter(([, ms]) => ms >= 2)
          .sort((a, b) => b[1] - a[1])
          .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
          .join(', ') +
        ` (${styled} elements styled, ${laidOut} objects laid out)`,
    );
  }
  return lines.join('\n');
}

async function open(subject: Subject, target: Target): Promise<Opening> {
  const { page, cdp } = subject;
  await page.evaluate((content) => {
    const w = window as unknown as Probe;
    w.__longTasks = [];
    w.__tapAt = undefined;
    w.__paintedAt = undefined;
    w.__watch = content;
  }, target.content);
  const endTrace = process.env.BENCH_TRACE === '1' ? await startDescribedTrace(cdp) : null;
  if (DETAIL) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await tapAt(cdp, page, target.tap);
  await page.waitForFunction(() => (window as unknown as Probe).__paintedAt !== undefined, null, { timeout: 30_000 });
  const tapAtMs = await page.evaluate(() => (window as unknown as Probe).__tapAt ?? NaN);
  // the rest of the window after the tap
  await page.waitForFunction((end) => performance.now() > end, tapAtMs + WINDOW_MS, { timeout: 30_000, polling: 100 });
  const probe = await page.evaluate(() => {
    const w = window as unknown as Probe;
    return { tasks: w.__longTasks, tapAt: w.__tapAt!, paintedAt: w.__paintedAt! };
  });
  if (DETAIL) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`  ${subject.label}, ${target.name}:\n${selfTimes(profile, { stretches: 3 })}`);
  }
  if (endTrace) console.log(`  ${subject.label}, ${target.name}, trace:\n${await endTrace()}`);
  const inWindow = probe.tasks.filter(
    (t) => t.start + t.duration > probe.tapAt - 1 && t.start < probe.tapAt + WINDOW_MS,
  );
  if (DETAIL)
    console.log(
      `  long tasks: ${inWindow.map((t) => `${(t.start - probe.tapAt).toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')}`,
    );
  const result = {
    longest: Math.max(0, ...inWindow.map((t) => t.duration)),
    tapToPaint: probe.paintedAt - probe.tapAt,
  };
  // back to the feed by the page's back arrow, and a rest before the next tap
  await page.locator(`[data-route="${target.route}"] .app-bar .icon-button`).first().tap();
  await page.locator(`[data-route="${target.route}"]`).waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(1500);
  return result;
}

interface Subject {
  label: string;
  page: Page;
  cdp: CDPSession;
  results: Map<Target['name'], Opening[]>;
}

/** A guest on the main page, the benchmark deal's card in view, the deal and profile code loaded once. */
async function ready(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/`);
  const welcome = page.locator('[data-route="/welcome_page"]');
  await welcome.waitFor({ timeout: 60_000 });
  await welcome.locator('.icon-button').first().tap();
  await page.locator(TARGETS[0].tap).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
}

async function main(): Promise<void> {
  const siteOrigin = `http://${HOST}:${SITE_PORT}`;
  const temporary: string[] = [];
  const pushOrigin = `http://${HOST}:${PUSH_PORT}`;
  const builds = makeBuilds('pages', temporary, () => ({ siteOrigin, pushOrigin }), DETAIL);
  const site = await startDevsite({ host: HOST, sitePort: SITE_PORT, pushPort: PUSH_PORT });
  const servers = await Promise.all(builds.map((b, i) => serveFolder(b.out, { host: HOST, port: APP_PORT + i })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  try {
    await seed(siteOrigin);
    const subjects: Subject[] = [];
    for (const [i, b] of builds.entries()) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(PAGE_PROBE);
      const cdp = await context.newCDPSession(page);
      await ready(page, `http://${HOST}:${APP_PORT + i}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      subjects.push({ label: b.label, page, cdp, results: new Map(TARGETS.map((t) => [t.name, []])) });
    }
    // a first opening of each page loads its code and warms the caches: not counted
    for (const subject of subjects) for (const target of TARGETS) await open(subject, target);

    for (let run = 0; run < RUNS; run++)
      for (const target of TARGETS)
        for (const subject of subjects) subject.results.get(target.name)!.push(await open(subject, target));

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const spread = (values: number[]) =>
      `${ms(median(values))} median (${ms(Math.min(...values))}–${ms(Math.max(...values))})  [${values.map(ms).join(', ')}]`;
    console.log('');
    console.log(`CPU slowdown ${CPU_SLOWDOWN}x, viewport 390x844, ${RUNS} openings of each page, alternating`);
    for (const subject of subjects) {
      console.log(`${subject.label}:`);
      for (const target of TARGETS) {
        const results = subject.results.get(target.name)!;
        console.log(`  ${target.name}: longest task ${spread(results.map((r) => r.longest))}`);
        console.log(`  ${target.name}: tap to paint ${spread(results.map((r) => r.tapToPaint))}`);
      }
    }
    console.log(`aim: longest task from the tap to ${WINDOW_MS / 1000} s after at most 100 ms`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await site.close();
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
