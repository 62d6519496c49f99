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

test('a fresh start shows the splash page, then the main page; the partner deal comes before settings and shops', async ({
  page,
}, testInfo) => {
  await devsite.scenario({ path: '/wp-json/flutter/v1/partners-deal/', delayMs: 1500 });
  await page.goto('/');
  const splash = page.locator('[data-route="/"]');
  await expect(splash).toBeVisible();
  await expect(splash.locator('canvas, svg').first()).toBeVisible();
  await screenshot(page, testInfo, 'startup-splash-light');
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
  await expect(page).toHaveTitle('Varnoki');
  await expect(splash).toHaveCount(0);

  // settings and shops are asked for once the partner deal is in, which may be just after the main page shows
  const later = ['/wp-json/flutter/v1/user-get-settings/', '/wp-json/flutter/v1/get-shops/'];
  await expect
    .poll(async () => {
      const paths = (await devsite.requests()).map((r) => r.path);
      return later.filter((path) => !paths.includes(path));
    })
    .toEqual([]);
  const log = await devsite.requests();
  const index = (path: string) => log.findIndex((r) => r.path === path);
  const partner = log[index('/wp-json/flutter/v1/partners-deal/')];
  expect(partner).toBeDefined();
  for (const path of later) {
    const request = log[index(path)];
    expect(request, path).toBeDefined();
    // the partner deal was answered 1.5 s after it arrived
    expect(Date.parse(String(request.time))).toBeGreaterThanOrEqual(Date.parse(String(partner.time)) + 1500);
  }
  await screenshot(page, testInfo, 'startup-main-light');
});

test('a stored dark choice shows dark from the first page', async ({ page }, testInfo) => {
  await openFreshApp(page);
  await page.evaluate(async () => {
    const w = window as unknown as {
      __varnoki: { store: { themeRepository: { setAppTheme(c: string): Promise<void> } } };
    };
    await w.__varnoki.store.themeRepository.setAppTheme('DARK_ONLY');
  });
  await devsite.scenario({ path: '/wp-json/flutter/v1/partners-deal/', delayMs: 1500 });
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

test('with every start-up request hanging, start-up stops waiting for the partner deal and reaches the main page', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await devsite.scenario(startupPaths.map((path) => ({ path, hang: true })) as never);
  await openFreshApp(page, '/');
  // the partner deal is waited for 5 s, not for the request's 30 s limit
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible({ timeout: 20_000 });
  expect(lines.some((l) => l.startsWith('3 >>> '))).toBe(true);
});

test('a partner deal answered after the main page opened goes third into the latest deals when it comes', async ({
  page,
}) => {
  const partnerPath = '/wp-json/flutter/v1/partners-deal/';
  await devsite.scenario({ path: partnerPath, delayMs: 15_000 });
  await openFreshApp(page, '/');
  const main = page.locator('[data-route="/main_page"]').last();
  await expect(main).toBeVisible({ timeout: 14_000 });
  const welcome = page.locator('[data-route="/welcome_page"]');
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Schliessen' }).click();
  const cards = main.locator('.deal-item-widget');
  await expect(cards.first()).toBeVisible();
  // the main page opened before the partner deal's answer: the list holds no partner card yet
  expect(await main.locator('[data-deal-id="partner"]').count()).toBe(0);
  // one first page on the wire: the one asked for during the start-up load
  const latest = (await devsite.requests()).filter(
    (r) => r.path === '/wp-json/wp/v2/posts' && String(r.rawQuery ?? '').includes('source=flutter'),
  );
  expect(latest).toHaveLength(1);
  await expect(cards.nth(2)).toHaveAttribute('data-deal-id', 'partner', { timeout: 25_000 });
  await expect(cards.nth(0)).toHaveAttribute('data-deal-id', '1001');
});
