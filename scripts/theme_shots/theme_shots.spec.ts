/*
 * Walks the app twice, as a guest and as a signed-in member, and saves each stop as a light and a
 * dark PNG. Both tests drive the real interface for pages reached by a tap and push the other
 * routes directly with their arguments. The helpers share the route stack: a page is pushed,
 * captured and popped again, so the next one starts from the same page below. File names come from
 * the name given to each capture, and two runs can only be matched when those names stay the same.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devsite, openFreshApp, test } from '../../e2e/support';
import { dismissWelcome, popRoute, pushRoute, routePage, signIn } from '../../e2e/page_helpers';

// Every page the app reaches, light and dark, into SHOTS_DIR; compare.mjs compares two such runs pixel by pixel.
const dir = process.env.SHOTS_DIR ?? join(tmpdir(), 'theme-shots');
// Runs as the module loads, before any capture; a folder that already exists is no error, and
// pictures of the same name are overwritten.
mkdirSync(dir, { recursive: true });

// Playwright's tap() throws in a context without touch.
test.use({ hasTouch: true });

/** Lets loads, pictures and page transitions settle; this is a capture, not a test, so a pause will do. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);
}

/**
 * Writes two files per call: 'deal' gives deal-light.png and deal-dark.png. The app follows the
 * emulated colour scheme, so the picture waits until data-theme shows the new one, then a little
 * longer for colours to finish changing. It ends in light, the state the tests set at their start.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('.application')).toHaveAttribute('data-theme', scheme);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${scheme}.png`), animations: 'disabled', caret: 'hide' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function push(page: Page, name: string, args?: unknown): Promise<Locator> {
  await pushRoute(page, name, args);
  return routePage(page, name);
}

/**
 * Counts the route's pages first, because the same route may be on the stack more than once: with
 * two, it waits for one to remain. The named page must be the top one, or the count does not fall
 * and the wait fails.
 */
async function back(page: Page, name: string): Promise<void> {
  const before = await page.locator(`[data-route="${name}"]`).count();
  await popRoute(page);
  await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(before - 1);
}

test.beforeEach(async () => {
  await devsite.reset();
});

test('guest pages', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openFreshApp(page, '/welcome_page');
  await shoot(page, 'welcome');
  const welcome = routePage(page, '/welcome_page');
  await welcome.getByRole('button', { name: 'Hast du schon ein Konto? Anmelden' }).tap();
  const signInPage = routePage(page, '/signin_page');
  await expect(signInPage.getByPlaceholder('Benutzername oder E-Mail')).toBeVisible();
  await shoot(page, 'signin');
  await signInPage.getByRole('button').filter({ hasText: 'help_outline' }).tap();
  await expect(signInPage.getByRole('dialog')).toContainText('Passwort vergessen?');
  await shoot(page, 'signin-recovery-offer');
  await signInPage.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).tap();
  await expect(
    routePage(page, '/recovery_password_page').getByPlaceholder('Benutzername oder E-Mail-Adresse'),
  ).toBeVisible();
  await shoot(page, 'recovery-password');

  // Opens the app afresh instead of popping back through the recovery and sign-in pages.
  await openFreshApp(page, '/welcome_page');
  await routePage(page, '/welcome_page').getByRole('button', { name: 'JETZT MITMACHEN' }).tap();
  await expect(routePage(page, '/signup_page').getByPlaceholder('E-Mail', { exact: true })).toBeVisible();
  await shoot(page, 'signup');

  await openFreshApp(page);
  await dismissWelcome(page);
  await shoot(page, 'main-guest');
  const main = routePage(page, '/main_page');
  await main.getByRole('button', { name: 'Menü' }).first().tap();
  await shoot(page, 'drawer-guest');
  // Reloading gets rid of the open drawer; a guest then has the welcome page to dismiss once more
  // before a route is pushed.
  await page.reload();
  await dismissWelcome(page);
  await push(page, '/login_page');
  await shoot(page, 'login');
  await back(page, '/login_page');
  await push(page, '/password_recovery_page');
  await shoot(page, 'password-recovery');
});

test('member pages', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openFreshApp(page);
  await dismissWelcome(page);
  await signIn(page);
  await shoot(page, 'main');
  const main = routePage(page, '/main_page');
  await main.getByRole('button', { name: 'Menü' }).first().tap();
  await shoot(page, 'drawer');
  await page.reload();
  await expect(routePage(page, '/main_page')).toBeVisible();

  // a deal from the feed, its picture, its comments
  await routePage(page, '/main_page').locator('.deal-item-widget__title').first().click();
  const deal = routePage(page, '/product_page');
  await expect(deal.locator('.product-page__title')).toBeVisible();
  await shoot(page, 'deal');
  await deal.locator('.comments').scrollIntoViewIfNeeded();
  await shoot(page, 'deal-comments');
  await deal.locator('.product-page__picture').click();
  await expect(routePage(page, '/image_page')).toBeVisible();
  await shoot(page, 'image');
  // Popped in reverse order: the picture lies on top of the deal.
  await back(page, '/image_page');
  await back(page, '/product_page');

  // Each entry is the file name, the route and its arguments. File names must differ from the
  // others in this file, or a later capture replaces an earlier one.
  const pages: [string, string, unknown?][] = [
    ['report-deal', '/report_deal_page', { dealId: 1001, showCommentSection: false }],
    ['search', '/search_page'],
    ['new-deal', '/new_deal_page'],
    ['new-deal-content', '/new_deal_content_page'],
    ['shop-search', '/shop_search_page'],
    ['notification', '/notification_page'],
    ['settings', '/settings_page'],
    ['dev', '/dev_page'],
    ['profile-other', '/profile_page', { userId: 3 }],
    ['wishlist', '/wishlist_page'],
    ['dialog', '/dialog_page'],
    ['create-chat', '/create_chat_page', { profile: { userId: '3', authorName: 'Beat Meier', userAvatar: null } }],
    ['success-sending-deal', '/success_sending_deal_page'],
  ];
  for (const [shot, name, args] of pages) {
    await push(page, name, args);
    await shoot(page, shot);
    // Settings get a second picture, scrolled down by 2000 pixels to show the lower part. If no
    // scrolling element is found, the optional call does nothing and the page is captured where it
    // stands.
    if (name === '/settings_page') {
      const settings = routePage(page, name);
      await settings.evaluate((e) => e.querySelector('.page-body, [class*="scroll"]')?.scrollBy(0, 2000));
      await shoot(page, 'settings-end');
    }
    // The chat is opened from its entry in the list, and captured only once its three messages are
    // there. It is popped here, so that the list is on top again for the back() that ends the
    // round.
    if (name === '/dialog_page') {
      await routePage(page, name).locator('.dialog-item[data-thread-id="301"]').click();
      await expect(routePage(page, '/chat_page').locator('.chat-message')).toHaveCount(3);
      await shoot(page, 'chat');
      await back(page, '/chat_page');
    }
    await back(page, name);
  }
  // Reads the signed-in user's id from the object the app puts on window, to open the member's own
  // profile. Without an id there, user 2 is opened.
  const userId = await page.evaluate(
    () =>
      (window as unknown as { __varnoki: { holders: { userProvider?: { currentUser?: { id?: number } } } } }).__varnoki
        .holders?.userProvider?.currentUser?.id,
  );
  await push(page, '/profile_page', { userId: userId ?? 2 });
  await shoot(page, 'profile-own');
});
