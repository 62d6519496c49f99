// Waits on conditions for the browser tests: the page's own requests answered, frames drawn, motion at rest.
import { expect, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';

/** The app's requests of each context that have not been answered yet. */
const pending = new WeakMap<BrowserContext, Set<Request>>();

/** Counts the context's open fetches from now on (the `test` of support.ts does it for every test). */
export function trackRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  pending.set(context, open);
  context.on('request', (request) => {
    // the push event stream stays open for as long as the app runs
    if (request.url().includes('/__devsite/push/stream')) return;
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') open.add(request);
  });
  context.on('requestfinished', (request) => open.delete(request));
  context.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until every request the page sent has been answered and the page has drawn two frames since, with no new
 * request: what the app asks for in reply to a step is then in the stand-in's log, and its answer is rendered.
 */
export async function settleRequests(page: Page): Promise<void> {
  const open = pending.get(page.context());
  if (!open) throw new Error('settleRequests needs the test of e2e/support.ts');
  const waiting = () => [...open].filter((r) => r.frame().page() === page).length;
  for (;;) {
    await expect.poll(waiting, { message: 'requests still open' }).toBe(0);
    await nextFrames(page, 2);
    if (waiting() === 0) return;
  }
}

/** Resolves once the page has drawn `count` more frames: a state change has been rendered and painted. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Waits until nothing moves: no finite animation or transition runs in the page, and the scroll positions and the
 * box of `target` (when given) are the same in two frames running. Screenshots and positions taken then are those
 * the user sees at rest.
 */
export async function settle(page: Page, target?: Locator): Promise<void> {
  const handle = target ? await target.elementHandle() : null;
  await expect
    .poll(
      () =>
        page.evaluate(async (element) => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const state = () => {
            const scrolls: number[] = [];
            for (const el of document.querySelectorAll('*'))
              if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrolls.push(el.scrollTop, el.scrollLeft);
            const box = element?.getBoundingClientRect();
            return JSON.stringify([scrolls, box ? [box.x, box.y, box.width, box.height] : null]);
          };
          const moving = () =>
            document
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          const before = state();
          await frame();
          await frame();
          return !moving() && state() === before;
        }, handle),
      { message: 'the page is still moving' },
    )
    .toBe(true);
  await handle?.dispose();
}
