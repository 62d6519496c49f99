// Deal page benchmark (npm run bench:deal): in headless chromium with a 4x slower CPU, the longest main-thread task
// of a comment vote on a deal with 200 comments, from the tap to the new vote count painted. Votes alternate between
// up and down, on different comments; the figure is the median of the runs. The app is a production build served
// from a temporary folder; the stand-in site runs in this process.
//
// BENCH_COMPARE=<git ref> builds that commit as well and alternates the votes between the two builds, so that both
// see the same load of the machine: `BENCH_COMPARE=main npm run bench:deal`.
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
  startTrace,
  type TraceEvent,
} from './bench_kit';

const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 8847);
const PUSH_PORT = Number(process.env.BENCH_PUSH_PORT ?? 8848);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5233);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const COMMENTS = 200;
const DEAL_ID = 990001;

/** The newest deal of the feed, with 200 comments: 120 threads, some with replies two levels deep. */
async function seed(siteOrigin: string): Promise<void> {
  const now = new Date();
  const iso = now.toISOString().slice(0, 19);
  await post(siteOrigin, '/__devsite/fixtures/deals', [
    {
      id: DEAL_ID,
      date: iso,
      date_gmt: iso,
      title: { rendered: 'Bench-Deal mit 200 Kommentaren' },
      content: { rendered: '<p>Ein Deal, über den viel geredet wird.</p>', protected: false },
      rehub_offer_product_price: 'CHF 49.90',
      rehub_offer_product_price_old: 'CHF 99.90',
      rehub_offer_product_url: 'https://shop.example.ch/bench',
      small_image_url: `${siteOrigin}/images/thumb-1001.svg`,
      large_image_url: `${siteOrigin}/images/deal-1001.svg`,
      post_hot_count: '42',
      comments: String(COMMENTS),
    },
  ]);
  const comments = [];
  for (let i = 0; i < COMMENTS; i++) {
    const id = 990100 + i;
    const parent = i < 120 ? 0 : 990100 + ((i * 7) % 120);
    const date = new Date(now.getTime() - (COMMENTS - i) * 600_000);
    const swiss = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Zurich',
      dateStyle: 'short',
      timeStyle: 'medium',
    }).format(date);
    comments.push({
      id,
      dealId: DEAL_ID,
      parent,
      userId: 2 + (i % 5),
      content: `Kommentar ${i + 1}: ein Satz mit etwas Inhalt, damit die Zeile zwei Linien füllt. https://shop.example.ch/c${i}`,
      date: swiss,
      votes: (i * 13) % 9,
    });
  }
  await post(siteOrigin, '/__devsite/fixtures/comments', comments);
  // Every vote counts: the benchmark needs no signed-in member.
  await post(siteOrigin, '/__devsite/scenario', {
    path: '/wp-json/flutter/v1/user-vote-comment/',
    method: 'POST',
    status: 200,
    body: { code: 200, message: 'Bewertet' },
  });
}

/** BENCH_DETAIL=1: what the longest task of each vote spent its time on. */
const DETAIL = process.env.BENCH_DETAIL === '1';

/** Longest main-thread tasks while a vote runs, in milliseconds: of all, of the tap's frames, of the rest. */
interface VoteTasks {
  all: number;
  /** Tasks that dispatch the finger's events (touch, pointer, click) and paint the pressed button. */
  tap: number;
  /** Everything else: the answer, the re-render of the comment and its paint. */
  answer: number;
}

async function longestTasks(cdp: CDPSession, action: () => Promise<void>): Promise<VoteTasks> {
  const stop = await startTrace(cdp);
  await action();
  const events = await stop();
  const mains = mainThreads(events);
  const within = (task: TraceEvent) =>
    events.filter(
      (e) =>
        e.ph === 'X' &&
        e !== task &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
  const result: VoteTasks = { all: 0, tap: 0, answer: 0 };
  let longest: TraceEvent | null = null;
  for (const task of events) {
    if (task.ph !== 'X' || task.name !== 'RunTask' || !mains.has(`${task.pid}:${task.tid}`)) continue;
    const ms = (task.dur ?? 0) / 1000;
    const isTap = within(task).some((e) => e.name === 'EventDispatch');
    if (isTap) result.tap = Math.max(result.tap, ms);
    else result.answer = Math.max(result.answer, ms);
    if (ms > result.all) {
      result.all = ms;
      longest = task;
    }
  }
  if (DETAIL && longest) {
    const parts = within(longest).filter((e) => (e.dur ?? 0) > 2000);
    console.log(
      `  ${result.all.toFixed(0)} ms: ` + parts.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`).join(', '),
    );
  }
  return result;
}

async function openDealPage(page: Page, appOrigin: string): Promise<void> {
  await freshApp(page, appOrigin);
  await page.goto(`${appOrigin}/`);
  const welcome = page.locator('[data-route="/welcome_page"]');
  await welcome.waitFor({ timeout: 60_000 });
  await welcome.locator('.icon-button').first().tap();
  await page.locator(`.deal-item-widget[data-deal-id="${DEAL_ID}"]`).first().tap({ timeout: 60_000 });
  await page
    .locator('[data-route="/product_page"] .comment')
    .nth(COMMENTS - 1)
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
}

interface Subject {
  label: string;
  page: Page;
  cdp: CDPSession;
  results: VoteTasks[];
}

async function main(): Promise<void> {
  const siteOrigin = `http://${HOST}:${SITE_PORT}`;
  const temporary: string[] = [];
  const builds = makeBuilds('deal', temporary, () => ({ siteOrigin, pushOrigin: `http://${HOST}:${PUSH_PORT}` }));
  const site = await startDevsite({ host: HOST, sitePort: SITE_PORT, pushPort: PUSH_PORT });
  const servers = await Promise.all(builds.map((b, i) => serveFolder(b.out, { host: HOST, port: APP_PORT + i })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  try {
    await seed(siteOrigin);
    const subjects: Subject[] = [];
    for (const [i, b] of builds.entries()) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await openDealPage(page, `http://${HOST}:${APP_PORT + i}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      subjects.push({ label: b.label, page, cdp, results: [] });
    }

    for (let run = 0; run < RUNS; run++) {
      // Alternating: an up vote, then a down vote, each on another comment; each build in turn.
      const up = run % 2 === 0;
      const commentId = 990100 + ((run * 37) % COMMENTS);
      for (const subject of subjects) subject.results.push(await vote(subject, commentId, up));
    }
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log('');
    console.log(`CPU slowdown ${CPU_SLOWDOWN}x, viewport 390x844, ${COMMENTS} comments, ${RUNS} votes (up and down)`);
    for (const subject of subjects) {
      console.log(`${subject.label}:`);
      for (const [key, label] of [
        ['all', 'longest main-thread task of a comment vote'],
        ['tap', '  of it, the tap (touch events, pressed button)'],
        ['answer', '  of it, the answer (re-render of the comment)'],
      ] as const) {
        const values = subject.results.map((r) => r[key]);
        console.log(`${label}: ${ms(median(values))} median  [${values.map(ms).join(', ')}]`);
      }
    }
    console.log('aim: at most 50 ms');
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await site.close();
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

async function vote({ page, cdp }: Subject, commentId: number, up: boolean): Promise<VoteTasks> {
  const row = page.locator(`[data-comment-id="${commentId}"]`);
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const count = row.locator('.comment__vote-number');
  const before = Number(await count.textContent());
  const expected = String(before + (up ? 1 : -1));
  return longestTasks(cdp, async () => {
    await row.locator(up ? '.comment__vote-up' : '.comment__vote-down').tap();
    await page.waitForFunction(
      ([el, text]) => (el as Element).textContent === text,
      [await count.elementHandle(), expected] as const,
      { timeout: 30_000 },
    );
    // the frame that paints it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await page.waitForTimeout(200);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
