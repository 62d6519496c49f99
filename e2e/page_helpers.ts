import { expect, type Locator, type Page } from '@playwright/test';
import { fetchSignIn, openFreshApp, storeSignedInUser, type LoggedRequest } from './support';
import { nextFrames, settle } from './waits';

/** The query entries of a logged request, in the order sent. */
export function queryEntries(request: LoggedRequest): [string, string][] {
  if (Array.isArray(request.query)) return request.query;
  const raw = typeof request.rawQuery === 'string' ? request.rawQuery : '';
  return [...new URLSearchParams(raw).entries()];
}

export function queryOf(request: LoggedRequest): Record<string, string> {
  return Object.fromEntries(queryEntries(request));
}

export function headerOf(request: LoggedRequest, name: string): string | undefined {
  const headers = request.headers as unknown;
  if (Array.isArray(headers)) return (headers as [string, string][]).find(([n]) => n.toLowerCase() === name)?.[1];
  return (headers as Record<string, string>)[name];
}

/** The page on top with that route name. */
export const routePage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last();

/** Leaves the welcome page that a guest gets once per run, when it shows. */
export async function dismissWelcome(page: Page): Promise<void> {
  const welcome = page.locator('[data-route="/welcome_page"]');
  // the main page pushes it right after its first frame, when it does
  await expect(page.locator('[data-route="/main_page"]').last()).toBeAttached();
  await nextFrames(page, 2);
  if ((await welcome.count()) === 0) return;
  await page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
  );
  await expect(welcome).toHaveCount(0);
}

/** A fresh app on the main page as a guest, its first feed page loaded. */
export async function openAsGuest(page: Page): Promise<void> {
  await openFreshApp(page);
  await dismissWelcome(page);
  await expect(routePage(page, '/main_page').locator('.deal-list-section')).toHaveAttribute('data-count', /^(20|21)$/);
}

/** Signs a sample member in through the stored session and restarts the app. */
export async function signIn(page: Page, username = 'anna', password = 'geheim123'): Promise<void> {
  const body = await fetchSignIn(username, password);
  await storeSignedInUser(page, body);
  await page.reload();
  await expect(routePage(page, '/main_page')).toBeVisible();
  await expect(routePage(page, '/main_page').locator('.deal-list-section')).toHaveAttribute('data-count', /^(20|21)$/);
}

/** Pushes a named route as the app's own views do. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ({ name, args }) => {
      const w = window as unknown as { __varnoki: { navigator: { pushNamed(n: string, a?: unknown): unknown } } };
      void w.__varnoki.navigator.pushNamed(name, args);
    },
    { name, args },
  );
  await expect(routePage(page, name)).toBeVisible();
}

export async function popRoute(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
  );
}

/** A finger dragged straight up or down at `x`, from `startY` to `endY`, in twelve moves. */
async function drag(page: Page, x: number, startY: number, endY: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + ((endY - startY) * i) / steps }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Drags a finger upwards over the element (a scroll by touch). */
export async function swipeUp(page: Page, target: Locator, distance = 600): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const startY = box.y + box.height * 0.8;
  await drag(page, box.x + box.width / 2, startY, Math.max(box.y + 10, startY - distance));
}

/** Drags a finger downwards over the element (the content moves towards its top). */
export async function swipeDown(page: Page, target: Locator, distance = 600): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const startY = box.y + box.height * 0.2;
  await drag(page, box.x + box.width / 2, startY, Math.min(box.y + box.height - 10, startY + distance));
}

/** Pulls a finger downwards from the top of the element (pull to refresh). */
export async function pullDown(page: Page, target: Locator, distance = 260): Promise<void> {
  // a page still sliding in would put the finger beside the target, or off the screen
  await settle(page, target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const startY = box.y + 40;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let y = 20; y <= distance; y += 20) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
