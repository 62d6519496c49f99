// Paged lists benchmark (npm run bench:lists): in headless chromium with a 4x slower CPU, 390x844, touch,
//  1. the longest main-thread task from a tap to 1.2 s after it: opening the notification page with 300 stored
//     records, opening the search page, and its results (the search sent from the field); beside them the floor, a
//     tap on the main page's bar that opens nothing, measured in the same runs;
//  2. the tasks over 50 ms while a finger drags a member's profile down to 200 activity entries, and on from 200 to
//     300 (the second stretch shows whether the cost grows with the entries).
// The app is a production build served from a temporary folder; the stand-in site runs in this process. Every
// measurement alternates with the others and, with BENCH_COMPARE=<git ref> (`BENCH_COMPARE=main npm run
// bench:lists`), between this checkout and that commit, so that all see the same load of the machine; the figures
// are medians with their range. Ports: BENCH_SITE_PORT, BENCH_PUSH_PORT, BENCH_APP_PORT; runs: BENCH_RUNS.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { startDevsite } from '../devsite/server';
import { chromiumFlags, chromiumPath, serveFolder } from './lib.mjs';
import {
  builds as makeBuilds,
  CPU_SLOWDOWN,
  freshApp,
  HOST,
  mainThreads,
  median,
  phoneContext,
  post,
  selfTimes,
  startTrace,
  type TraceEvent,
} from './bench_kit';

const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 8857);
const PUSH_PORT = Number(process.env.BENCH_PUSH_PORT ?? 8858);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5243);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RECORDS = 300;
/** The member whose profile is scrolled (the author of the newest deal), and her added comments. */
const MEMBER = 2;
const COMMENTS = 420;
const DEAL_ID = 990501;
const AFTER_TAP_MS = 1200;
const LONG_TASK_MS = 50;
/** The second stretch of the profile's scroll ends at this many entries. */
const MORE_ENTRIES = 300;
/** BENCH_DETAIL=1: what the longest task of each opening spent its time on. */
const DETAIL = process.env.BENCH_DETAIL === '1';
/** BENCH_PROFILE=1: an unminified build, and the functions of most self time in each notification page opening. */
const PROFILE = process.env.BENCH_PROFILE === '1';
/** BENCH_SCROLL=0: the openings only. */
const SCROLL = process.env.BENCH_SCROLL !== '0';

function swiss(date: Date): string {
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Zurich',
    dateStyle: 'short',
    timeStyle: 'medium',
  }).format(date);
}

/** 300 push-archive items for the member (the notification page's records), a newest deal of hers, and 420 comments. */
async function seed(siteOrigin: string): Promise<void> {
  const now = Date.now();
  await post(
    siteOrigin,
    '/__devsite/fixtures/archive',
    Array.from({ length: RECORDS }, (_, i) => ({
      userId: MEMBER,
      identifier: String(1001 + (i % 20)),
      postType: 'post',
      createdAt: swiss(new Date(now - (i + 1) * 240_000)),
      title: `Deal-Alarm ${i + 1}`,
      message: `Ein neuer Deal passt zu deinem Deal-Alarm «Kopfhörer» (${i + 1})`,
    })),
  );
  const iso = new Date(now).toISOString().slice(0, 19);
  await post(siteOrigin, '/__devsite/fixtures/deals', [
    {
      id: DEAL_ID,
      date: iso,
      date_gmt: iso,
      title: { rendered: 'Bench-Deal von Anna' },
      content: { rendered: '<p>Ein Deal von einem Mitglied, das viel schreibt.</p>', protected: false },
      rehub_offer_product_price: 'CHF 49.90',
      rehub_offer_product_price_old: 'CHF 99.90',
      small_image_url: `${siteOrigin}/images/thumb-1001.svg`,
      large_image_url: `${siteOrigin}/images/deal-1001.svg`,
      author_id: MEMBER,
      author_name: 'Anna Keller',
      comments: '0',
    },
  ]);
  await post(
    siteOrigin,
    '/__devsite/fixtures/comments',
    Array.from({ length: COMMENTS }, (_, i) => ({
      dealId: 1001 + (i % 20),
      userId: MEMBER,
      content: `Kommentar ${i + 1}: ${i % 3 === 0 ? 'Guter Preis, danke fürs Teilen!' : 'Bei mir im Laden war er noch günstiger, aber nur heute.'}`,
      date: swiss(new Date(now - (i + 10) * 3_600_000)).replace('T', ' '),
    })),
  );
}

/** The longest main-thread task (ms) while `action` runs. */
async function longestTask(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  const stop = await startTrace(cdp);
  await action();
  const events = await stop();
  const mains = mainThreads(events);
  let longest: TraceEvent | null = null;
  for (const task of events)
    if (task.ph === 'X' && task.name === 'RunTask' && mains.has(`${task.pid}:${task.tid}`))
      if ((task.dur ?? 0) > (longest?.dur ?? 0)) longest = task;
  if (!longest) return 0;
  if (DETAIL) {
    const end = longest.ts + (longest.dur ?? 0);
    const parts = events.filter(
      (e) =>
        e.ph === 'X' &&
        e !== longest &&
        e.tid === longest.tid &&
        e.ts >= longest.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        (e.dur ?? 0) > 3000,
    );
    console.log(
      `  ${((longest.dur ?? 0) / 1000).toFixed(0)} ms: ` +
        parts.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`).join(', '),
    );
  }
  return (longest.dur ?? 0) / 1000;
}

/** A tap, then 1.2 s, once `ready` is there (it must come within that time or the run waits for it). */
async function tapAndWatch(cdp: CDPSession, tap: () => Promise<void>, ready: () => Promise<void>): Promise<number> {
  return longestTask(cdp, async () => {
    const start = Date.now();
    await tap();
    await ready();
    const left = AFTER_TAP_MS - (Date.now() - start);
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  });
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function back(page: Page, name: string): Promise<void> {
  // a page that still works through its rows may miss the first tap
  for (let attempt = 0; ; attempt++) {
    await route(page, name).getByRole('button', { name: 'Zurück' }).first().tap();
    try {
      await route(page, name).waitFor({ state: 'detached', timeout: 30_000 });
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  await page.waitForTimeout(800);
}

/** A finger's drag up the screen: 600 px in 12 moves. */
async function drag(cdp: CDPSession): Promise<void> {
  const x = 195;
  const from = 700;
  const to = 100;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / 12 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Subject {
  label: string;
  page: Page;
  cdp: CDPSession;
  floor: number[];
  notifications: number[];
  searchOpen: number[];
  searchResults: number[];
  /** Per run: tasks over 50 ms and drags, to 200 entries and from 200 to 300. */
  to200: { tasks: number; drags: number }[];
  toMore: { tasks: number; drags: number }[];
}

async function freshSignedIn(page: Page, appOrigin: string): Promise<void> {
  await freshApp(page, appOrigin);
  await page.goto(`${appOrigin}/`);
  const welcome = route(page, '/welcome_page');
  await welcome.waitFor({ timeout: 60_000 });
  await welcome.getByRole('button', { name: 'Hast du schon ein Konto? Anmelden' }).tap();
  const signIn = route(page, '/signin_page');
  await signIn.getByPlaceholder('Benutzername oder E-Mail').fill('anna');
  await signIn.getByPlaceholder('Passwort').fill('geheim123');
  await signIn.getByRole('button', { name: 'ANMELDEN', exact: true }).tap();
  await route(page, '/main_page').locator('.deal-item-widget').first().waitFor({ timeout: 60_000 });
  // a start with the stored session refreshes the notifications at once
  await page.reload();
  await route(page, '/main_page').locator('.deal-item-widget').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  // every page's code once, so that the runs time the openings, not the downloads
  await openNotifications(page);
  await page.waitForTimeout(1500);
  await back(page, '/notification_page');
  await openSearchPage(page);
  await back(page, '/search_page');
  await openProfile(page);
  await back(page, '/profile_page');
}

const bell = (page: Page) => route(page, '/main_page').locator('.main-app-bar__bell').first();

async function openNotifications(page: Page): Promise<void> {
  await bell(page).tap();
  await route(page, '/notification_page').locator('.notification-widget').first().waitFor({ timeout: 30_000 });
}

async function openSearchPage(page: Page): Promise<void> {
  await route(page, '/main_page').getByRole('button', { name: 'Suchen' }).first().tap();
  await route(page, '/search_page').locator('input').first().waitFor({ timeout: 30_000 });
}

async function openProfile(page: Page): Promise<void> {
  await route(page, '/main_page')
    .locator(`.deal-item-widget[data-deal-id="${DEAL_ID}"] .deal-secondary-info-widget__author`)
    .first()
    .tap();
  await route(page, '/profile_page').locator('.profile-activity__title').waitFor({ timeout: 30_000 });
}

async function entries(page: Page): Promise<number> {
  return Number((await route(page, '/profile_page').locator('.profile-activity').getAttribute('data-count')) ?? 0);
}

/** Drags until `count` entries are loaded; the tasks over 50 ms meanwhile. */
async function scrollTo(subject: Subject, count: number): Promise<{ tasks: number; drags: number }> {
  const { page, cdp } = subject;
  await page.evaluate(() => {
    const w = window as unknown as { __benchTasks: number[]; __benchObserver?: PerformanceObserver };
    w.__benchTasks = [];
    w.__benchObserver ??= new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchTasks.push(entry.duration);
    });
    w.__benchObserver.observe({ type: 'longtask' });
  });
  let drags = 0;
  while ((await entries(page)) < count && drags < 400) {
    await drag(cdp);
    drags++;
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() =>
    (window as unknown as { __benchTasks: number[] }).__benchTasks.filter((d) => d > 50),
  );
  return { tasks: tasks.length, drags };
}

async function run(subject: Subject): Promise<void> {
  const { page, cdp } = subject;
  // the floor: a tap on the main page's bar beside its buttons
  subject.floor.push(
    await tapAndWatch(
      cdp,
      () =>
        route(page, '/main_page')
          .locator('.main-app-bar')
          .first()
          .tap({ position: { x: 150, y: 30 } }),
      async () => {},
    ),
  );
  await page.waitForTimeout(500);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  subject.notifications.push(
    await tapAndWatch(
      cdp,
      () => bell(page).tap(),
      () => route(page, '/notification_page').locator('.notification-widget').first().waitFor({ timeout: 30_000 }),
    ),
  );
  if (PROFILE) console.log(selfTimes((await cdp.send('Profiler.stop')).profile, { stretches: 2, top: 25 }));
  await back(page, '/notification_page');
  subject.searchOpen.push(
    await tapAndWatch(
      cdp,
      () => route(page, '/main_page').getByRole('button', { name: 'Suchen' }).first().tap(),
      () => route(page, '/search_page').locator('input').first().waitFor({ timeout: 30_000 }),
    ),
  );
  await page.waitForTimeout(500);
  subject.searchResults.push(
    await tapAndWatch(
      cdp,
      () => page.keyboard.press('Enter'),
      () => route(page, '/search_page').locator('.deal-item-widget').first().waitFor({ timeout: 30_000 }),
    ),
  );
  await back(page, '/search_page');
  if (!SCROLL) return;
  await openProfile(page);
  await page.waitForTimeout(1000);
  subject.to200.push(await scrollTo(subject, 200));
  subject.toMore.push(await scrollTo(subject, MORE_ENTRIES));
  await back(page, '/profile_page');
}

async function main(): Promise<void> {
  const temporary: string[] = [];
  // each build talks to a stand-in of its own (a member's notifications and activity are the site's state)
  const origin = (i: number) => `http://${HOST}:${SITE_PORT + 2 * i}`;
  const builds = makeBuilds(
    'lists',
    temporary,
    (i) => ({ siteOrigin: origin(i), pushOrigin: `http://${HOST}:${PUSH_PORT + 2 * i}` }),
    PROFILE,
  );
  const sites = await Promise.all(
    builds.map((_, i) => startDevsite({ host: HOST, sitePort: SITE_PORT + 2 * i, pushPort: PUSH_PORT + 2 * i })),
  );
  const servers = await Promise.all(builds.map((b, i) => serveFolder(b.out, { host: HOST, port: APP_PORT + i })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  try {
    for (const i of builds.keys()) await seed(origin(i));
    const subjects: Subject[] = [];
    for (const [i, b] of builds.entries()) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await freshSignedIn(page, `http://${HOST}:${APP_PORT + i}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      subjects.push({
        label: b.label,
        page,
        cdp,
        floor: [],
        notifications: [],
        searchOpen: [],
        searchResults: [],
        to200: [],
        toMore: [],
      });
    }
    for (let r = 0; r < RUNS; r++) {
      // each build in turn, the first one alternating
      const order = r % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) await run(subject);
      process.stdout.write(`run ${r + 1} of ${RUNS}\n`);
    }
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const spread = (values: number[], unit: (v: number) => string) =>
      `${unit(median(values))} median (${unit(Math.min(...values))}–${unit(Math.max(...values))})  [${values.map(unit).join(', ')}]`;
    console.log('');
    console.log(`CPU slowdown ${CPU_SLOWDOWN}x, viewport 390x844, touch, ${RUNS} runs alternating`);
    for (const s of subjects) {
      console.log(`${s.label}:`);
      const floor = median(s.floor);
      console.log(`  floor (a tap that opens nothing), longest task: ${spread(s.floor, ms)}`);
      for (const [label, values] of [
        [`notification page with ${RECORDS} records`, s.notifications],
        ['search page', s.searchOpen],
        ['search results', s.searchResults],
      ] as const) {
        const ratios = values.map((v) => v / Math.max(floor, 1));
        console.log(`  ${label}, longest task: ${spread([...values], ms)}; ${median(ratios).toFixed(1)}x the floor`);
      }
      const count = (v: number) => String(Math.round(v));
      if (!SCROLL) continue;
      console.log(
        `  profile to 200 entries, tasks over ${LONG_TASK_MS} ms: ${spread(
          s.to200.map((x) => x.tasks),
          count,
        )}`,
      );
      console.log(`    in drags: ${s.to200.map((x) => x.drags).join(', ')}`);
      console.log(
        `  profile 200 → ${MORE_ENTRIES} entries, tasks over ${LONG_TASK_MS} ms: ${spread(
          s.toMore.map((x) => x.tasks),
          count,
        )}`,
      );
      console.log(`    in drags: ${s.toMore.map((x) => x.drags).join(', ')}`);
    }
    console.log(
      `aims: longest task at most 100 ms; at most 10 tasks over ${LONG_TASK_MS} ms to 200 entries, no growth`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    for (const site of sites) await site.close();
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
