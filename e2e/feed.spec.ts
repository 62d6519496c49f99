/*
 * Drives the deal feed in a real browser and checks two things at once: what the cards and the
 * section's data attributes show, and which requests reached the dev site. The site keeps a log
 * that the tests share, so a test resets it first, clears it before the action it wants to
 * measure, and reads it after the page has caught up. Helpers open the app as a guest or with a
 * stored session, and scenarios make the post list slow or failing. A check that nothing was sent
 * needs a settling wait before the log is read, while an expected request is polled for.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, type LoggedRequest, test } from './support';
import { nextFrames, settle, settleRequests } from './waits';

/**
 * Serves both as the filter on the request log and as the target of the delays and failures set
 * through scenarios, so both act on the same requests.
 */
const POSTS = '/wp-json/wp/v2/posts';

/** The query entries of a logged request, in the order sent. */
function entries(request: LoggedRequest): [string, string][] {
  // A logged query is either a list of pairs already or has to be parsed from the raw string; with
  // neither, the result is an empty list. Pairs rather than an object keep the sending order,
  // which the comparisons below check too.
  if (Array.isArray(request.query)) return request.query;
  const raw = typeof request.rawQuery === 'string' ? request.rawQuery : '';
  return [...new URLSearchParams(raw).entries()];
}

/**
 * Order is lost here and a repeated key keeps its last value, so this suits looking up single
 * parameters; tests that care about the exact query use entries instead.
 */
function query(request: LoggedRequest): Record<string, string> {
  return Object.fromEntries(entries(request));
}

/**
 * Pass the name in lower case: the pair form lowers the logged name before comparing, while the
 * object form looks the name up exactly as given. A header that was not sent gives undefined.
 */
function header(request: LoggedRequest, name: string): string | undefined {
  const headers = request.headers as unknown;
  if (Array.isArray(headers)) return (headers as [string, string][]).find(([n]) => n.toLowerCase() === name)?.[1];
  return (headers as Record<string, string>)[name];
}

/**
 * Reads the log afresh at each call, so the result covers what was sent since the last reset or
 * clear. Votes, stars and point awards go to other paths and are left out.
 */
async function postRequests(): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.method === 'GET' && r.path === POSTS);
}

/**
 * These locators are looked up again at each use, so they stay usable after a reload. With more
 * than one main page in the document, the last one counts.
 */
const feed = (page: Page) => page.locator('[data-route="/main_page"]').last();
const cards = (page: Page) => feed(page).locator('.deal-item-widget');
const list = (page: Page) => feed(page).locator('.deal-list-section__list');
const section = (page: Page) => feed(page).locator('.deal-list-section');

/** Leaves the welcome page that a guest gets once per run. */
async function closeWelcome(page: Page): Promise<void> {
  const welcome = page.locator('[data-route="/welcome_page"]');
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Schliessen' }).click();
  // Waits for the page to be gone from the document, so that the caller's next click does not meet
  // it while it is still closing.
  await expect(welcome).toHaveCount(0);
}

async function openAsGuest(page: Page): Promise<void> {
  await openFreshApp(page);
  await closeWelcome(page);
  // A page holds 20 posts and the latest list also carries the partner card, which makes 21.
  // Either count is accepted as a loaded first page.
  await expect(section(page)).toHaveAttribute('data-count', /^(20|21)$/);
}

/**
 * Needs the app to be open already. The session is fetched and stored directly, without the
 * sign-in form, and takes effect through the reload.
 */
async function signIn(page: Page, username = 'anna', password = 'geheim123'): Promise<void> {
  const body = await fetchSignIn(username, password);
  // let the guest's first loads end before the log is cleared
  await expect(section(page)).toHaveAttribute('data-count', /^(20|21)$/);
  await settleRequests(page);
  await storeSignedInUser(page, body);
  // Cleared after the session is stored and before the reload, so the log then holds just what the
  // signed-in start sends.
  await devsite.clearRequests();
  await page.reload();
  await expect(feed(page)).toBeVisible();
  await expect(section(page)).toHaveAttribute('data-count', /^(20|21)$/);
}

/** Scrolls the list down until the next page has been asked for. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
  // first.
  await list(page).hover();
  // One large turn, far beyond a loaded page. It returns without waiting for a request or an
  // answer, so callers wait for the loader or the new count themselves.
  await page.mouse.wheel(0, 20000);
}

/** Scrolls the virtualised list until the card part is built (cards off screen do not exist). */
async function scrollUntilShown(page: Page, target: Locator, step = 500): Promise<void> {
  await list(page).hover();
  // Goes down only, for at most 80 steps: 40,000 px with the default step, 24,000 px with a step
  // of 300. A card above the current position that is not built will not be found.
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, step);
    // Gives the list time to build the rows at the new position before they are counted again.
    await nextFrames(page);
  }
  // If the steps ran out without a match, this waits for the target and fails the test by timeout.
  await target.first().scrollIntoViewIfNeeded();
}

test.beforeEach(async () => {
  await devsite.reset();
});

test('first page, partner deal third, paging with the bottom loader, Black Friday tab from the next start', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await expect(cards(page).first()).toBeVisible();
  // The index counts from zero, so 2 is the third card.
  await expect(cards(page).nth(2)).toHaveAttribute('data-deal-id', 'partner');
  await expect(cards(page).nth(0)).toHaveAttribute('data-deal-id', '1001');

  const opening = await postRequests();
  const latest = opening.filter((r) => query(r).source === 'flutter');
  expect(latest).toHaveLength(1);
  // Compared as pairs, so a changed parameter order fails as well as a changed value.
  expect(entries(latest[0])).toEqual([
    ['page', '1'],
    ['per_page', '20'],
    ['source', 'flutter'],
    ['sortby', 'new'],
  ]);
  const friday = opening.filter((r) => query(r).source === 'friday');
  // The whole list is compared, which also proves that the Black Friday query went out exactly
  // once, although this start does not show its tab yet.
  expect(friday.map((r) => entries(r))).toEqual([
    [
      ['page', '1'],
      ['per_page', '20'],
      ['source', 'friday'],
      ['sortby', 'hot'],
      ['tags', '1697'],
    ],
  ]);
  expect(header(latest[0], 'authorization')).toBeUndefined();

  // no tab yet: the flag read at this start was not set
  await expect(feed(page).locator('[data-tab="BLACK_FRIDAY"]')).toHaveCount(0);
  await expect(feed(page).getByRole('button', { name: 'Black Friday' })).toHaveCount(0);
  await screenshot(page, testInfo, 'feed_main_light');

  await devsite.clearRequests();
  // Without the delay the answer could arrive before the bottom loader has been seen.
  await devsite.scenario({ path: POSTS, delayMs: 700 });
  await scrollToEnd(page);
  await expect(feed(page).locator('.deal-list-section__bottom-loader')).toBeVisible();
  // 21 entries from the start plus 20 from page 2; page 3 then makes 61.
  await expect(section(page)).toHaveAttribute('data-count', '41');
  await scrollToEnd(page);
  await expect(section(page)).toHaveAttribute('data-count', '61');
  // At 61 entries another scroll must not ask for page 4. Both settling waits come before the log
  // is read, so that a late request would still show up in it.
  await scrollToEnd(page);
  await settle(page);
  await settleRequests(page);
  expect((await postRequests()).map((r) => query(r).page)).toEqual(['2', '3']);
  await devsite.clearScenarios();

  // the next start offers the Black Friday tab and chip
  await page.reload();
  await expect(feed(page).locator('[data-tab="BLACK_FRIDAY"]')).toBeVisible();
  await expect(feed(page).getByRole('button', { name: 'Black Friday' })).toBeVisible();
});

test('tabs and categories ask for their lists; pull-to-refresh reloads the shown one', async ({ page }) => {
  await openAsGuest(page);
  await devsite.clearRequests();

  await feed(page).locator('[data-tab="HOT"]').click();
  // Each step waits for the section to switch before the next click, because the queries are
  // compared further down in the order they were sent.
  await expect(section(page)).toHaveAttribute('data-sorting', 'HOT');
  // The hot list has no partner card, hence 20 and not 21.
  await expect(section(page)).toHaveAttribute('data-count', '20');
  await feed(page).getByRole('button', { name: 'Fashion & Schmuck' }).click();
  await expect(section(page)).toHaveAttribute('data-category', 'FASHION');
  await expect(cards(page).first()).toBeVisible();
  await feed(page).locator('[data-tab="FREE"]').click();
  await expect(feed(page).locator('.category-chip-row')).toHaveCount(0);
  await expect(section(page)).toHaveAttribute('data-sorting', 'FREE');
  await expect(cards(page).first()).toBeVisible();
  await feed(page).locator('[data-tab="VOUCHERS"]').click();
  await expect(section(page)).toHaveAttribute('data-sorting', 'VOUCHERS');
  await feed(page).locator('.voucher-search__field').fill('Manor');
  await feed(page).locator('.voucher-search__field').press('Enter');
  // Five loads: hot, hot with the fashion category, free, vouchers, and the voucher search. Typing
  // alone must ask for nothing; Enter sends the search.
  await expect.poll(async () => (await postRequests()).length).toBe(5);

  const asked = (await postRequests()).map((r) => entries(r));
  // The chosen category holds for the hot list only: 137 is gone again in the free tab's query,
  // which sends its own category and no sorting.
  expect(asked).toEqual([
    [
      ['page', '1'],
      ['sortby', 'hot'],
      ['per_page', '20'],
      ['source', 'flutter'],
    ],
    [
      ['page', '1'],
      ['sortby', 'hot'],
      ['per_page', '20'],
      ['source', 'flutter'],
      ['categories', '137'],
    ],
    [
      ['page', '1'],
      ['categories', '469'],
      ['per_page', '20'],
      ['source', 'flutter'],
    ],
    [
      ['page', '1'],
      ['per_page', '20'],
      ['categories', '7756'],
      ['source', 'flutter'],
      ['search', ''],
    ],
    [
      ['page', '1'],
      ['per_page', '20'],
      ['categories', '7756'],
      ['source', 'flutter'],
      ['search', 'Manor'],
    ],
  ]);

  // back to the latest deals: the list is kept, nothing is asked
  await devsite.clearRequests();
  await feed(page).locator('[data-tab="LATEST_DEALS"]').click();
  await expect(section(page)).toHaveAttribute('data-count', '21');
  await settleRequests(page);
  expect(await postRequests()).toHaveLength(0);

  // pull down with the mouse
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pointer moves in steps of 20 px from 40 to 260, a pull of 220 px in all, so that the list
  // sees a gradual drag and not one jump.
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect.poll(async () => (await postRequests()).length).toBe(1);
  expect(entries((await postRequests())[0])).toEqual([
    ['page', '1'],
    ['per_page', '20'],
    ['source', 'flutter'],
    ['sortby', 'new'],
  ]);
  await expect(section(page)).toHaveAttribute('data-count', '21');
  // Letting the mouse go over a card at the end of the pull must not count as a click that opens
  // the deal.
  await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);

  // each tab keeps its scroll position
  await list(page).hover();
  await page.mouse.wheel(0, 900);
  await settle(page);
  const kept = await list(page).evaluate((el) => el.scrollTop);
  // Makes sure the list really moved. With a kept position near 0, the comparison after the tab
  // change would pass without proving anything.
  expect(kept).toBeGreaterThan(600);
  await feed(page).locator('[data-tab="HOT"]').click();
  await expect(section(page)).toHaveAttribute('data-sorting', 'HOT');
  await feed(page).locator('[data-tab="LATEST_DEALS"]').click();
  await expect(section(page)).toHaveAttribute('data-sorting', 'LATEST_DEALS');
  // Polled because the position may come back a little after the tab has switched. The 40 px are
  // tolerance: a kept 900 must come back as more than 860.
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(kept - 40);

  // scrolled back to the top, a pull refreshes again
  await list(page).hover();
  // Ten turns of 600 px go well past the 900 px scrolled before; the poll below then confirms that
  // the top is reached before the pull starts.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -600);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
  await devsite.clearRequests();
  const top = (await list(page).boundingBox())!;
  await page.mouse.move(top.x + top.width / 2, top.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(top.x + top.width / 2, top.y + y);
  await page.mouse.up();
  await expect.poll(async () => (await postRequests()).length).toBe(1);
});

test('a failed first page shows the error with a retry; a failed later page is asked again', async ({ page }) => {
  await openAsGuest(page);
  await devsite.clearRequests();
  // Holds for each request to the post list until the scenarios are cleared, so it has to be
  // lifted before the retry button is pressed, or the retry would fail too.
  await devsite.scenario({ path: POSTS, status: 500, body: { code: 'boom', message: 'Serverfehler' } });
  await feed(page).locator('[data-tab="HOT"]').click();
  await expect(feed(page).locator('.deal-list-section__error')).toBeVisible();
  await devsite.clearScenarios();
  await feed(page).locator('.deal-list-section__error button').click();
  await expect(section(page)).toHaveAttribute('data-count', '20');

  await devsite.scenario({ path: POSTS, status: 503, body: { code: 'busy', message: 'Später' } });
  await scrollToEnd(page);
  await expect(feed(page).locator('.deal-list-section__error')).toBeVisible();
  await devsite.clearScenarios();
  await feed(page).locator('.deal-list-section__error button').click();
  // The 20 deals already loaded survive the failure of page 2, and the retry adds 20 more.
  await expect(section(page)).toHaveAttribute('data-count', '40');
  // Failed requests are logged as well: page 1 failed and retried, then page 2 failed and retried.
  // A repeat without a click would add another entry.
  expect((await postRequests()).map((r) => query(r).page)).toEqual(['1', '1', '2', '2']);
});

test('signed out, a vote or a star opens the sign-in page; the promo code goes to the clipboard', async ({
  page,
  context,
}) => {
  // The app's copy needs the write permission, and the check at the end reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAsGuest(page);
  const first = cards(page).first();
  await first.locator('[data-vote="hot"]').click();
  await expect(page.locator('[data-route="/signin_page"]')).toBeVisible();
  await page.locator('[data-route="/signin_page"]').getByRole('button', { name: 'Schliessen' }).click();
  await expect(page.locator('[data-route="/signin_page"]')).toHaveCount(0);
  await first.locator('.deal-item-widget__star').click();
  await expect(page.locator('[data-route="/signin_page"]')).toBeVisible();
  await page.locator('[data-route="/signin_page"]').getByRole('button', { name: 'Schliessen' }).click();
  // The log has not been cleared since the reset, so this covers both taps: as a guest neither may
  // send a vote or a wishlist change.
  expect(
    (await devsite.requests()).filter((r) => r.path.includes('/vote/') || r.path.includes('wishlist')),
  ).toHaveLength(0);

  const promo = feed(page).locator('.promo-code-widget').first();
  await scrollUntilShown(page, promo);
  // Read from the card before the click, so the clipboard is compared with what this card offers
  // and not with a fixed code.
  const code = (await promo.getAttribute('data-promo-code'))!;
  await promo.click();
  await expect(feed(page).locator('.snack-bar')).toHaveText('Gutscheincode kopiert');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});

test('signed in: a vote sends the bearer token, moves the rating in every list and awards the author, not oneself', async ({
  page,
}, testInfo) => {
  await openFreshApp(page);
  await signIn(page);
  // the start's anonymous first page leaves before the session is read; the stored session then asks with its token
  const openings = (await postRequests()).filter((r) => query(r).source === 'flutter');
  // A missing header becomes an explicit null, so the list shows both the number of requests and
  // their order: first without a session, then with it.
  expect(openings.map((r) => header(r, 'authorization') ?? null)).toEqual([null, 'Bearer ***']);

  // load the hot list too, then vote on the latest tab
  await feed(page).locator('[data-tab="HOT"]').click();
  await expect(section(page)).toHaveAttribute('data-count', '20');
  await feed(page).locator('[data-tab="LATEST_DEALS"]').click();
  await expect(section(page)).toHaveAttribute('data-sorting', 'LATEST_DEALS');
  await devsite.clearRequests();

  // a deal of another member and one of anna's own, neither voted yet
  const votable = (author: string, not = false) =>
    feed(page)
      .locator(`.deal-item-widget${not ? `:not([data-author-id="${author}"])` : `[data-author-id="${author}"]`}`)
      .filter({ has: page.locator('[data-vote="hot"]:not([disabled])') })
      .first();
  // The votable locator matches cards whose hot button is still enabled, so once a vote is cast it
  // would point to a different card. The ids are therefore read before voting, and the cards are
  // addressed by id from here on.
  const otherId = (await votable('2', true).getAttribute('data-deal-id'))!;
  const ownId = (await votable('2').getAttribute('data-deal-id'))!;
  const authorOfOther = Number(await votable('2', true).getAttribute('data-author-id'));
  const other = feed(page).locator(`[data-deal-id="${otherId}"]`);
  const own = feed(page).locator(`[data-deal-id="${ownId}"]`);
  const before = Number(await other.locator('.rating-item-widget__value').textContent());
  await own.locator('[data-vote="cold"]').click();
  // Waiting for the first vote to register fixes the order in which the two votes appear in the
  // log.
  await expect(own.locator('[data-vote="cold"]')).toBeDisabled();
  await other.locator('[data-vote="hot"]').click();
  await expect(other.locator('.rating-item-widget__value')).toHaveText(String(before + 1));
  await expect(other.locator('[data-vote="hot"]')).toBeDisabled();
  // The rating can change on screen before the follow-up requests are sent, so the log is read
  // only after they have settled.
  await settleRequests(page);

  const sent = await devsite.requests();
  const votes = sent.filter((r) => r.path === '/wp-json/flutter/v1/vote/');
  // The user here is the voter, 2 in both bodies, and the direction travels in hot_count for a
  // cold vote too.
  expect(votes.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { post_id: Number(ownId), user_id: 2, hot_count: 'cold' },
    { post_id: Number(otherId), user_id: 2, hot_count: 'hot' },
  ]);
  expect(votes.every((r) => header(r, 'authorization') === 'Bearer ***')).toBe(true);
  const awards = sent.filter((r) => r.path === '/wp-json/flutter/v1/add-user-points');
  // The points go to the author of the deal and not to the voter. The cold vote on anna's own deal
  // must leave no entry here.
  expect(awards.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { user_id: authorOfOther, reference: 'deal_voting', entry: 'Points für ein Like', amount: 4 },
  ]);

  // the hot list holds the same deal with the new rating, without a new request
  await devsite.clearRequests();
  await feed(page).locator('[data-tab="HOT"]').click();
  const hotCopy = feed(page).locator(`[data-deal-id="${otherId}"]`);
  await scrollUntilShown(page, hotCopy);
  await expect(hotCopy.locator('.rating-item-widget__value')).toHaveText(String(before + 1));
  // (scrolling down may ask for the next page; the first one is not asked again)
  expect((await postRequests()).filter((r) => query(r).page === '1')).toHaveLength(0);

  // a star: one toggle request, the star fills
  await feed(page).locator('[data-tab="LATEST_DEALS"]').click();
  await scrollUntilShown(page, feed(page).locator(`[data-deal-id="${otherId}"]`));
  const star = feed(page).locator(`[data-deal-id="${otherId}"] .deal-item-widget__star`);
  // The star's text is its icon name, star when filled and star_border when empty. Reading it
  // first lets the test work from either state.
  const wasWished = (await star.textContent()) === 'star';
  await star.click();
  await expect(star).toHaveText(wasWished ? 'star_border' : 'star');
  const toggles = (await devsite.requests()).filter((r) => r.path === '/wp-json/flutter/v1/add-to-wishlist/');
  // Just the deal is sent, without a wanted state, so a second request would undo the first; hence
  // the check for exactly one.
  expect(toggles.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ post_id: Number(otherId) }]);
  await screenshot(page, testInfo, 'feed_main_signed_in');
});

test('back in the foreground after 10 minutes the list reloads; after 9 it does not', async ({ page }) => {
  // Installed before the app opens, so that the time recorded at loading and the time read on
  // resume come from the same clock.
  await page.clock.install({ time: new Date('2026-11-20T10:00:00+01:00') });
  await openAsGuest(page);
  // a load through the tabs records the refresh time
  await feed(page).locator('[data-tab="HOT"]').click();
  await expect(section(page)).toHaveAttribute('data-count', '20');
  // Only the event is sent; the document's visibility state itself is not changed.
  const resume = () =>
    page.evaluate(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  // the app reads the time of the last load on resume; a read of ours, queued behind it, ends once it has decided
  const resumeHandled = async () => {
    await nextFrames(page);
    await page.evaluate(() =>
      (
        window as unknown as {
          __varnoki: { store: { refreshDateRepository: { getRefreshDate(): Promise<unknown> } } };
        }
      ).__varnoki.store.refreshDateRepository.getRefreshDate(),
    );
    await settleRequests(page);
  };

  await devsite.clearRequests();
  // Minutes and seconds: nine minutes, which leaves almost one minute below the limit for the time
  // the test itself takes.
  await page.clock.fastForward('09:00');
  await resume();
  // Needed because nothing is expected: without it, an empty log might only mean that the app had
  // not decided yet.
  await resumeHandled();
  expect(await postRequests()).toHaveLength(0);

  // Brings the total since the last load to at least 10:30. This works only if the resume at nine
  // minutes did not renew the recorded time.
  await page.clock.fastForward('01:30');
  await resume();
  await expect.poll(async () => (await postRequests()).length).toBe(1);
  // The reload concerns the list on show, which is the hot one here, and starts again at page 1.
  expect(query((await postRequests())[0])).toMatchObject({ page: '1', sortby: 'hot' });
  await expect(section(page)).toHaveAttribute('data-count', '20');
});

test('dark mode look of the feed', async ({ page }, testInfo) => {
  // Set before the app opens, so that its first drawing is already dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAsGuest(page);
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await screenshot(page, testInfo, 'feed_main_dark');
  await scrollToEnd(page);
  await expect(section(page)).toHaveAttribute('data-count', '41');
  await settle(page);
  await screenshot(page, testInfo, 'feed_main_dark_scrolled');
});

test('card variants: promo code, sponsored band, expired deal, in light and dark mode', async ({ page }, testInfo) => {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Opens the app anew for each colour scheme, which also brings the list back to its top for
    // the downward search.
    await openAsGuest(page);
    for (const [id, name] of [
      ['1008', 'promo'],
      ['1015', 'sponsored'],
      ['1017', 'expired'],
    ] as const) {
      const card = feed(page).locator(`[data-deal-id="${id}"]`);
      // The search runs downwards, so the ids above have to stay in the order in which the cards
      // come in the list.
      await scrollUntilShown(page, card, 300);
      // Puts the top of the card at the top of the list, so that the screenshots are framed alike
      // in both schemes.
      await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settle(page, card);
      await expect(card).toBeVisible();
      await screenshot(page, testInfo, `feed_card_${name}_${scheme}`);
      if (name === 'promo') await expect(card.locator('.promo-code-widget')).toHaveText('HALBTAX2');
      if (name === 'sponsored') await expect(card.locator('.sponsored-banner__band')).toHaveText('Sponsored');
      if (name === 'expired') {
        await expect(card.locator('.deal-item-widget__expired')).toHaveText('ABGELAUFEN');
        // An expired deal can no longer be voted on, so neither of the two buttons may be there.
        await expect(card.locator('.rating-item-widget__button')).toHaveCount(0);
      }
    }
  }
});
