// The settings page against the stand-in: what a member finds, editing, saving (once), the theme, hiding expired
// deals, the partner deal, a failed load; and the developer page.
import { expect, type Page } from '@playwright/test';
import { restoreAnnaWithDevice } from './push_support';
import { dismissWelcome } from './page_helpers';
import { devsite, openFreshApp, screenshot, type LoggedRequest, test } from './support';
import { settle, settleRequests } from './waits';

const GET = '/wp-json/flutter/v1/user-get-settings/';
const SAVE = '/wp-json/flutter/v1/user-save-subscription/';
const POSTS = '/wp-json/wp/v2/posts';
/**
 * last() keeps this to one element should the route be in the document more than once.
 */
const main = (page: Page) => page.locator('[data-route="/main_page"]').last();
const settingsPage = (page: Page) => page.locator('[data-route="/settings_page"]');
const chips = (page: Page) => settingsPage(page).locator('.tag-widget');
const keywordInput = (page: Page) => settingsPage(page).locator('.tag-field-widget__input');
/**
 * With nothing to save the check mark is missing from the page, while the save button stays and is
 * disabled. Tests therefore count the one and ask the other for its state.
 */
const checkMark = (page: Page) => settingsPage(page).locator('.settings-page__save-action');
const saveButton = (page: Page) => settingsPage(page).locator('.settings-page__save button');

/**
 * The log holds a query either as name and value pairs or as an object. From pairs, a repeated
 * name keeps its last value: active=0 followed by active=1 reads as '1'.
 */
function query(request: LoggedRequest): Record<string, string> {
  if (Array.isArray(request.query)) return Object.fromEntries(request.query);
  return request.query;
}

/**
 * Describes just the parts of the app's window object that these tests reach for. The casts to it
 * are not checked at run time, so a renamed member fails in the browser and not in the type check.
 */
type Handle = {
  __varnoki: {
    navigator: { pop(): boolean; pushNamed(name: string): Promise<unknown>; canPop(): boolean };
    store: {
      expiredDealRepository: { getExpiredDealHiding(): Promise<boolean> };
      themeRepository: { getCurrentThemeStatus(): Promise<string> };
    };
    serviceLocator: { get(type: unknown): { debugLog: string } };
  };
};

/**
 * The device registration made here is what the save test later sees switched off and on again.
 * The welcome page has to go before the main page can be used, and a visible card shows that the
 * first list is in.
 */
async function openAsAnna(page: Page): Promise<void> {
  await restoreAnnaWithDevice(page);
  await dismissWelcome(page);
  await expect(main(page).locator('.deal-item-widget').first()).toBeVisible();
}

/** From the main page through the side menu. */
async function openSettings(page: Page): Promise<void> {
  await main(page).locator('.main-app-bar__drawer').click();
  // The anchors demand the whole text, so an entry that merely contains the word is not clicked.
  await main(page)
    .locator('.main-navigation-drawer__item', { hasText: /^Einstellungen$/ })
    .click();
  await expect(settingsPage(page)).toBeVisible();
  // The body is missing while settings load and after a failed load, so this wait means the values
  // are there. It also makes this helper unusable for a load that is meant to fail.
  await expect(settingsPage(page).locator('.settings-page__body')).toBeVisible();
}

async function backToMain(page: Page): Promise<void> {
  await settingsPage(page).locator('.app-bar .icon-button').first().click();
  await expect(settingsPage(page)).toHaveCount(0);
  // the drawer stayed open beneath: a tap beside it closes it
  const scrim = main(page).locator('.main-navigation-drawer__scrim');
  // A plain click aims at the middle of the scrim, where the drawer may lie over it; x 370 is
  // close to the right edge of a screen 390 wide.
  if ((await scrim.count()) > 0) await scrim.click({ position: { x: 370, y: 400 } });
  await expect(main(page).locator('.main-navigation-drawer')).toHaveCount(0);
}

/**
 * The text of a chip ends in "cancel", which is not part of the keyword: 'käsecancel' becomes
 * 'käse'. The chips are read at once without waiting, so the body must already be shown.
 */
const chipTexts = async (page: Page) =>
  (await chips(page).allTextContents()).map((text) => text.replace(/cancel$/, ''));

async function addKeyword(page: Page, text: string): Promise<void> {
  await keywordInput(page).fill(text);
  await keywordInput(page).press('Enter');
}

test.beforeEach(async () => {
  // restoreAnnaWithDevice resets too, but the developer page test does not go through it and
  // relies on this one.
  await devsite.reset();
});

test("anna's settings as loaded; light and dark", async ({ page }, testInfo) => {
  await openAsAnna(page);
  await openSettings(page);
  expect(await chipTexts(page)).toEqual(['kopfhörer', 'käse', 'ssd']);
  const ticked = settingsPage(page).locator('.settings-page__category[aria-checked="true"]');
  // A list of patterns must match in number and order, so this also shows that no third category
  // is ticked.
  await expect(ticked).toHaveText([/Home Entertainment/, /Essen & Trinken/]);
  const segments = settingsPage(page).locator('.settings-page__temperature [role="radio"]');
  // The steps count from 0: the middle one stands for 10°, and nth(2), chosen in the save test,
  // for 20°.
  await expect(segments.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(segments.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(settingsPage(page).locator('.settings-page__temperature-title')).toHaveText(/\(10°\)$/);
  await expect(checkMark(page)).toHaveCount(0);
  await expect(saveButton(page)).toBeDisabled();
  await settle(page);
  await screenshot(page, testInfo, 'settings-light');
  await settingsPage(page).locator('.settings-page__theme', { hasText: 'Immer Dunkelmodus verwenden' }).click();
  await expect(page.locator('[data-theme="dark"]').first()).toBeVisible();
  // Clicking the theme may have scrolled the body to reach it; back at the top, the dark picture
  // shows the same part as the light one.
  await settingsPage(page)
    .locator('.settings-page__body')
    .evaluate((body) => body.scrollTo(0, 0));
  await settle(page);
  await screenshot(page, testInfo, 'settings-dark');
  await settingsPage(page)
    .locator('.settings-page__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await settle(page);
  await screenshot(page, testInfo, 'settings-dark-bottom');
});

test('edits show the check mark; a save sends the body then the registration, and a restart shows it', async ({
  page,
}) => {
  await openAsAnna(page);
  await openSettings(page);
  // Signing in has already registered the device once. Without clearing, the count of two
  // registrations and the order of the log below would be off by that request.
  await devsite.clearRequests();
  // the keyword field: an empty entry adds nothing, "a, b" two keywords, a repeat none
  await keywordInput(page).press('Enter');
  expect(await chipTexts(page)).toEqual(['kopfhörer', 'käse', 'ssd']);
  await expect(checkMark(page)).toHaveCount(0);
  // The entry is split at the comma and the blank is dropped, giving 'a' and 'b'. The field then
  // empties and keeps the focus, so the next keyword can be typed straight away.
  await addKeyword(page, 'a, b');
  await expect(keywordInput(page)).toHaveValue('');
  await expect(keywordInput(page)).toBeFocused();
  await addKeyword(page, 'tv');
  await addKeyword(page, 'tv');
  expect(await chipTexts(page)).toEqual(['kopfhörer', 'käse', 'ssd', 'a', 'b', 'tv']);
  // more chips than fit: the row scrolls sideways, the input keeps its one line
  for (const word of ['adventskalender', 'staubsauger', 'kaffeemaschine']) await addKeyword(page, word);
  const row = settingsPage(page).locator('.tag-field-widget__chips');
  // Content wider than its box shows that the chips overflow sideways; the height limit on the
  // input rules out wrapping onto a second line.
  expect(await row.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
  expect(await keywordInput(page).evaluate((node) => node.getBoundingClientRect().height)).toBeLessThanOrEqual(48);
  // Takes the three long words out again, so the keywords in the saved body stay short and known.
  for (const word of ['adventskalender', 'staubsauger', 'kaffeemaschine'])
    await settingsPage(page)
      .getByRole('button', { name: `${word} entfernen` })
      .click();
  expect(await chipTexts(page)).toEqual(['kopfhörer', 'käse', 'ssd', 'a', 'b', 'tv']);
  await expect(checkMark(page)).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();
  // removing a chip, the coldest step, one category less, both partner switches off
  await settingsPage(page).getByRole('button', { name: 'käse entfernen' }).click();
  await settingsPage(page).locator('.settings-page__temperature [role="radio"]').nth(2).click();
  await expect(settingsPage(page).locator('.settings-page__temperature-title')).toHaveText(/\(20°\)$/);
  // This click unticks one category and the next ticks another, so two remain: Home Entertainment
  // and Gaming & Apps, as checked after the restart.
  await settingsPage(page).locator('.settings-page__category', { hasText: 'Essen & Trinken' }).click();
  await settingsPage(page).locator('.settings-page__category', { hasText: 'Gaming & Apps' }).click();
  // The third switch arrives in the save as partner_deal_push 0, and channel 4 drops out of the
  // new registration, which began as '1,4'.
  await settingsPage(page).locator('.settings-page__switch').nth(2).click();
  await expect(settingsPage(page).locator('.settings-page__switch').nth(2)).toHaveAttribute('aria-checked', 'false');

  await saveButton(page).click();
  await expect(checkMark(page)).toHaveCount(0);
  await expect(saveButton(page)).toBeDisabled();
  // the re-registration after the save: the old token off, the new one on
  await expect
    .poll(async () => (await devsite.requests()).filter((r) => r.path === '/api/save_device/').length)
    .toBe(2);
  // Filtering both paths out of one log keeps their order, so log[0] is the save, log[1] the old
  // token going off and log[2] the new one coming on. The poll above has to finish first, because
  // the registration follows the save without a sign on the page.
  const log = (await devsite.requests()).filter((r) => r.path === SAVE || r.path === '/api/save_device/');
  expect(log.map((r) => (r.path === SAVE ? 'save' : `device active=${query(r).active}`))).toEqual([
    'save',
    'device active=0',
    'device active=1',
  ]);
  const body = JSON.parse(log[0].body) as Record<string, unknown>;
  // Five keywords joined by commas: the loaded three without 'käse', then a, b and the single
  // 'tv'. Other fields in the body are ignored by this comparison.
  expect(body).toMatchObject({ keywords: 'kopfhörer,ssd,a,b,tv', temp: 20, partner_deal_push: 0 });
  // the daily-deal push channel is left out now
  expect(query(log[2]).channels_id.split(',')).not.toContain('4');

  await page.reload();
  await dismissWelcome(page);
  await expect(main(page)).toBeVisible();
  await openSettings(page);
  expect(await chipTexts(page)).toEqual(['kopfhörer', 'ssd', 'a', 'b', 'tv']);
  await expect(settingsPage(page).locator('.settings-page__temperature-title')).toHaveText(/\(20°\)$/);
  await expect(settingsPage(page).locator('.settings-page__category[aria-checked="true"]')).toHaveText([
    /Home Entertainment/,
    /Gaming & Apps/,
  ]);
});

test('tapping the check mark three times during a slow save sends one save', async ({ page }) => {
  await openAsAnna(page);
  await openSettings(page);
  // Three seconds keep the save under way while the further taps arrive.
  await devsite.scenario({ path: SAVE, method: 'POST', delayMs: 3000 });
  await devsite.clearRequests();
  await addKeyword(page, 'lego');
  // The clicks run in one go inside the browser. Sent one by one from the test, the second could
  // find no button, since the check mark leaves the page once the save starts.
  await checkMark(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect(settingsPage(page).getByTestId('loading-page')).toBeVisible();
  await expect(checkMark(page)).toHaveCount(0);
  // The body returns only after the delayed answer, so the limit is set well above those 3 s.
  await expect(settingsPage(page).locator('.settings-page__body')).toBeVisible({ timeout: 15_000 });
  await settleRequests(page);
  // Counted after the requests have settled, so that a second save sent late would still be seen.
  expect((await devsite.requests()).filter((r) => r.path === SAVE)).toHaveLength(1);
});

test('dark mode "always" turns the page dark at once and is stored', async ({ page }) => {
  await openAsAnna(page);
  await openSettings(page);
  await settingsPage(page).locator('.settings-page__theme', { hasText: 'Immer Dunkelmodus verwenden' }).click();
  await expect(page.locator('[data-theme="dark"]').first()).toBeVisible();
  await expect(settingsPage(page).locator('.settings-page__body')).toBeVisible();
  // A single pattern demands a single element, so this also shows that no other theme remains
  // chosen.
  await expect(settingsPage(page).locator('.settings-page__theme[aria-checked="true"]')).toHaveText(
    /Immer Dunkelmodus verwenden/,
  );
  // The theme acts at once and yet counts as an unsaved edit.
  await expect(checkMark(page)).toBeVisible();
  // Reloaded without pressing save: DARK_ONLY can be read afterwards because choosing the theme
  // stored it.
  await page.reload();
  await expect(main(page)).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as Handle).__varnoki.store.themeRepository.getCurrentThemeStatus()),
  ).toBe('DARK_ONLY');
  await expect(page.locator('[data-theme="dark"]').first()).toBeVisible();
});

test('hiding expired deals reloads the current list at once; the partner display acts before any save', async ({
  page,
}) => {
  await openAsAnna(page);
  // Looked up anew at each use, so nth(2) is the third card of whatever list is shown at that
  // moment.
  const cards = main(page).locator('.deal-item-widget');
  await expect(cards.nth(2)).toHaveAttribute('data-deal-id', 'partner');
  await openSettings(page);
  await devsite.clearRequests();
  await settingsPage(page).locator('.settings-page__switch').nth(0).click();
  // The first page is asked for again while the settings page is still open, before going back and
  // without a save.
  await expect
    .poll(async () =>
      (await devsite.requests()).some((r) => r.method === 'GET' && r.path === POSTS && query(r).page === '1'),
    )
    .toBe(true);
  // the partner display off: no save is sent, the card leaves the latest list
  await settingsPage(page).locator('.settings-page__switch').nth(1).click();
  await backToMain(page);
  await expect(main(page).locator('.deal-item-widget[data-deal-id="partner"]')).toHaveCount(0);
  await expect(main(page).locator('.deal-item-widget__expired')).toHaveCount(0);
  expect((await devsite.requests()).filter((r) => r.path === SAVE)).toHaveLength(0);
  // the next visit loads the member's record again, whose display is on: the card is third again
  await openSettings(page);
  await expect(settingsPage(page).locator('.settings-page__switch').nth(1)).toHaveAttribute('aria-checked', 'true');
  await backToMain(page);
  await expect(cards.nth(2)).toHaveAttribute('data-deal-id', 'partner');
  // switched off and on again within one visit
  await openSettings(page);
  await settingsPage(page).locator('.settings-page__switch').nth(1).click();
  await settingsPage(page).locator('.settings-page__switch').nth(1).click();
  await backToMain(page);
  await expect(cards.nth(2)).toHaveAttribute('data-deal-id', 'partner');
  // The choice to hide expired deals survives the restart although no save was made, unlike the
  // partner display, which came back from the member's record.
  await page.reload();
  await expect(main(page)).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window as unknown as Handle).__varnoki.store.expiredDealRepository.getExpiredDealHiding(),
    ),
  ).toBe(true);
});

test('a failed load shows a German error with a retry that loads again', async ({ page }) => {
  await openAsAnna(page);
  // the start-up load fails as well: no settings of this session are known
  await devsite.scenario({ path: GET, method: 'GET', status: 500 });
  await page.reload();
  await dismissWelcome(page);
  await expect(main(page).locator('.deal-item-widget').first()).toBeVisible();
  // The steps of openSettings are spelled out here because that helper waits for the body, which a
  // failed load does not show.
  await main(page).locator('.main-app-bar__drawer').click();
  await main(page)
    .locator('.main-navigation-drawer__item', { hasText: /^Einstellungen$/ })
    .click();
  const error = settingsPage(page).locator('.settings-page__error');
  await expect(error).toContainText('Die Einstellungen konnten nicht geladen werden');
  await expect(checkMark(page)).toHaveCount(0);
  // The failure has to be lifted before the retry, or the second load would meet the same 500.
  await devsite.clearScenarios();
  await error.getByRole('button').click();
  await expect(settingsPage(page).locator('.settings-page__body')).toBeVisible();
  expect(await chipTexts(page)).toEqual(['kopfhörer', 'käse', 'ssd']);
});

test('developer page: the trace as plain text, copied by a tap', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFreshApp(page);
  await dismissWelcome(page);
  // evaluate waits for a promise that it is given; void drops the one from pushNamed, whose result
  // is not needed.
  await page.evaluate(() => void (window as unknown as Handle).__varnoki.navigator.pushNamed('/dev_page'));
  const dev = page.locator('[data-route="/dev_page"]');
  await expect(dev.locator('.app-bar__title')).toHaveText('Only for developer');
  await expect(dev.locator('.developer-page__trace')).toHaveText('No Messages');
  await dev.locator('.developer-page__trace').click();
  // Copying finishes some time after the tap, so the clipboard is polled instead of read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('No Messages');

  // a trace with markup shows it literally
  await page.evaluate(() => (window as unknown as Handle).__varnoki.navigator.pop());
  // The first visit has to be over before the trace changes, or the locator could still find the
  // old page with its old text.
  await expect(dev).toHaveCount(0);
  await page.evaluate(() => {
    const handle = (window as unknown as { __varnoki: Record<string, unknown> }).__varnoki;
    const service = (handle.holders as { notificationProvider: { push: { debugLog: string } } }).notificationProvider
      .push;
    // Read as markup, this would show just 'x' and add a b element. The two checks below cover
    // both signs: the tags appear in the text, and no such element exists.
    service.debugLog = '<b>x</b>';
    void (handle.navigator as Handle['__varnoki']['navigator']).pushNamed('/dev_page');
  });
  await expect(dev.locator('.developer-page__trace')).toHaveText('<b>x</b>');
  await expect(dev.locator('.developer-page__trace b')).toHaveCount(0);
});
