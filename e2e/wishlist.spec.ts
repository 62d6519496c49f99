/*
 * Drives the favourites page in a real browser against the dev site, whose answers and request log
 * are shared state that is reset before each test. A test signs a member in, opens the page from
 * the main page's drawer, and compares the cards on screen with the requests the site logged.
 * Request counts run from the last clearing of the log, so the order of clearing, opening and
 * pulling decides the expected numbers. States too brief for polling are caught by an observer
 * installed in the page, which must be running before the action it watches.
 */
import { expect, type Page } from '@playwright/test';
import { devsite, screenshot, type LoggedRequest, test } from './support';
import { settle } from './waits';
import { headerOf, openAsGuest, popRoute, pullDown, routePage, signIn } from './page_helpers';

const GET_WISHLIST = '/wp-json/flutter/v1/get-wishlist/';
const TOGGLE = '/wp-json/flutter/v1/add-to-wishlist/';

test.use({ hasTouch: true });

const wishlistPage = (page: Page) => routePage(page, '/wishlist_page');
const root = (page: Page) => wishlistPage(page).locator('.wishlist-page');
/**
 * Ids in page order. This reads once without waiting and gives an empty array while no card is
 * there, so callers poll it after anything that loads.
 */
const cardIds = (page: Page) =>
  wishlistPage(page)
    .locator('.deal-item-widget')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-deal-id'))));

async function wishlistGets(): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.method === 'GET' && r.path === GET_WISHLIST);
}

async function openFromDrawer(page: Page): Promise<void> {
  // The exact match keeps a longer text that merely contains the word from being clicked.
  const entry = routePage(page, '/main_page').getByText('Favoriten', { exact: true });
  // the drawer may still be open from the last time
  if (!(await entry.isVisible())) await routePage(page, '/main_page').locator('.main-app-bar__drawer').click();
  await entry.click();
  await expect(wishlistPage(page)).toBeVisible();
}

/** Counts every moment a full-page loader or one of the given cards is in the page. */
async function watchPage(page: Page, ids: number[]): Promise<void> {
  // The callback runs in the browser and cannot close over test variables, so the ids are passed
  // in as an argument. The result is kept on window, where a later evaluate finds it but a
  // document reload would drop it.
  await page.evaluate((ids) => {
    const w = window as unknown as { __seen: { loader: number; cards: number[] } };
    w.__seen = { loader: 0, cards: [] };
    // The observer runs once per batch of changes, so the loader figure counts batches seen with a
    // loader, not loaders. Only zero or non-zero is meaningful.
    new MutationObserver(() => {
      const shown = document.querySelector('[data-route="/wishlist_page"]');
      if (!shown) return;
      if (shown.querySelector('[data-testid="loading-page"]')) w.__seen.loader++;
      // Each id is noted once, in order of first appearance, and stays noted after its card has
      // gone.
      for (const id of ids)
        if (shown.querySelector(`.deal-item-widget[data-deal-id="${id}"]`) && !w.__seen.cards.includes(id))
          w.__seen.cards.push(id);
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  }, ids);
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { loader: number; cards: number[] } }).__seen);

test.beforeEach(async () => {
  await devsite.reset();
});

test('the member’s favourites: a star un-favourites and the card stays; a pull reloads without the loader', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await signIn(page);
  // Drops what start-up and sign-in logged, so that the first wishlist GET below is the one from
  // opening the page.
  await devsite.clearRequests();
  await openFromDrawer(page);
  await expect(wishlistPage(page).locator('.app-bar__title')).toHaveText('Favoriten');
  await expect.poll(() => cardIds(page)).toEqual([1001, 1009, 1016]);
  const [get] = await wishlistGets();
  expect(headerOf(get, 'authorization')).toBe('Bearer ***');
  await settle(page);
  await screenshot(page, testInfo, 'wishlist_light');

  const star = wishlistPage(page).locator('.deal-item-widget[data-deal-id="1001"] .deal-item-widget__star');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  const toggles = (await devsite.requests()).filter((r) => r.method === 'POST' && r.path === TOGGLE);
  expect(toggles.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ post_id: 1001 }]);
  // Un-favouriting changes only the star; card 1001 leaves the list with the next load, after the
  // pull below.
  expect(await cardIds(page)).toEqual([1001, 1009, 1016]);

  // Started after the first load, whose loader is allowed. No ids are given because only the
  // loader matters here.
  await watchPage(page, []);
  await pullDown(page, wishlistPage(page).locator('.wishlist-page__list'));
  // One GET from opening plus one from the pull makes 2.
  await expect.poll(async () => (await wishlistGets()).length).toBe(2);
  await expect.poll(() => cardIds(page)).toEqual([1009, 1016]);
  // Read only once the new list is on screen, so the whole reload has been watched.
  expect((await seen(page)).loader).toBe(0);

  await popRoute(page);
  // The same deal's star on the main page must have followed the change made on the favourites
  // page.
  const mainStar = routePage(page, '/main_page').locator(
    '.deal-item-widget[data-deal-id="1001"] .deal-item-widget__star',
  );
  await expect(mainStar.first()).toHaveAttribute('aria-pressed', 'false');
});

test('a failed load shows the error with a retry; an empty list is an empty, pullable page', async ({ page }) => {
  await openAsGuest(page);
  await signIn(page);
  await devsite.scenario({ path: GET_WISHLIST, status: 500, body: { code: 'boom', message: 'Serverfehler' } });
  await devsite.clearRequests();
  await openFromDrawer(page);
  const failed = wishlistPage(page).locator('.load-failed-view');
  await expect(failed).toContainText('Favoriten konnten nicht geladen');
  await expect(failed.locator('.load-failed-view__reason')).not.toBeEmpty();
  await expect(wishlistPage(page).getByTestId('loading-page')).toHaveCount(0);
  // Without this the retry would get the 500 again.
  await devsite.clearScenarios();
  await failed.getByRole('button', { name: 'ERNEUT VERSUCHEN' }).tap();
  await expect.poll(() => cardIds(page)).toEqual([1001, 1009, 1016]);
  expect(await wishlistGets()).toHaveLength(2);

  // The empty answer is set before the page is left and reopened, so that the reopening receives
  // it.
  await devsite.scenario({ path: GET_WISHLIST, status: 200, body: [] });
  await popRoute(page);
  await openFromDrawer(page);
  await expect(wishlistPage(page).getByTestId('wishlist-empty')).toBeVisible();
  await expect(wishlistPage(page).locator('.deal-item-widget')).toHaveCount(0);
  await pullDown(page, wishlistPage(page).getByTestId('wishlist-empty'));
  // The failed load and its retry make 2, reopening makes 3, and the pull on the empty page makes
  // 4.
  await expect.poll(async () => (await wishlistGets()).length).toBe(4);
});

test('after a change of member no card of the earlier member shows at any moment', async ({ page }) => {
  await openAsGuest(page);
  await signIn(page);
  await openFromDrawer(page);
  await expect.poll(() => cardIds(page)).toEqual([1001, 1009, 1016]);
  await signIn(page, 'beat', 'passwort1');
  // The second member's own card 1002 is watched too: finding it proves the observer was working,
  // which an empty result would not.
  await watchPage(page, [1001, 1009, 1016, 1002]);
  await openFromDrawer(page);
  await expect.poll(() => cardIds(page)).toEqual([1002]);
  // The poll above proves only the final state. Had card 1001 flashed up first, this would read
  // [1001, 1002].
  expect((await seen(page)).cards).toEqual([1002]);
});

test('dark look of the favourites', async ({ page }, testInfo) => {
  // Set before the app opens, so it starts in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAsGuest(page);
  await signIn(page);
  await openFromDrawer(page);
  await expect.poll(() => cardIds(page)).toEqual([1001, 1009, 1016]);
  await settle(page);
  await screenshot(page, testInfo, 'wishlist_dark');
  await expect(root(page)).toHaveAttribute('data-status', 'Status.completed');
});
