import { expect, type Page } from '@playwright/test';
import { devsite, openFreshApp, screenshot, test } from './support';

const startupPaths = [
  '/wp-json/flutter/v1/partners-deal/',
  '/wp-json/flutter/v1/user-get-settings/',
  '/wp-json/flutter/v1/get-shops/',
  '/wp-json/flutter/v1/get-messages/',
  '/wp-json/flutter/v1/get-messages-notifications/',
  '/wp-json/wp/v2/posts',
];

test.beforeEach(async () => {
  await devsite.reset();
});

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a fresh start shows the splash page, then the main page with its first cards; settings and shops follow the first deals; a partner deal that does not answer holds nothing', async ({
  page,
}, testInfo) => {
  const lines = consoleLines(page);
  await devsite.scenario([
    { path: '/wp-json/wp/v2/posts', delayMs: 1000 },
    { path: '/wp-json/flutter/v1/partners-deal/', hang: true },
  ] as never);
  await page.goto('/');
  const splash = page.locator('[data-route="/"]');
  await expect(splash).toBeVisible();
  await expect(splash.locator('canvas, svg').first()).toBeVisible();
  await screenshot(page, testInfo, 'startup-splash-light');
  const main = page.locator('[data-route="/main_page"]');
  await expect(main).toBeVisible();
  await expect(page).toHaveTitle('Varnoki');
  await expect(splash).toHaveCount(0);
  // the main page opened with the first deals while the partner deal is still unanswered (nor given up on)
  await expect(main.locator('.deal-item-widget').first()).toBeAttached();
  expect(lines.filter((l) => l.startsWith('3 >>> '))).toEqual([]);

  // settings and shops are asked for once the first deals are in, which may be just after the main page shows
  const later = ['/wp-json/flutter/v1/user-get-settings/', '/wp-json/flutter/v1/get-shops/'];
  await expect
    .poll(async () => {
      const paths = (await devsite.requests()).map((r) => r.path);
      return later.filter((path) => !paths.includes(path));
    })
    .toEqual([]);
  const log = await devsite.requests();
  const index = (path: string) => log.findIndex((r) => r.path === path);
  const posts = log[index('/wp-json/wp/v2/posts')];
  expect(posts).toBeDefined();
  for (const path of later) {
    const request = log[index(path)];
    expect(request, path).toBeDefined();
    // the first deals were answered 1 s after they were asked for
    expect(Date.parse(String(request.time))).toBeGreaterThanOrEqual(Date.parse(String(posts.time)) + 1000);
  }
  await screenshot(page, testInfo, 'startup-main-light');
});

/** Family, weight and size of every text in the element that lies in the screen, once each. */
function facesOnScreen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faces = new Set<string>();
    const root = document.querySelector(selector);
    if (!root) return [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(element);
      faces.add(`${style.fontFamily.split(',')[0]} ${style.fontWeight} ${style.fontSize}`);
    }
    return [...faces].sort();
  }, selector);
}

test('the splash page lays out, unseen, every face and size of the first screen of cards', async ({ page }) => {
  await devsite.scenario({ path: '/wp-json/wp/v2/posts', delayMs: 2000 });
  await page.goto('/');
  const sample = page.locator('[data-route="/"] [data-testid="type-sample"]');
  await expect(sample).toBeAttached();
  await expect(sample).toHaveAttribute('aria-hidden', 'true');
  expect(await sample.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
  // it is laid out (in a box of its own), not left out of the layout
  expect(await sample.evaluate((element) => element.getBoundingClientRect().width)).toBeGreaterThan(0);
  // a sample wider than the screen must not let the splash page scroll sideways
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
  const sampledFaces = await sample.evaluate((element) =>
    [...element.children].map((child) => {
      const style = getComputedStyle(child);
      return `${style.fontFamily.split(',')[0]} ${style.fontWeight} ${style.fontSize}`;
    }),
  );

  await expect(page.locator('[data-route="/main_page"] .deal-item-widget').first()).toBeVisible();
  const needed = await facesOnScreen(page, '[data-route="/main_page"]');
  expect(needed.length).toBeGreaterThan(3);
  expect(needed.filter((face) => !sampledFaces.includes(face))).toEqual([]);
});

test('a stored dark choice shows dark from the first page', async ({ page }, testInfo) => {
  await openFreshApp(page);
  await page.evaluate(async () => {
    const w = window as unknown as {
      __varnoki: { store: { themeRepository: { setAppTheme(c: string): Promise<void> } } };
    };
    await w.__varnoki.store.themeRepository.setAppTheme('DARK_ONLY');
  });
  await devsite.scenario({ path: '/wp-json/wp/v2/posts', delayMs: 1500 });
  await page.reload();
  const splash = page.locator('[data-route="/"]');
  await expect(splash).toBeVisible();
  const background = await page.evaluate(() => {
    const root = document.querySelector('[data-route="/"]')!;
    let node: Element | null = root;
    while (node) {
      const color = getComputedStyle(node).backgroundColor;
      if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      node = node.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
  expect(background).toBe('rgb(23, 23, 23)');
  await expect(splash.locator('img')).toHaveAttribute('src', /dark_mode_logo\.png$/);
  await screenshot(page, testInfo, 'startup-splash-dark');
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
});

test('with every start-up request answered 500 the app still reaches the main page', async ({ page }) => {
  const lines = consoleLines(page);
  await devsite.scenario(
    startupPaths.map((path) => ({ path, status: 500, body: { code: 'error', message: 'Serverfehler' } })) as never,
  );
  await openFreshApp(page);
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
  // a refusal is no failure of a stage
  expect(lines.filter((l) => / >>> /.test(l))).toEqual([]);
});

test('an unreadable partner deal is logged by the client and start-up goes on', async ({ page }) => {
  const lines = consoleLines(page);
  await devsite.scenario({ path: '/wp-json/flutter/v1/partners-deal/', status: 200, rawBody: '{"partner_deal": [' });
  await openFreshApp(page);
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
  await expect
    .poll(() => lines.filter((l) => /\(unreadable\): GET \/wp-json\/flutter\/v1\/partners-deal\//.test(l)))
    .toHaveLength(1);
});

test('with every start-up request hanging, start-up stops waiting for the first deals and reaches the main page', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await devsite.scenario(startupPaths.map((path) => ({ path, hang: true })) as never);
  await openFreshApp(page, '/');
  // the first deals are waited for 5 s, not for the request's 30 s limit
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible({ timeout: 20_000 });
  expect(lines.some((l) => l.startsWith('3 >>> Erste Deals'))).toBe(true);
});

test('a partner deal answered after the main page opened goes third into the latest deals when it comes', async ({
  page,
}) => {
  const partnerPath = '/wp-json/flutter/v1/partners-deal/';
  await devsite.scenario({ path: partnerPath, delayMs: 15_000 });
  // the first pages asked for, by the document that asked (the fresh start loads the app twice)
  let documents = 0;
  const firstPages: number[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) documents++;
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.pathname === '/wp-json/wp/v2/posts' &&
      url.searchParams.get('source') === 'flutter' &&
      request.method() === 'GET'
    )
      firstPages.push(documents);
  });
  // the splash page no longer waits for the partner deal: the main page follows it at once
  await openFreshApp(page);
  const main = page.locator('[data-route="/main_page"]').last();
  await expect(main).toBeVisible();
  const welcome = page.locator('[data-route="/welcome_page"]');
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Schliessen' }).click();
  const cards = main.locator('.deal-item-widget');
  await expect(cards.first()).toBeVisible();
  // the main page opened before the partner deal's answer: the list holds no partner card yet
  expect(await main.locator('[data-deal-id="partner"]').count()).toBe(0);
  // one first page on the wire for the start: the one asked for as soon as the session was known
  expect(firstPages.filter((document) => document === documents)).toHaveLength(1);
  await expect(cards.nth(2)).toHaveAttribute('data-deal-id', 'partner', { timeout: 25_000 });
  await expect(cards.nth(0)).toHaveAttribute('data-deal-id', '1001');
});
