import { expect, type Page } from '@playwright/test';
import { e2eSite } from '../playwright.config';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, type LoggedRequest, test } from './support';

/** A header of a logged request (the log keeps them as pairs in order). */
function header(request: LoggedRequest, name: string): string | undefined {
  const headers = request.headers as unknown as [string, string][] | Record<string, string>;
  return Array.isArray(headers) ? headers.find(([n]) => n === name)?.[1] : headers[name];
}

test.beforeEach(async () => {
  await devsite.reset();
});

/** Stores the sign-in reply as the app keeps a session, with the reply's own expiry date. */
async function storeSessionAsIssued(page: Page, signIn: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (json) => {
    const w = window as unknown as {
      __varnoki: {
        store: {
          currentUserRepository: { setCurrentUser(u: unknown): Promise<void> };
          models: { CurrentUserModel: { fromJson(j: object): unknown } };
        };
      };
    };
    await w.__varnoki.store.currentUserRepository.setCurrentUser(
      w.__varnoki.store.models.CurrentUserModel.fromJson(json),
    );
  }, signIn);
}

async function storedUser(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const w = window as unknown as {
      __varnoki: { store: { currentUserRepository: { getCurrentUser(): Promise<unknown> } } };
    };
    return w.__varnoki.store.currentUserRepository.getCurrentUser();
  });
}

async function startUpRequests(page: Page) {
  await devsite.clearRequests();
  await page.reload();
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
  // The background step (settings, shops) runs after the main page shows.
  await expect.poll(async () => (await devsite.requests()).some((r) => r.path.endsWith('/get-shops/'))).toBe(true);
  return devsite.requests();
}

test('a stored valid session is restored: start-up requests carry the bearer token', async ({ page }) => {
  await openFreshApp(page);
  await storeSignedInUser(page, await fetchSignIn());
  const requests = await startUpRequests(page);
  const settings = requests.find((r) => r.method === 'GET' && r.path === '/wp-json/flutter/v1/user-get-settings/');
  expect(settings && header(settings, 'authorization')).toBe('Bearer ***');
  await expect(page.locator('[data-route="/welcome_page"]')).toHaveCount(0);
});

test('a stored session that expired a minute ago is dropped without any request carrying it', async ({ page }) => {
  const lifetime = await fetch(`${e2eSite}/__devsite/session-lifetime`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms: -60_000 }),
  });
  expect(lifetime.ok).toBe(true);
  const signIn = await fetchSignIn();
  expect(Date.parse(signIn.expired_date as string)).toBeLessThan(Date.now());

  await openFreshApp(page);
  await storeSessionAsIssued(page, signIn);
  const requests = await startUpRequests(page);
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((r) => header(r, 'authorization') !== undefined)).toEqual([]);
  // The start-up did send its requests, the feed among them.
  expect(requests.some((r) => r.method === 'GET' && r.path === '/wp-json/wp/v2/posts')).toBe(true);
  expect(requests.filter((r) => r.path === '/api/save_device/')).toEqual([]);
  await expect.poll(() => storedUser(page)).toBeNull();
});

test('a stored token the site refuses ends the session: the feed shows its cards, the notice once, then no token', async ({
  page,
}, testInfo) => {
  await openFreshApp(page);
  const signIn = await fetchSignIn();
  await storeSignedInUser(page, signIn);
  const refused = await fetch(`${e2eSite}/__devsite/refuse-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: signIn.user_id }),
  });
  expect(refused.ok).toBe(true);
  await devsite.clearRequests();
  await page.reload();
  const main = page.locator('[data-route="/main_page"]').last();
  await expect(main.locator('.deal-item-widget').first()).toBeVisible();
  const notice = page.locator('.application > .snack-bar');
  await expect(notice).toHaveText('Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.');
  await screenshot(page, testInfo, 'session-ended-notice');
  // the device forgot the member: nothing stored, the menu offers the sign-in
  await expect.poll(() => storedUser(page)).toBeNull();
  // once it is over, nothing carries the token any more
  await devsite.clearRequests();
  await main.locator('[data-tab="HOT"]').click();
  await expect.poll(async () => (await devsite.requests()).some((r) => r.path === '/wp-json/wp/v2/posts')).toBe(true);
  await expect(main.locator('.deal-item-widget').first()).toBeVisible();
  expect((await devsite.requests()).filter((r) => header(r, 'authorization') !== undefined)).toEqual([]);
  await expect(page.locator('.snack-bar', { hasText: 'Deine Anmeldung ist abgelaufen' })).toHaveCount(1);
  await main.locator('.main-app-bar__drawer').click();
  await expect(page.locator('.main-navigation-drawer__log-in')).toBeVisible();
});
