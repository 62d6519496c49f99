// The main page's side menu against the stand-in: guest and member headers, feed orders, member pages, the partner
// band, closing by finger and back button, and the log-out.
import { expect, type Page } from '@playwright/test';
import { restoreAnnaWithDevice } from './push_support';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, type LoggedRequest, test } from './support';
import { dismissWelcome } from './page_helpers';
import { settle, settleRequests } from './waits';

const POSTS = '/wp-json/wp/v2/posts';
/**
 * Takes the last match, so if two main pages are in the document at once while one replaces the
 * other, every helper built on this works with the later one.
 */
const main = (page: Page) => page.locator('[data-route="/main_page"]').last();
const drawer = (page: Page) => main(page).locator('.main-navigation-drawer');
const panel = (page: Page) => drawer(page).locator('.main-navigation-drawer__panel');
/**
 * The label is anchored at both ends, so "Hot" cannot match a longer entry that merely contains
 * it. It goes into the pattern unescaped, so a label with characters special to regular
 * expressions would match something else.
 */
const item = (page: Page, label: string) =>
  drawer(page).locator('.main-navigation-drawer__item', { hasText: new RegExp(`^${label}$`) });

/**
 * Accepts both shapes a logged query can have, a list of pairs or a plain record, and returns a
 * record. If a key occurs twice in the list, the last value wins.
 */
function query(request: LoggedRequest): Record<string, string> {
  if (Array.isArray(request.query)) return Object.fromEntries(request.query);
  return request.query;
}

/**
 * The name must be passed in lower case: the list form lowers only the logged name before
 * comparing, and the record form looks the key up as given. A missing header gives undefined,
 * which the check after the reload relies on.
 */
function header(request: LoggedRequest, name: string): string | undefined {
  const headers = request.headers as unknown;
  if (Array.isArray(headers)) return (headers as [string, string][]).find(([n]) => n.toLowerCase() === name)?.[1];
  return (headers as Record<string, string>)[name];
}

/**
 * Returns only once the panel rests at the left edge. The attribute alone is not enough, because
 * taps, drags and screenshots that follow depend on where the panel stands. The main page must be
 * on top, or the click on the menu button cannot land.
 */
async function openDrawer(page: Page): Promise<void> {
  await main(page).locator('.main-app-bar__drawer').click();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  // the slide has ended
  await expect.poll(() => panel(page).evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
}

/**
 * A closed drawer is gone from the document, not just hidden. The count is retried, so a closing
 * slide may still be running when this is called.
 */
async function expectClosed(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveCount(0);
}

/**
 * Sets the choice in two places: the stored setting first, then the live holder. It then waits for
 * an element carrying the new theme, so colour checks and screenshots that follow do not run
 * against the old one.
 */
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
  await expect(page.locator(`[data-theme="${choice === 'DARK_ONLY' ? 'dark' : 'light'}"]`).first()).toBeVisible();
}

/**
 * Asks the app's own navigator whether a page lies beneath the current one. False after a log-out
 * or a closed drawer shows that no extra page was left on the stack.
 */
const canPop = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { canPop(): boolean } } }).__varnoki.navigator.canPop(),
  );
/**
 * Calls the navigator's back handler directly instead of going through the browser history. The
 * result says whether the app handled the press.
 */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { handleBack(): boolean } } }).__varnoki.navigator.handleBack(),
  );

/**
 * Waits for the first deal as well as the page, so a test starts with a loaded list and can clear
 * the request log afterwards without the first load still being awaited.
 */
async function openAsGuest(page: Page): Promise<void> {
  await openFreshApp(page);
  await dismissWelcome(page);
  await expect(main(page).locator('.deal-item-widget').first()).toBeVisible();
}

async function openAsAnna(page: Page): Promise<void> {
  await restoreAnnaWithDevice(page);
  await dismissWelcome(page);
  await expect(main(page).locator('.deal-item-widget').first()).toBeVisible();
}

// The tests check exact counts, such as one visit award or one device removal, so what an earlier
// test left behind must not leak in.
test.beforeEach(async () => {
  await devsite.reset();
});

test('guest: logo header; settings, favourites, messages and log-in close the drawer and ask for a sign-in', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  await openDrawer(page);
  await expect(drawer(page).locator('.main-navigation-drawer__logo img')).toHaveAttribute('src', /\/logo\.png$/);
  await expect(drawer(page).locator('.main-navigation-drawer__avatar')).toHaveCount(0);
  await expect(item(page, 'Neueste')).toHaveClass(/--selected/);
  // Waits for the logo to finish loading, since the source attribute is set before the picture can
  // be painted and the screenshot would otherwise catch an empty space.
  await expect
    .poll(() =>
      drawer(page)
        .locator('.main-navigation-drawer__logo img')
        .evaluate((img: HTMLImageElement) => img.complete),
    )
    .toBe(true);
  await screenshot(page, testInfo, 'drawer-guest-light');
  await chooseTheme(page, 'DARK_ONLY');
  await expect(drawer(page).locator('.main-navigation-drawer__logo img')).toHaveAttribute(
    'src',
    /dark_mode_logo\.png$/,
  );
  await expect(panel(page)).toHaveCSS('background-color', 'rgb(23, 23, 23)');
  await screenshot(page, testInfo, 'drawer-guest-dark');
  await chooseTheme(page, 'LIGHT_ONLY');
  await expect(panel(page)).toHaveCSS('background-color', 'rgb(42, 101, 183)');
  // a tap beside the panel closes it
  await drawer(page)
    .locator('.main-navigation-drawer__scrim')
    .click({ position: { x: 370, y: 400 } });
  await expectClosed(page);

  // Each round must end back on the main page with the sign-in page removed, because the next
  // round opens the drawer again from there.
  for (const entry of ['Einstellungen', 'Favoriten', 'Nachrichten', 'Anmelden']) {
    await openDrawer(page);
    // The log-in entry has its own class and is not one of the drawer items, so it needs a
    // separate locator.
    const target = entry === 'Anmelden' ? drawer(page).locator('.main-navigation-drawer__log-in') : item(page, entry);
    await target.click();
    await expectClosed(page);
    const signIn = page.locator('[data-route="/signin_page"]');
    await expect(signIn).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
    );
    await expect(signIn).toHaveCount(0);
  }
});

test('HOT from the drawer loads the hot list; choosing it again only closes, and the chip survives the tab tap', async ({
  page,
}) => {
  await openAsGuest(page);
  // Cleared after the start, so the hot request looked for below must come from the choice in the
  // drawer.
  await devsite.clearRequests();
  await openDrawer(page);
  await item(page, 'Hot').click();
  await expectClosed(page);
  await expect(main(page).locator('[role="tab"][aria-selected="true"]')).toHaveText(/Hot/i);
  await expect
    .poll(async () =>
      (await devsite.requests()).some(
        (r) => r.method === 'GET' && r.path === POSTS && query(r).sortby === 'hot' && query(r).page === '1',
      ),
    )
    .toBe(true);
  await openDrawer(page);
  await expect(item(page, 'Hot')).toHaveClass(/--selected/);
  await expect(item(page, 'Neueste')).not.toHaveClass(/--selected/);
  // the selected style: white and medium on the light drawer
  await expect(item(page, 'Hot').locator('span')).toHaveCSS('font-weight', '500');
  await drawer(page)
    .locator('.main-navigation-drawer__scrim')
    .click({ position: { x: 370, y: 400 } });
  await expectClosed(page);

  // a category chip on HOT, HOT again from the drawer, then the HOT tab: the chip stays
  const chip = main(page).locator('.category-chip').nth(1);
  // The index counts from zero, so this presses the second chip in the row.
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await openDrawer(page);
  await item(page, 'Hot').click();
  await expectClosed(page);
  await main(page).locator('[role="tab"]', { hasText: /Hot/i }).click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list first.
  // The distance is far larger than a screen, to run the list to its end.
  await main(page).locator('.deal-list-section__list').hover();
  await page.mouse.wheel(0, 20000);
  // The chip is already pressed, so checking it at once would pass before a late reset could show.
  // Both waits let the scrolling and its requests finish first.
  await settle(page);
  await settleRequests(page);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
});

test('VOUCHERS from the drawer shows the voucher search and no chip row', async ({ page }) => {
  await openAsGuest(page);
  await openDrawer(page);
  await item(page, 'Gutscheine').click();
  await expectClosed(page);
  await expect(main(page).locator('.voucher-search__field')).toBeVisible();
  await expect(main(page).locator('.category-chip-row')).toHaveCount(0);
});

// Touch support is fixed when a browser context is created, so this test builds its own and closes
// it at the end.
test('closes on a swipe to the left with a finger, and on the back button', async ({ browser }) => {
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openAsGuest(page);
  await openDrawer(page);

  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await context.newCDPSession(page);
  // The same id on each event makes the moves one continuous finger. An end event must carry an
  // empty list of points, so the x given with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y = 420) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  // a short drag settles back
  await touch('touchStart', 200);
  // The finger travels from 200 to 170, only 30 pixels to the left, which is too little to close
  // the drawer.
  for (const x of [190, 180, 170]) await touch('touchMove', x);
  await touch('touchEnd', 170);
  // The drawer counts as open before the release too, so the check below means something only
  // after any closing movement would have run.
  await settle(page, panel(page));
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  await expect.poll(() => panel(page).evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
  // a long one closes; the panel follows the finger on the way
  await touch('touchStart', 250);
  // The finger has gone from 250 to 160, which is 90 pixels, and is still down. The panel must be
  // more than 50 pixels off the edge by now, leaving up to 40 for a start threshold.
  for (const x of [240, 220, 190, 160]) await touch('touchMove', x);
  expect(await panel(page).evaluate((node) => node.getBoundingClientRect().left)).toBeLessThan(-50);
  for (const x of [120, 80, 40]) await touch('touchMove', x);
  await touch('touchEnd', 40);
  await expectClosed(page);

  // the back button closes the drawer and leaves the main page in place
  await openDrawer(page);
  // True means the press was used up by the drawer. The checks below then confirm that the main
  // page stayed and has nothing beneath it.
  expect(await pressBack(page)).toBe(true);
  await expectClosed(page);
  await expect(main(page)).toBeVisible();
  expect(await canPop(page)).toBe(false);
  await context.close();
});

test('member header, favourites with the drawer kept beneath, the partner band', async ({ page }, testInfo) => {
  await openAsAnna(page);
  await openDrawer(page);
  const avatar = drawer(page).locator('.main-navigation-drawer__avatar img');
  await expect(avatar).toHaveAttribute('src', /^http/);
  await expect(drawer(page).locator('.main-navigation-drawer__name')).toHaveText('Anna Keller');
  await expect(drawer(page).locator('.main-navigation-drawer__log-out')).toHaveText('Abmelden');
  await settle(page);
  await screenshot(page, testInfo, 'drawer-member-light');
  await chooseTheme(page, 'DARK_ONLY');
  await screenshot(page, testInfo, 'drawer-member-dark');
  await chooseTheme(page, 'LIGHT_ONLY');

  await drawer(page).locator('.main-navigation-drawer__avatar').click();
  const profile = page.locator('[data-route="/profile_page"]');
  await expect(profile).toBeVisible();
  // Reads the arguments of the route on top, to prove that the avatar opens the member's own
  // profile, here user 2, and not just any profile page.
  const args = await page.evaluate(
    () =>
      (window as unknown as { __varnoki: { navigator: { currentRoute: { settings: { arguments: unknown } } } } })
        .__varnoki.navigator.currentRoute.settings.arguments,
  );
  expect(args).toEqual({ userId: 2 });
  // the back button pops the page above, not the drawer beneath
  expect(await pressBack(page)).toBe(true);
  await expect(profile).toHaveCount(0);
  // Unlike for a guest, whose tap closes the drawer before the sign-in page appears, a member's
  // page is laid over the open drawer and uncovers it again when popped.
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');

  await item(page, 'Favoriten').click();
  const wishlist = page.locator('[data-route="/wishlist_page"]');
  await expect(wishlist).toBeVisible();
  await wishlist.locator('.app-bar .icon-button').first().click();
  await expect(wishlist).toHaveCount(0);
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');

  await item(page, 'Nachrichten').click();
  await expect(page.locator('[data-route="/dialog_page"]')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-route="/dialog_page"]')).toHaveCount(0);

  // the configured partner address (the stand-in's, on this run's port) opens in another window
  const opened = page.context().waitForEvent('request', (request) => request.url() === `${devsite.origin}/partner`);
  // Both waits are set up before the tap, since an event that fires earlier would be missed. The
  // request is awaited on the context because it belongs to the new window, not to this page.
  const popup = page.waitForEvent('popup');
  await drawer(page).locator('.main-navigation-drawer__partner').click();
  // The request has to be seen before the window is closed, as closing it first could cut the
  // loading short.
  await opened;
  await (await popup).close();
  await expectClosed(page);
});

test('log-out tapped twice: one removal at the push service, the main page alone, no session after a reload', async ({
  page,
}) => {
  await openAsAnna(page);
  // the member hides expired deals; the log-out switches that off on the device as well
  await page.evaluate(() => {
    const w = window as unknown as { __varnoki: { holders: { settingsPageProvider: { hideExpiredDeals: boolean } } } };
    // Switched on beforehand so that the false read from the store at the end shows a real change
    // and not just the default.
    w.__varnoki.holders.settingsPageProvider.hideExpiredDeals = true;
  });
  await openDrawer(page);
  await devsite.clearRequests();
  await drawer(page)
    .locator('.main-navigation-drawer__log-out')
    .evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous block, so no awaited step of the first log-out can
      // continue before the second arrives. Two separate Playwright clicks would leave time for
      // the button to vanish.
      button.click();
      button.click();
    });
  await expect(main(page).locator('.main-app-bar__drawer')).toBeVisible();
  await expect
    .poll(async () => (await devsite.requests()).filter((r) => r.path === '/api/save_device/').length)
    .toBe(1);
  // The poll above is satisfied by the first removal. Waiting for the traffic to end and reading
  // the log again is what would reveal a second one.
  await settleRequests(page);
  const removals = (await devsite.requests()).filter((r) => r.path === '/api/save_device/');
  // Comparing the whole list checks two things at once: exactly one call was made, and it switched
  // the device off.
  expect(removals.map((r) => query(r).active)).toEqual(['0']);
  await expect(page.locator('.navigator-page')).toHaveCount(1);
  expect(await canPop(page)).toBe(false);
  await expect(main(page).locator('.main-app-bar__badge')).toHaveCount(0);
  await openDrawer(page);
  await expect(drawer(page).locator('.main-navigation-drawer__log-in')).toHaveText('Anmelden');
  await expect(drawer(page).locator('.main-navigation-drawer__logo')).toBeVisible();

  await devsite.clearRequests();
  await page.reload();
  await expect(main(page)).toBeVisible();
  await settleRequests(page);
  const requests = (await devsite.requests()).filter((r) => !r.path.startsWith('/__devsite'));
  // Guards the next check, which would also pass on an empty log if the reload had sent nothing.
  expect(requests.length).toBeGreaterThan(0);
  // Compares paths instead of a count, so a failure names the requests that still carried a
  // session.
  expect(requests.filter((r) => header(r, 'authorization') !== undefined).map((r) => r.path)).toEqual([]);
  // Reads the device's store through the app's repositories after the reload, so the values come
  // from what was persisted and not from memory left over from the log-out.
  const stored = await page.evaluate(async () => {
    const store = (
      window as unknown as {
        __varnoki: {
          store: {
            currentUserRepository: { getCurrentUser(): Promise<unknown> };
            expiredDealRepository: { getExpiredDealHiding(): Promise<boolean> };
            notificationRepository: {
              getNotificationList(): Promise<unknown[]>;
              getNotificationDate(): Promise<unknown>;
            };
          };
        };
      }
    ).__varnoki.store;
    return {
      user: await store.currentUserRepository.getCurrentUser(),
      hideExpired: await store.expiredDealRepository.getExpiredDealHiding(),
      notifications: (await store.notificationRepository.getNotificationList()).length,
      notificationDate: await store.notificationRepository.getNotificationDate(),
    };
  });
  expect(stored).toEqual({ user: null, hideExpired: false, notifications: 0, notificationDate: null });
});

test('after the log-out no member request follows over the next 65 s, and a late summary brings no badge back', async ({
  page,
}) => {
  // Must come before the app starts: timers created earlier would run on the real clock and the
  // jump below would not reach them.
  await page.clock.install();
  await openAsAnna(page);
  // the member's unread summary is on its way when she signs out
  await devsite.scenario({ path: '/wp-json/flutter/v1/get-messages-notifications/', method: 'GET', delayMs: 3000 });
  // The promise is dropped on purpose with void. Returning it would make the test wait out the
  // 3000 ms delay, and the summary would no longer be under way at the log-out.
  await page.evaluate(
    () =>
      void (
        window as unknown as { __varnoki: { holders: { notificationProvider: { refresh(): Promise<void> } } } }
      ).__varnoki.holders.notificationProvider.refresh(),
  );
  // The log-out may start only once the request has arrived, otherwise there would be no late
  // answer to deal with.
  await expect
    .poll(async () => (await devsite.requests()).some((r) => r.path.endsWith('/get-messages-notifications/')))
    .toBe(true);
  await openDrawer(page);
  // the log-out ends by replacing the main page: wait for the new one, so the minute jumped below starts only
  // after every clean-up step (a jump during the log-out would fire the member's timers before they are stopped)
  await main(page).evaluate((element) => element.setAttribute('data-before-log-out', ''));
  await drawer(page).locator('.main-navigation-drawer__log-out').click();
  await expect(page.locator('.navigator-page')).toHaveCount(1);
  await expect(page.locator('[data-route="/main_page"]:not([data-before-log-out])')).toHaveCount(1);
  await devsite.clearRequests();
  // The format is minutes and seconds, so this jumps 65 seconds, enough to pass any timer that
  // runs once a minute. Timers that fall due fire at most once in such a jump.
  await page.clock.fastForward('01:05');
  await settleRequests(page);
  const member = (await devsite.requests()).filter((r) =>
    /\/(get-messages-notifications|get-notification|get-messages)\/$/.test(r.path),
  );
  expect(member.map((r) => r.path)).toEqual([]);
  await expect(main(page).locator('.main-app-bar__badge')).toHaveCount(0);
  // Reads the counters themselves as well, since a missing badge alone would not show a number
  // still held in memory.
  const counters = await page.evaluate(() => {
    const bell = (
      window as unknown as {
        __varnoki: { holders: { bellCounterProvider: { notificationCount: number; messageCount: number } } };
      }
    ).__varnoki.holders.bellCounterProvider;
    return [bell.notificationCount, bell.messageCount];
  });
  expect(counters).toEqual([0, 0]);
});

test('one visit award per day on the device; after log-out beat finds only his own settings', async ({ page }) => {
  // Fetches the state anew on every call, so it can be polled while the app is still sending.
  const state = async () =>
    (await (await fetch(`${devsite.origin}/__devsite/state`)).json()) as {
      pointsLog: { userId: number; reference: string }[];
    };
  await openAsAnna(page);
  await expect.poll(async () => (await state()).pointsLog.filter((p) => p.reference === 'visit_app').length).toBe(1);
  // Compares the entire log, so an award for another user or with another reference would fail
  // here too.
  expect((await state()).pointsLog.map((p) => [p.userId, p.reference])).toEqual([[2, 'visit_app']]);
  await openDrawer(page);
  await drawer(page).locator('.main-navigation-drawer__log-out').click();
  await expect(page.locator('.navigator-page')).toHaveCount(1);

  // beat signs in on the same device and day: his settings only, and no second visit award
  await storeSignedInUser(page, await fetchSignIn('beat', 'passwort1'));
  // The session was written straight to the store, so the app has to start again to pick it up.
  await page.reload();
  await dismissWelcome(page);
  await expect(main(page).locator('.deal-item-widget').first()).toBeVisible();
  await openDrawer(page);
  await expect(drawer(page).locator('.main-navigation-drawer__name')).toHaveText('Beat Meier');
  await item(page, 'Einstellungen').click();
  const settings = page.locator('[data-route="/settings_page"]');
  await expect(settings.locator('.settings-page__body')).toBeVisible();
  await expect(settings.locator('.tag-widget')).toHaveCount(0);
  // The list form demands exactly as many matches as patterns, so one checked category is allowed
  // and a leftover from the previous member would fail.
  await expect(settings.locator('.settings-page__category[aria-checked="true"]')).toHaveText([/Gaming & Apps/]);
  await expect(settings.locator('.settings-page__temperature-title')).toHaveText(/\(0°\)$/);
  await expect.poll(async () => (await state()).pointsLog.some((p) => p.reference === 'visit_app')).toBe(true);
  await settleRequests(page);
  // The log is not reset between the two members, so the first member's award is still in it. A
  // count of one after the requests have settled means the second start added none.
  expect((await state()).pointsLog.filter((p) => p.reference === 'visit_app')).toHaveLength(1);
});
