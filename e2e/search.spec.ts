import { expect, type Page } from '@playwright/test';
import { devsite, screenshot, type LoggedRequest, test } from './support';
import { openAsGuest, queryEntries, queryOf, routePage, signIn, swipeUp } from './page_helpers';
import { settle, settleRequests } from './waits';

const POSTS = '/wp-json/wp/v2/posts';
const WISH = '/wp-json/flutter/v1/add-to-wishlist/';

// tap(), used on the retry button, throws in a browser context without touch.
test.use({ hasTouch: true });

/**
 * The locators start from the route because the main page shows cards of the same class, which an
 * unscoped locator could match as well.
 */
const searchPage = (page: Page) => routePage(page, '/search_page');
const root = (page: Page) => searchPage(page).locator('.search-page');
const cards = (page: Page) => searchPage(page).locator('.deal-item-widget');
const results = (page: Page) => searchPage(page).locator('.search-page__list');

/**
 * The path is compared as a whole, so the request for a single deal (the same path plus its id) is
 * left out. The main page's own list uses this path too, so tests that count clear the log first.
 */
async function postRequests(): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.method === 'GET' && r.path === POSTS);
}

/**
 * Page numbers as strings in the order asked. A page asked for twice appears twice, so ['2', '2']
 * is a repeat of page 2.
 */
async function pagesAsked(): Promise<string[]> {
  return (await postRequests()).map((r) => queryOf(r).page);
}

async function openSearch(page: Page): Promise<void> {
  await routePage(page, '/main_page').getByRole('button', { name: 'Suchen' }).click();
  await expect(searchPage(page)).toBeVisible();
}

/**
 * fill replaces what an earlier search left in the field, so a test can submit several times in a
 * row.
 */
async function submit(page: Page, text: string): Promise<void> {
  const field = searchPage(page).locator('.search-app-bar__field');
  await field.fill(text);
  await field.press('Enter');
}

/** Scrolls the results by touch until the count is reached (each swipe may ask for the next page). */
async function scrollUntilCount(page: Page, count: string): Promise<void> {
  // The count is read before each swipe, so no swipe follows once it is reached and no further
  // page is asked for by accident. The match is exact: a list that jumps from 20 past the wanted
  // '40' uses up the 40 swipes and fails below.
  for (let i = 0; i < 40; i++) {
    if ((await root(page).getAttribute('data-count')) === count) return;
    await swipeUp(page, results(page));
    await settle(page);
  }
  // Reached when the swipes ran out; it fails with the count actually shown instead of returning
  // quietly.
  await expect(root(page)).toHaveAttribute('data-count', count);
}

/** Waits until the results stand still (a swipe's momentum has ended). */
async function untilStill(page: Page): Promise<void> {
  await settle(page, results(page));
}

/**
 * Swipes through the results until a further page was asked for: the status
 * leaves FETCH_BACKEND_DATA. No swipe starts after that, since a new drag asks
 * again for a page that failed.
 */
async function scrollUntilAsked(page: Page, pages: number): Promise<void> {
  // Standing still comes first, as the momentum of the last swipe can itself reach the end and
  // change the status.
  for (let i = 0; i < 40; i++) {
    await untilStill(page);
    if ((await root(page).getAttribute('data-status')) !== 'FETCH_BACKEND_DATA') break;
    await swipeUp(page, results(page));
  }
  // The number is the total since the log was last cleared, not the requests added by these
  // swipes, so callers clear it beforehand.
  await expect.poll(async () => (await postRequests()).length).toBe(pages);
}

test.beforeEach(async () => {
  await devsite.reset();
});

test('opening asks for nothing; the empty text finds every deal, page by page, never past the last page', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  // The main page has loaded its deals over the same path; without this the check for no requests
  // would fail.
  await devsite.clearRequests();
  await openSearch(page);
  await expect(searchPage(page).locator('.search-app-bar__field')).toBeVisible();
  await expect(searchPage(page).locator('.not-found-info-widget')).toBeVisible();
  await settleRequests(page);
  expect(await postRequests()).toHaveLength(0);
  await screenshot(page, testInfo, 'search_empty_light');

  await submit(page, '');
  await expect(root(page)).toHaveAttribute('data-count', '20');
  await expect(searchPage(page).locator('.search-page__label')).toHaveText('Suchergebnisse');
  const [first] = await postRequests();
  const entries = queryEntries(first);
  expect(queryOf(first)).toMatchObject({ page: '1', per_page: '20', source: 'flutter', search: '' });
  expect(entries.some(([name]) => name === 'search')).toBe(true);
  // The parameter must be sent as a bare name: 'page=1&search' passes, 'page=1&search=' does not.
  // The parsed query above reads as an empty text either way.
  expect(first.rawQuery).toMatch(/(^|&)search(&|$)/);
  await screenshot(page, testInfo, 'search_results_light');

  await scrollUntilCount(page, '40');
  await scrollUntilCount(page, '60');
  await settle(page);
  // One more swipe at the end of the 60 results, then time for a request to show: page 4 must not
  // turn up.
  await swipeUp(page, results(page));
  await settle(page);
  await settleRequests(page);
  expect(await pagesAsked()).toEqual(['1', '2', '3']);
});

test('a new search drops a further page still under way for the earlier one', async ({ page }) => {
  await openAsGuest(page);
  await openSearch(page);
  await submit(page, '');
  await expect(root(page)).toHaveAttribute('data-count', '20');
  // Forgets page 1, so that the single request awaited below is the one for page 2.
  await devsite.clearRequests();
  await devsite.scenario({ path: POSTS, delayMs: 1500 });
  await scrollUntilAsked(page, 1);
  await expect(searchPage(page).locator('.paged-list-view__loader')).toBeVisible();
  await expect.poll(pagesAsked).toEqual(['2']);
  // The delay is lifted before the new search, so its answer is not held back while page 2 of the
  // earlier one is still pending.
  await devsite.clearScenarios();
  await submit(page, 'käse');
  await expect(root(page)).toHaveAttribute('data-status', 'FETCH_BACKEND_DATA');
  // the earlier search's further page has been answered meanwhile
  await settleRequests(page);
  const titles = await cards(page).locator('.deal-item-widget__title').allTextContents();
  // Without this the loop below would pass on an empty list.
  expect(titles.length).toBeGreaterThan(0);
  for (const title of titles) expect(title.toLocaleLowerCase('de-CH')).toContain('käse');
  // Late results of the earlier search would raise the count. The rows are virtualised, so count
  // and cards agree only for a search with few enough results to be rendered together.
  expect(await root(page).getAttribute('data-count')).toBe(String(titles.length));
});

test('a failed further page lets the loader go and is asked again; a broken first page shows its failure with a retry', async ({
  page,
}) => {
  await openAsGuest(page);
  await openSearch(page);
  await submit(page, '');
  await expect(root(page)).toHaveAttribute('data-count', '20');
  await devsite.clearRequests();
  await devsite.scenario({ path: POSTS, status: 500, body: { code: 'boom', message: 'Serverfehler' } });
  await scrollUntilAsked(page, 1);
  await expect.poll(pagesAsked).toEqual(['2']);
  await expect(root(page)).toHaveAttribute('data-status', 'FETCH_BACKEND_DATA_WITH_ERROR');
  await expect(searchPage(page).locator('.paged-list-view__loader')).toHaveCount(0);
  await expect(root(page)).toHaveAttribute('data-count', '20');
  await devsite.clearScenarios();
  await settleRequests(page);
  // The failed page is not asked for again by itself; the repeat needs the swipes that follow.
  expect(await pagesAsked()).toEqual(['2']);
  // The second request is for page 2 again, not 3, so the failure leaves no gap of 20 results.
  await scrollUntilCount(page, '40');
  expect(await pagesAsked()).toEqual(['2', '2']);

  // Status 200 with a body that is no JSON: the request succeeds but its answer cannot be read, a
  // different path from the 500 above.
  await devsite.scenario({ path: POSTS, status: 200, rawBody: '<html>' });
  await submit(page, 'käse');
  // a failure, not "nothing found", and no snack bar beside it
  const failed = searchPage(page).locator('[role="alert"]');
  await expect(failed).toContainText('Die Suche ist fehlgeschlagen.');
  await expect(failed).toContainText('Die Antwort des Servers konnte nicht gelesen werden.');
  await expect(searchPage(page).locator('.not-found-info-widget')).toHaveCount(0);
  await expect(searchPage(page).locator('.snack-bar')).toHaveCount(0);
  await expect(searchPage(page).getByTestId('loading-page')).toHaveCount(0);
  await devsite.clearScenarios();
  await failed.getByRole('button', { name: 'ERNEUT VERSUCHEN' }).tap();
  await expect(root(page)).toHaveAttribute('data-count', /^[1-9]/);
});

test('a result opens its deal and back returns to the same place in the results', async ({ page }) => {
  await openAsGuest(page);
  await openSearch(page);
  await submit(page, '');
  // Two pages take the list well away from its top.
  await scrollUntilCount(page, '40');
  await untilStill(page);
  const scroller = results(page);
  // the card is held by its deal, as the virtualised rows may change places
  const id = await cards(page).nth(2).getAttribute('data-deal-id');
  const card = searchPage(page).locator(`.deal-item-widget[data-deal-id="${id}"]`);
  await card.locator('.deal-item-widget__title').click();
  await expect(routePage(page, '/product_page')).toBeVisible();
  // where the results stood when the card was tapped
  const before = await scroller.evaluate((el) => el.scrollTop);
  // Guards the comparison below: at a position near 0, a list that had jumped back to the top
  // would pass as unchanged.
  expect(before).toBeGreaterThan(1000);
  await expect
    .poll(async () => (await devsite.requests()).some((r) => r.method === 'GET' && r.path === `${POSTS}/${id}`))
    .toBe(true);
  await routePage(page, '/product_page').getByRole('button', { name: 'Zurück' }).first().click();
  await expect(searchPage(page)).toBeVisible();
  await expect(routePage(page, '/product_page')).toHaveCount(0);
  // Positions may be fractions of a pixel, so 1500 and 1501.5 count as the same place.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(2);
  await expect(searchPage(page).locator(`.deal-item-widget[data-deal-id="${id}"]`)).toBeVisible();
});

test('a star on a result toggles the favourite; a refused toggle keeps the star and ends the spinner', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await signIn(page);
  await openSearch(page);
  await submit(page, '');
  await expect(root(page)).toHaveAttribute('data-count', '20');
  await devsite.clearRequests();
  // Locators are evaluated anew at each use. Once the star is pressed, this filter would yield a
  // different card, so the id is read first and the star is then found by it.
  const card = searchPage(page)
    .locator('.deal-item-widget[data-deal-id]')
    .filter({
      has: page.locator('.deal-item-widget__star[aria-pressed="false"]'),
    });
  const target = card.first();
  const id = Number(await target.getAttribute('data-deal-id'));
  const star = searchPage(page).locator(`.deal-item-widget[data-deal-id="${id}"] .deal-item-widget__star`);
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  const posts = (await devsite.requests()).filter((r) => r.method === 'POST' && r.path === WISH);
  expect(posts).toHaveLength(1);
  expect(JSON.parse(posts[0].body)).toEqual({ post_id: id });

  await devsite.scenario({ path: WISH, method: 'POST', status: 500, body: { code: 'boom', message: 'Fehler' } });
  await star.click();
  // The total of 2 includes the first, successful toggle. The star is already pressed before the
  // refusal arrives, so its state says something only after this request is logged and the spinner
  // is gone.
  await expect.poll(async () => (await devsite.requests()).filter((r) => r.path === WISH).length).toBe(2);
  await expect(star.locator('.progress-ring')).toHaveCount(0);
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, testInfo, 'search_results_signed_in_light');
});

test('dark look of the search results', async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAsGuest(page);
  await openSearch(page);
  await expect(searchPage(page).locator('.not-found-info-widget')).toBeVisible();
  // the page has slid in
  await settle(page, searchPage(page));
  await screenshot(page, testInfo, 'search_empty_dark');
  await submit(page, '');
  await expect(root(page)).toHaveAttribute('data-count', '20');
  await settle(page);
  await screenshot(page, testInfo, 'search_results_dark');
});

test('with expired deals hidden, a first page of expired deals only still leads to the later results', async ({
  page,
}) => {
  // Twenty expired deals fill page 1 exactly. Their minutes fall from 10:59 (i = 0) to 10:40 (i =
  // 19) in 2099, so in newest-first order they all stand before the deal from 2000, which lands on
  // page 2.
  const expired = Array.from({ length: 20 }, (_, i) => ({
    id: 7000 + i,
    title: { rendered: `Zzexp abgelaufen ${i + 1}` },
    offer_coupon_date: 'Abgelaufen',
    date: `2099-01-01T10:${String(59 - i).padStart(2, '0')}:00`,
  }));
  const fresh = {
    id: 7100,
    title: { rendered: 'Zzexp frisch' },
    offer_coupon_date: '31.12.2099',
    date: '2000-01-01T10:00:00',
  };
  const response = await fetch(`${devsite.origin}/__devsite/fixtures/deals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([...expired, fresh]),
  });
  expect(response.ok).toBe(true);
  await openAsGuest(page);
  // Sets the choice in the running app, which has to be loaded for the holder to exist, and before
  // the search that is to obey it.
  await page.evaluate(() => {
    const w = window as unknown as {
      __varnoki: { holders: { settingsPageProvider: { hideExpiredDeals: boolean } } };
    };
    w.__varnoki.holders.settingsPageProvider.hideExpiredDeals = true;
  });
  await openSearch(page);
  await devsite.clearRequests();
  await submit(page, 'zzexp');
  await expect(root(page)).toHaveAttribute('data-count', '1');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-deal-id', '7100');
  await expect(searchPage(page).locator('.deal-item-widget[data-expired="true"]')).toHaveCount(0);
  // No swipe was made: page 2 was asked for because page 1 left nothing to show.
  expect(await pagesAsked()).toEqual(['1', '2']);
});

test('a promo code copied on a result shows its notice on the search page', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAsGuest(page);
  await openSearch(page);
  await submit(page, 'halbtax2');
  // A single result also keeps the promo locator to one element; reading an attribute throws when
  // several match.
  await expect(root(page)).toHaveAttribute('data-count', '1');
  const promo = searchPage(page).locator('.promo-code-widget');
  const code = await promo.getAttribute('data-promo-code');
  expect(code).toMatch(/^HALBTAX2/);
  await promo.click();
  await expect(searchPage(page).locator('.snack-bar')).toHaveText('Gutscheincode kopiert');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // The notice belongs to the page on top and must not show on the main page as well.
  await expect(routePage(page, '/main_page').locator('.snack-bar')).toHaveCount(0);
});
