// What a new user meets first, light and dark: the welcome page, the empty states, the sign-up, the chat and the deal
// page, with the checks of how they are laid out.
import { expect, type Locator, type Page } from '@playwright/test';
import { devsite, openFreshApp, screenshot, test } from './support';
import { pushRoute, routePage, signIn } from './page_helpers';

// The tests below press buttons with tap(), which Playwright refuses in a context without touch
// support.
test.use({ hasTouch: true });

// The long-word test adds a deal to the site's data, so each test starts from a reset site and
// does not depend on the order in which the tests run.
test.beforeEach(async () => {
  await devsite.reset();
});

type Scheme = 'light' | 'dark';

/** Pictures of the screen in both schemes, once its pictures have loaded. */
async function bothSchemes(page: Page, testInfo: Parameters<typeof screenshot>[1], name: string): Promise<void> {
  // Light comes first, dark second, so the scheme has to be put back after the loop. A caller that
  // takes pictures in the middle of a test goes on in light.
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await page.emulateMedia({ colorScheme: scheme });
    // Changing the emulated preference does not wait for the app to react. The attribute shows
    // that the app has drawn the scheme, otherwise the picture could still show the previous one.
    await expect(page.locator(`[data-theme="${scheme}"]`).first()).toBeAttached();
    // An image counts as complete when its loading has ended, even if it failed, so this waits for
    // loading to finish and proves nothing about the content. A page without images passes at
    // once.
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => !image.isConnected || image.complete)))
      .toBe(true);
    await screenshot(page, testInfo, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The picture of an empty state ends above its heading. */
async function headingBelowPicture(state: Locator): Promise<void> {
  // boundingBox() gives null for an element that is not visible. Callers therefore check that the
  // state is visible before they measure it.
  const picture = (await state.locator('img').boundingBox())!;
  const heading = (await state.locator('div > div').first().boundingBox())!;
  // A picture that collapsed to almost no height would satisfy the order check below without being
  // seen, hence a minimum height.
  expect(picture.height).toBeGreaterThan(40);
  // Half a pixel is allowed for fractional layout: a picture at y 100 with height 120 ends at 220,
  // and a heading from 219.5 on passes.
  expect(heading.y).toBeGreaterThanOrEqual(picture.y + picture.height - 0.5);
}

test('welcome page: our own picture, the greeting as text in the app face, the logo on the axis', async ({
  page,
}, testInfo) => {
  await openFreshApp(page);
  const welcome = routePage(page, '/welcome_page');
  await expect(welcome).toBeVisible();
  const illustration = welcome.locator('.welcome-page__illustration');
  // naturalWidth stays 0 until the image data has arrived, and also when loading fails, so a
  // broken picture makes the poll time out.
  await expect.poll(() => illustration.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(welcome.locator('h1')).toHaveText('Willkommenbei Varnoki');
  // The computed value is the whole declared font list, so the name is looked for inside it
  // instead of compared with it.
  const face = await welcome.locator('h1').evaluate((h) => getComputedStyle(h).fontFamily);
  expect(face).toContain('Google Sans');
  const width = page.viewportSize()!.width;
  for (const part of [welcome.locator('.welcome-page__logo'), illustration, welcome.locator('h1')]) {
    const box = (await part.boundingBox())!;
    // Compares the centre of the part with the centre of the screen. At a width of 390 the axis is
    // 195: a box at x 95 that is 200 wide has its centre there and passes.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
  }
  // the picture, the logo, the greeting and the text one below the other
  const boxes = await Promise.all(
    [illustration, welcome.locator('.welcome-page__logo'), welcome.locator('h1'), welcome.locator('p')].map(
      async (l) => (await l.boundingBox())!,
    ),
  );
  // The array is in the expected order from top to bottom, and Promise.all keeps that order. Each
  // part has to start at or below the end of the one before it, so an overlap fails too.
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height);
  await bothSchemes(page, testInfo, 'first-welcome');
});

test('empty states: the search before a query and the guest bell page put their heading under the picture', async ({
  page,
}, testInfo) => {
  await openFreshApp(page);
  const welcome = routePage(page, '/welcome_page');
  await welcome.getByRole('button', { name: 'Schliessen' }).tap();
  // The closed page has to leave the document before the main page under it is used, otherwise the
  // next tap could meet the page that is still closing.
  await expect(welcome).toHaveCount(0);
  const main = routePage(page, '/main_page');

  await main.getByRole('button', { name: 'Suchen' }).tap();
  const search = routePage(page, '/search_page');
  // opened to type: the field has the focus
  await expect(search.getByRole('searchbox')).toBeFocused();
  const searchEmpty = search.locator('.not-found-info-widget');
  await expect(searchEmpty).toBeVisible();
  await headingBelowPicture(searchEmpty);
  await bothSchemes(page, testInfo, 'first-empty-search');
  await search.getByRole('button', { name: /zurück/i }).tap();
  await expect(search).toHaveCount(0);

  await main.getByRole('button', { name: 'Benachrichtigungen' }).tap();
  const bell = routePage(page, '/notification_page');
  const bellEmpty = bell.locator('.not-found-info-widget');
  await expect(bellEmpty).toBeVisible();
  await headingBelowPicture(bellEmpty);
  await bothSchemes(page, testInfo, 'first-empty-bell');
});

test('sign-up, chat and deal page in both schemes', async ({ page }, testInfo) => {
  await openFreshApp(page);
  const welcome = routePage(page, '/welcome_page');
  await welcome.getByRole('button', { name: 'JETZT MITMACHEN' }).tap();
  const signUp = routePage(page, '/signup_page');
  // Without exact, the placeholder would also match longer texts that contain this word.
  await expect(signUp.getByPlaceholder('Benutzername', { exact: true })).toBeVisible();
  await bothSchemes(page, testInfo, 'first-sign-up');

  await signIn(page);
  const main = routePage(page, '/main_page');
  await main.locator('.deal-item-widget').first().tap();
  const deal = routePage(page, '/product_page');
  // The deal's own picture reports its state in an attribute. Waiting for it keeps a loading state
  // out of the two pictures.
  await expect(deal.locator('.product-page__picture')).toHaveAttribute('data-state', 'done');
  await bothSchemes(page, testInfo, 'first-deal-page');
  await deal.getByRole('button', { name: 'Zurück' }).first().tap();
  await expect(deal).toHaveCount(0);

  await pushRoute(page, '/dialog_page');
  const threads = routePage(page, '/dialog_page');
  await threads.locator('.dialog-item').first().tap();
  const chat = routePage(page, '/chat_page');
  await expect(chat.locator('.chat-message').first()).toBeVisible();
  await bothSchemes(page, testInfo, 'first-chat');
});

test('a long word without a break wraps inside its card instead of being cut', async ({ page }, testInfo) => {
  const word = 'Superlangesproduktbezeichnungswortohneirgendeinenzwischenraumfuerdietestkarte';
  const site = devsite.origin;
  // The deal is stored before the app opens, so the first load of the main page can already
  // contain it. The request comes from the test process, not from the page.
  const reply = await fetch(`${site}/__devsite/fixtures/deals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([
      {
        id: 777101,
        slug: 'deal-777101',
        link: `${site}/deal/deal-777101/`,
        title: { rendered: word },
        content: { rendered: `<p>${word}</p>`, protected: false },
        categories: [1],
        dealstore: [11],
        rehub_offer_product_price: 'CHF 9.00',
        rehub_offer_product_url: 'https://shop.example.ch/lang',
        small_image_url: `${site}/images/thumb-1001.svg`,
        large_image_url: `${site}/images/deal-1001.svg`,
        post_hot_count: '5',
        sponsored: false,
        disable_voiting: false,
        author_id: 3,
        author_name: 'Beat Meier',
      },
    ]),
  });
  expect(reply.ok).toBe(true);
  await openFreshApp(page);
  await routePage(page, '/welcome_page').getByRole('button', { name: 'Schliessen' }).tap();
  await expect(page.locator('[data-route="/welcome_page"]')).toHaveCount(0);
  // The first 20 characters, "Superlangesproduktbe", are enough to pick out the one card, since
  // hasText matches a part of the text.
  const card = routePage(page, '/main_page')
    .locator('.deal-item-widget')
    .filter({ hasText: word.slice(0, 20) });
  await expect(card).toHaveCount(1);
  const title = card.locator('.deal-item-widget__title');
  // Both boxes and the scroll width are read in one call inside the page, so they belong to the
  // same layout.
  const fits = await title.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cardBox = el.closest('.deal-item-widget')!.getBoundingClientRect();
    // Despite its name, lines holds the title's height in pixels, so the bound of 30 below is a
    // height and not a count. The half pixel and the one pixel absorb rounding.
    return {
      lines: Math.round(box.height),
      inside: box.right <= cardBox.right + 0.5,
      cut: el.scrollWidth > el.clientWidth + 1,
    };
  });
  expect(fits.inside).toBe(true);
  expect(fits.cut).toBe(false);
  // more than one line: it wrapped
  expect(fits.lines).toBeGreaterThan(30);
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, testInfo, 'first-long-word-light');
});
