import { expect, type Page } from '@playwright/test';
import { devsite, openFreshApp, screenshot, test } from './support';
import { dismissWelcome } from './page_helpers';
import { settle, settleRequests } from './waits';

// A live theme switch repaints every mounted page from the root's attribute and tokens; no page is built again.

type Renders = Record<string, number>;

/** Applies a theme choice through the theme holder, found by its class in the registry, and stores it. */
async function chooseTheme(page: Page, choice: 'DARK_ONLY' | 'LIGHT_ONLY'): Promise<void> {
  await page.evaluate(async (choice) => {
    const w = window as unknown as {
      __varnoki: {
        registry: { get(type: unknown): { themeSettings: string; saveSettingsToDatabase(c: string): Promise<void> } };
        holderTypes: { ThemeProvider: unknown };
      };
    };
    const theme = w.__varnoki.registry.get(w.__varnoki.holderTypes.ThemeProvider);
    await theme.saveSettingsToDatabase(choice);
    theme.themeSettings = choice;
  }, choice);
}

const renders = (page: Page) =>
  page.evaluate(() => ({ ...((window as unknown as { __varnokiRenders?: Renders }).__varnokiRenders ?? {}) }));

/** Waits until the counted pages have stopped rendering: requests answered, nothing moving, the counts unchanged. */
async function quietRenders(page: Page): Promise<Renders> {
  let last = await renders(page);
  for (let i = 0; i < 40; i++) {
    await settleRequests(page);
    await settle(page);
    const now = await renders(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`pages kept rendering: ${JSON.stringify(last)}`);
}

/** The browser's computed form of a CSS colour. */
const canonical = (page: Page, colour: string) =>
  page.evaluate((colour) => {
    const probe = document.createElement('span');
    probe.style.color = colour;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, colour);

const look = {
  light: {
    frame: '#fafafa',
    feed: '#fafafa',
    bar: '#2a65b7',
    title: 'rgba(38, 48, 61, 0.8706)',
    card: '#ffffff',
  },
  dark: {
    frame: '#171717',
    feed: '#000000',
    bar: '#000000',
    title: 'rgba(255, 255, 255, 0.8706)',
    card: '#000000',
  },
};

interface Painted {
  frame: string;
  page: string;
  bar: string;
  title: string;
  card?: string;
}

/** Computed colours of one mounted page (it may lie hidden under the top one). */
async function painted(page: Page, route: string): Promise<Painted> {
  return page.locator(`[data-route="${route}"]`).evaluate((frame, route) => {
    const css = (selector: string, property: 'backgroundColor' | 'color') => {
      const element = selector === '' ? frame : frame.querySelector(selector);
      if (!element) throw new Error(`${route}: no ${selector}`);
      return getComputedStyle(element)[property];
    };
    if (route === '/main_page')
      return {
        frame: css('', 'backgroundColor'),
        page: css('.main-page', 'backgroundColor'),
        bar: css('.main-app-bar', 'backgroundColor'),
        title: css('.deal-item-widget .ts-titleDealWidgetTextStyle', 'color'),
        card: css('.deal-item-widget', 'backgroundColor'),
      };
    if (route === '/product_page')
      return {
        frame: css('', 'backgroundColor'),
        page: css('.product-page', 'backgroundColor'),
        bar: css('.app-bar', 'backgroundColor'),
        title: css('.product-page__title', 'color'),
      };
    // the picture page is black in both themes; its bar follows the theme, its title is the bar's logo button
    return {
      frame: css('', 'backgroundColor'),
      page: css('.image-page', 'backgroundColor'),
      bar: css('.app-bar', 'backgroundColor'),
      title: css('.app-bar', 'color'),
    };
  }, route);
}

async function expectPainted(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const want = look[theme];
  const c = (colour: string) => canonical(page, colour);
  await expect(page.locator('.application')).toHaveAttribute('data-theme', theme);
  // the main page lies on the theme's page colour (0xFF171717 in dark mode), its cards on the feed colour
  expect(await painted(page, '/main_page')).toEqual({
    frame: await c(want.frame),
    page: await c(want.frame),
    bar: await c(want.bar),
    title: await c(want.title),
    card: await c(want.card),
  });
  expect(await painted(page, '/product_page')).toEqual({
    frame: await c(want.frame),
    page: await c(want.feed),
    bar: await c(want.bar),
    title: await c(want.title),
  });
  expect(await painted(page, '/image_page')).toEqual({
    frame: await c(want.frame),
    page: await c('#000000'),
    bar: await c(want.bar),
    title: await c('#ffffff'),
  });
}

test.beforeEach(async () => {
  await devsite.reset();
});

test('a theme switch repaints the main page, a deal page and the picture page at once, rendering none of them', async ({
  page,
}, testInfo) => {
  await openFreshApp(page);
  await dismissWelcome(page);
  const main = page.locator('[data-route="/main_page"]');
  await expect(main.locator('.deal-item-widget').first()).toBeVisible();
  await settle(page);
  await screenshot(page, testInfo, 'theme-main-page-light');

  await main.locator('.deal-item-widget__title').first().click();
  const deal = page.locator('[data-route="/product_page"]');
  await expect(deal.locator('.product-page__title')).toBeVisible();
  await expect(deal.locator('.comments')).toBeVisible();
  await settle(page);
  await screenshot(page, testInfo, 'theme-deal-page-light');

  await deal.locator('.product-page__picture').click();
  const picture = page.locator('[data-route="/image_page"]');
  await expect(picture).toBeVisible();
  await settle(page);
  await screenshot(page, testInfo, 'theme-image-page-light');

  await expectPainted(page, 'light');
  const before = await quietRenders(page);
  // the pages, and the feed's rows (counted too): none of them is rendered by a theme switch
  expect(Object.keys(before).sort()).toEqual(['/image_page', '/main_page', '/product_page', 'deal-row']);

  await chooseTheme(page, 'DARK_ONLY');
  await expectPainted(page, 'dark');
  // what only a picture can change follows the theme too: the logos of the bars
  await expect(main.locator('.main-app-bar__logo img')).toHaveAttribute('src', /dark_mode_circle_logo\.png$/);
  await expect(picture.locator('.app-bar img')).toHaveAttribute('src', /dark_mode_logo\.png$/);
  await screenshot(page, testInfo, 'theme-image-page-dark');
  expect(await quietRenders(page)).toEqual(before);

  await chooseTheme(page, 'LIGHT_ONLY');
  await expectPainted(page, 'light');
  await expect(main.locator('.main-app-bar__logo img')).toHaveAttribute('src', /\/circle_logo\.png$/);
  expect(await quietRenders(page)).toEqual(before);

  // the pages beneath, dark, as a member finds them going back
  await chooseTheme(page, 'DARK_ONLY');
  await expectPainted(page, 'dark');
  await picture.locator('.app-bar .icon-button').first().click();
  await expect(picture).toHaveCount(0);
  await settle(page);
  await screenshot(page, testInfo, 'theme-deal-page-dark');
  await deal.locator('.app-bar .icon-button').first().click();
  await expect(deal).toHaveCount(0);
  await settle(page);
  await screenshot(page, testInfo, 'theme-main-page-dark');
});
