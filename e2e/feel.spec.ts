import { expect, type Page } from '@playwright/test';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, test, type LoggedRequest } from './support';
import { nextFrames, settle, settleRequests } from './waits';

// A phone: touch input as a finger gives it (the browser's own pan handling included).
test.use({ hasTouch: true });

const POSTS = '/wp-json/wp/v2/posts';
const VOTE = '/wp-json/flutter/v1/vote/';
const WISH = '/wp-json/flutter/v1/add-to-wishlist/';
const POINTS = '/wp-json/flutter/v1/add-user-points';
/** What a captive portal or a proxy answers in place of the site. */
const PORTAL_PAGE = '<!doctype html><html><head><title>WLAN</title></head><body><h1>Bitte anmelden</h1></body></html>';

const feed = (page: Page) => page.locator('[data-route="/main_page"]').last();
const cards = (page: Page) => feed(page).locator('.deal-item-widget');
const list = (page: Page) => feed(page).locator('.deal-list-section__list');
const section = (page: Page) => feed(page).locator('.deal-list-section');

async function postRequests(): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.method === 'GET' && r.path === POSTS);
}

function pageOf(request: LoggedRequest): string | undefined {
  if (Array.isArray(request.query)) return request.query.find(([k]) => k === 'page')?.[1];
  return request.query.page;
}

async function openAsGuest(page: Page): Promise<void> {
  await openFreshApp(page);
  await closeWelcome(page);
}

/** Leaves the welcome page that a guest gets once per run. */
async function closeWelcome(page: Page): Promise<void> {
  const welcome = page.locator('[data-route="/welcome_page"]');
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Schliessen' }).tap();
  await expect(welcome).toHaveCount(0);
  await expect(section(page)).toHaveAttribute('data-count', /^(20|21)$/);
}

/** A finger moved from one point to another in small steps (CDP touch events, as a touch screen sends them). */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, hold = false }: { steps?: number; hold?: boolean } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // a finger's moves come one a frame
    await nextFrames(page, 1);
  }
  const release = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await release();
  return release;
}

test.beforeEach(async () => {
  await devsite.reset();
});

test('pull-to-refresh by finger reloads page 1, keeping the list under the spinner until the answer', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await devsite.clearRequests();
  await devsite.scenario({ path: POSTS, delayMs: 1500 });
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;

  // while the finger pulls, the ring follows it; nothing is asked yet
  const release = await drag(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, { hold: true });
  await expect(feed(page).locator('.pull-to-refresh__indicator')).toBeVisible();
  expect(await postRequests()).toHaveLength(0);
  await release();

  const spinner = feed(page).locator('.pull-to-refresh__indicator[data-refreshing="true"]');
  await expect(spinner).toBeVisible();
  await screenshot(page, testInfo, 'feel_pull_to_refresh_light');
  // the cards stay; no full-page loader in their place
  await expect(cards(page).first()).toBeVisible();
  await expect(feed(page).getByTestId('loading-page')).toHaveCount(0);
  const spinnerBox = (await spinner.boundingBox())!;
  expect(spinnerBox.y - box.y).toBeGreaterThanOrEqual(18);
  expect(spinnerBox.y - box.y).toBeLessThanOrEqual(22);
  await expect.poll(async () => (await postRequests()).map(pageOf)).toEqual(['1']);

  await expect(spinner).toHaveCount(0);
  await expect(section(page)).toHaveAttribute('data-count', '21');
  await expect(cards(page).first()).toHaveAttribute('data-deal-id', '1001');

  // a short pull (under the threshold) or a pull up asks for nothing
  await devsite.clearScenarios();
  await devsite.clearRequests();
  await drag(page, { x, y: box.y + 30 }, { x, y: box.y + 90 });
  await settle(page);
  await settleRequests(page);
  expect(await postRequests()).toHaveLength(0);
  await expect(feed(page).locator('.pull-to-refresh__indicator')).toHaveCount(0);
});

test('a finger scrolling the feed to the end of its page brings the next page, asked once', async ({ page }) => {
  await openAsGuest(page);
  const first = await section(page).getAttribute('data-count');
  await devsite.clearRequests();
  await devsite.scenario({ path: POSTS, delayMs: 700 });
  // what the rows show as they come in under the finger
  await page.evaluate(() => {
    const seen = { frame: false, room: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      seen.frame ||= document.querySelector('.deal-item-widget-frame') !== null;
      seen.room ||= document.querySelector('.deal-item-widget__room') !== null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < 40 && (await feed(page).locator('.deal-list-section__bottom-loader').count()) === 0; i++)
    await drag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 }, { steps: 8 });
  await expect(feed(page).locator('.deal-list-section__bottom-loader')).toBeVisible();
  const lastOfFirstPage = (await cards(page).last().getAttribute('data-deal-id'))!;
  await expect(section(page)).toHaveAttribute('data-count', String(Number(first) + 20));
  // the new page's cards come into view under the finger
  await drag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 }, { steps: 8 });
  await expect(cards(page).last()).not.toHaveAttribute('data-deal-id', lastOfFirstPage);
  expect((await postRequests()).map(pageOf)).toEqual(['2']);
  // the cards that came in under the finger were built a part at a time, and are whole once the list rests
  expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({
    frame: true,
    room: true,
  });
  await expect(feed(page).locator('.deal-item-widget-frame, .deal-item-widget__room')).toHaveCount(0);
  const usual = await feed(page).locator('.deal-item-widget:not([data-deal-id="partner"])').count();
  expect(usual).toBeGreaterThan(3);
  await expect(feed(page).locator('.deal-item-widget .deal-secondary-info-widget')).toHaveCount(usual);
});

test('a sideways swipe over the list changes the tab; the chosen tab slides its line and is scrolled into view', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  const box = (await list(page).boundingBox())!;
  const y = box.y + box.height / 2;

  // right to left: the next tab
  await drag(page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y });
  await expect(section(page)).toHaveAttribute('data-sorting', 'HOT');
  await expect(feed(page).locator('[data-tab="HOT"]')).toHaveAttribute('aria-selected', 'true');
  const line = feed(page).locator('.deal-tab-strip__indicator');
  const hotTab = (await feed(page).locator('[data-tab="HOT"]').boundingBox())!;
  await expect.poll(async () => Math.round((await line.boundingBox())!.x)).toBe(Math.round(hotTab.x));
  // left to right: back
  await drag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
  await expect(section(page)).toHaveAttribute('data-sorting', 'LATEST_DEALS');
  // at the first tab, a further swipe to the right stays there
  await drag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
  await settle(page);
  await expect(section(page)).toHaveAttribute('data-sorting', 'LATEST_DEALS');
  // a vertical move is a scroll, never a tab change
  await drag(page, { x: box.x + box.width / 2 + 30, y: y + 150 }, { x: box.x + box.width / 2, y: y - 150 });
  await settle(page);
  await expect(section(page)).toHaveAttribute('data-sorting', 'LATEST_DEALS');
  expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);

  // with five tabs (a Black Friday season, known from the last start) the last one is cut at the right edge
  await page.reload();
  await closeWelcome(page);
  const strip = feed(page).locator('.deal-tab-strip');
  const fifth = feed(page).locator('[data-tab="VOUCHERS"]');
  await expect(feed(page).locator('[data-tab="BLACK_FRIDAY"]')).toBeVisible();
  const stripBox = (await strip.boundingBox())!;
  expect((await fifth.boundingBox())!.x + (await fifth.boundingBox())!.width).toBeGreaterThan(
    stripBox.x + stripBox.width + 1,
  );
  // a finger on the part of it that shows
  const cut = (await fifth.boundingBox())!;
  await page.touchscreen.tap(stripBox.x + stripBox.width - 12, cut.y + cut.height / 2);
  await expect(section(page)).toHaveAttribute('data-sorting', 'VOUCHERS');
  await expect
    .poll(async () => {
      const b = (await fifth.boundingBox())!;
      return b.x >= stripBox.x - 0.5 && b.x + b.width <= stripBox.x + stripBox.width + 0.5;
    })
    .toBe(true);
  await screenshot(page, testInfo, 'feel_fifth_tab_light');
});

test('signed in, a vote, a star and an "already voted" answered 200 without the site\'s answer change nothing and say so', async ({
  page,
}) => {
  await openAsGuest(page);
  await storeSignedInUser(page, await fetchSignIn());
  await page.reload();
  await expect(section(page)).toHaveAttribute('data-count', /^(20|21)$/);
  await devsite.clearRequests();

  const card = feed(page)
    .locator('.deal-item-widget:not([data-author-id="2"])')
    .filter({ has: page.locator('[data-vote="hot"]:not([disabled])') })
    .first();
  const id = (await card.getAttribute('data-deal-id'))!;
  const target = feed(page).locator(`[data-deal-id="${id}"]`);
  const rating = target.locator('.rating-item-widget__value');
  const before = await rating.textContent();
  const snack = feed(page).locator('.snack-bar');

  // the vote: a portal page with status 200
  await devsite.scenario({ path: VOTE, method: 'POST', status: 200, rawBody: PORTAL_PAGE });
  await target.locator('[data-vote="hot"]').tap();
  await expect(snack).toHaveText('Deine Bewertung konnte nicht gezählt werden. Bitte versuche es noch einmal.');
  // the snack bar lifts the add button instead of covering it
  const add = feed(page).locator('.main-page__add');
  await expect
    .poll(async () => {
      const button = (await add.boundingBox())!;
      return button.y + button.height <= (await snack.boundingBox())!.y + 0.5;
    })
    .toBe(true);
  await expect(rating).toHaveText(before!);
  await expect(target.locator('[data-vote="hot"]')).toBeEnabled();

  // the star: the same page
  const star = target.locator('.deal-item-widget__star');
  const starBefore = await star.textContent();
  await devsite.scenario({ path: WISH, method: 'POST', status: 200, rawBody: PORTAL_PAGE });
  await star.tap();
  await expect(snack).toHaveText('Die Favoriten konnten nicht geändert werden. Bitte versuche es noch einmal.');
  await expect(star).toHaveText(starBefore!);

  // the site's own refusal in a 200 ("already voted" from another device): its words, no count
  await devsite.scenario({
    path: VOTE,
    method: 'POST',
    status: 200,
    body: { code: 409, message: 'Du hast diesen Deal bereits bewertet.', post_hot_count: before },
  });
  await target.locator('[data-vote="hot"]').tap();
  await expect(snack).toHaveText('Du hast diesen Deal bereits bewertet.');
  await expect(rating).toHaveText(before!);

  // the site's success answer counts, once
  await devsite.clearScenarios();
  await target.locator('[data-vote="hot"]').tap();
  await expect(rating).toHaveText(String(Number(before) + 1));
  await expect(target.locator('[data-vote="hot"]')).toBeDisabled();

  await settleRequests(page);
  const sent = await devsite.requests();
  expect(sent.filter((r) => r.path === VOTE)).toHaveLength(3);
  // one award only: for the vote the site took
  expect(
    sent.filter(
      (r) => r.path === POINTS && (JSON.parse(r.body) as { reference?: unknown }).reference === 'deal_voting',
    ),
  ).toHaveLength(1);
});

/** Makes the next start dark. */
test('the vote buttons take a finger over 44 × 44 around their drawing of 22', async ({ page }) => {
  await openAsGuest(page);
  await storeSignedInUser(page, await fetchSignIn());
  await page.reload();
  await expect(section(page)).toHaveAttribute('data-count', /^(20|21)$/);

  // every corner of the 44 × 44 square around a button of the cards in view hits that button
  // (those well clear of the screen's edges and of the add button in its lower corner)
  const buttons = feed(page).locator('.deal-item-widget .rating-item-widget__button');
  const probed = await buttons.evaluateAll((all) =>
    all
      .filter((button) => {
        const r = button.getBoundingClientRect();
        return r.top > 200 && r.bottom < 650;
      })
      .map((button) => {
        const r = button.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const corners = [-21, 21].flatMap((dx) => [-21, 21].map((dy) => document.elementFromPoint(x + dx, y + dy)));
        return { size: [r.width, r.height], hits: corners.every((hit) => hit === button) };
      }),
  );
  expect(probed.length).toBeGreaterThan(0);
  expect(probed.map((p) => p.hits)).toEqual(probed.map(() => true));
  // (the drawing itself stays small)
  expect(probed.every((p) => p.size.every((side) => side <= 22))).toBe(true);

  // a finger 20 px right of and below the hot button's drawing votes
  await devsite.clearRequests();
  const card = feed(page)
    .locator('.deal-item-widget:not([data-author-id="2"])')
    .filter({ has: page.locator('[data-vote="hot"]:not([disabled])') })
    .first();
  const id = (await card.getAttribute('data-deal-id'))!;
  const hot = feed(page).locator(`[data-deal-id="${id}"] [data-vote="hot"]`);
  await hot.scrollIntoViewIfNeeded();
  const box = (await hot.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2 + 20, box.y + box.height / 2 + 20);
  await expect(hot).toBeDisabled();
  await expect
    .poll(async () =>
      (await devsite.requests()).filter((r) => r.path === VOTE).map((r) => JSON.parse(r.body) as unknown),
    )
    .toEqual([{ post_id: Number(id), user_id: 2, hot_count: 'hot' }]);
});

async function setDark(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as {
      __varnoki: { store: { themeRepository: { setAppTheme(c: string): Promise<void> } } };
    };
    await w.__varnoki.store.themeRepository.setAppTheme('DARK_ONLY');
  });
  await page.reload();
  await closeWelcome(page);
}

test('a card held by a finger is shaded and opens nothing; its title is not selectable; light and dark', async ({
  page,
}, testInfo) => {
  // (watched on the wire: the browser's resource list stops at 250 entries, fewer than a development start fetches)
  let dealPageCode = false;
  page.on('request', (request) => {
    if (/\/product_page[.-]/.test(new URL(request.url()).pathname)) dealPageCode = true;
  });
  await openAsGuest(page);
  // the deal page's code is asked for once the first cards are there, before any tap
  await expect.poll(() => dealPageCode).toBe(true);
  for (const theme of ['light', 'dark']) {
    if (theme === 'dark') await setDark(page);
    await expect(page.locator('.application')).toHaveAttribute('data-theme', theme);
    const card = cards(page).first();
    const title = card.locator('.deal-item-widget__title');
    const area = title.locator('xpath=ancestor::*[@role="button"][1]');
    const box = (await title.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // the events carry the times a finger gives them: held 0.9 s, without the test waiting that long
    const pressedAt = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + 20, y: box.y + 5, id: 1 }],
      timestamp: pressedAt,
    });
    await expect.poll(() => area.evaluate((el) => getComputedStyle(el).boxShadow)).toContain('inset');
    await screenshot(page, testInfo, `feel_card_pressed_${theme}`);
    // a long hold, the finger lifted where it was: a phone's long press, no deal page
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: pressedAt + 0.9 });
    await cdp.detach();
    await expect.poll(() => area.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
    await settle(page);
    await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    const selectable = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return style.getPropertyValue('user-select') || style.getPropertyValue('-webkit-user-select');
    });
    expect(selectable).toBe('none');
  }
  await screenshot(page, testInfo, 'feel_main_dark');
  // a short tap still opens the deal
  const title = (await cards(page).first().locator('.deal-item-widget__title').boundingBox())!;
  await page.touchscreen.tap(title.x + 20, title.y + 5);
  await expect(page.locator('[data-route="/product_page"]')).toBeVisible();
});

test('the drawer opened by a finger lies within the screen with its edge on the feed; light and dark', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  for (const theme of ['light', 'dark']) {
    if (theme === 'dark') await setDark(page);
    await feed(page).locator('.main-app-bar__drawer').tap();
    const panel = feed(page).getByRole('navigation', { name: 'Menü' });
    await expect(panel).toBeVisible();
    await expect
      .poll(async () => {
        const box = (await panel.boundingBox())!;
        return box.x >= -0.5 && box.x + box.width < 390 && box.y >= 0 && box.y + box.height <= 844.5;
      })
      .toBe(true);
    await settle(page, panel);
    await screenshot(page, testInfo, `feel_drawer_edge_${theme}`);
    // a tap on the feed beside the drawer closes it
    await page.touchscreen.tap(380, 500);
    await expect(panel).toHaveCount(0);
  }
});
