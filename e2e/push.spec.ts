import { expect, test, type Page } from '@playwright/test';
import { e2ePush } from '../playwright.config';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser } from './support';

// The stand-in's push access token (the app's default build setting).
const ACCESS_TOKEN = '5f1c0e8a9b7d4c3e2a6f8b0d1e9c7a45';
const ALERT_TEXT = 'hat einen neuen Deal veröffentlicht, der zu deinem Deal-Alarm passt';

interface StoredRecord {
  title: string | null;
  body: string | null;
  postId: number | null;
}

type Handle = {
  __varnoki: {
    pushMessaging: { get(): { getToken(): Promise<string | null> } };
    store: { notificationRepository: { getNotificationList(): Promise<StoredRecord[]> } };
    holders: {
      currentUserProvider: { deleteNotificationSubscription(): Promise<void>; clearCachedUserData(): Promise<void> };
      notificationProvider: { subscribe(): void; reset(): void };
      bellCounterProvider: { notificationCount: number; messageCount: number };
    };
  };
};

async function deliver(payload: unknown, mode: 'foreground' | 'resume' | 'launch', userId = 2): Promise<number> {
  const reply = await fetch(`${e2ePush}/__devsite/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payload, userId, mode }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** Anna's session restored; the device registered at the stand-in's push service with the app's own token. */
async function restoreAnnaWithDevice(page: Page): Promise<string> {
  await devsite.reset();
  await openFreshApp(page, '/main_page');
  await storeSignedInUser(page, await fetchSignIn());
  await page.reload();
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
  const token = await page.evaluate(() => (window as unknown as Handle).__varnoki.pushMessaging.get().getToken());
  expect(token).toMatch(/^standin-/);
  const query = new URLSearchParams({
    Access_Token: ACCESS_TOKEN,
    device_token: token!,
    device_type: 'android',
    user_id: '2',
    channels_id: '1,4',
    active: '1',
  });
  expect((await fetch(`${e2ePush}/api/save_device/?${query}`)).status).toBe(200);
  // the app listens: its event stream is open
  await expect.poll(async () => (await devsite.requests()).some((r) => r.path === '/__devsite/push/stream')).toBe(true);
  return token!;
}

const dealAlerts = (page: Page) =>
  page.evaluate(
    async (text) =>
      (await (window as unknown as Handle).__varnoki.store.notificationRepository.getNotificationList()).filter(
        (r) => r.body === text,
      ),
    ALERT_TEXT,
  );

test('a push delivered through the stand-in reaches the app: banner, one stored record, deal pages', async ({
  page,
}, testInfo) => {
  const token = await restoreAnnaWithDevice(page);
  const author = ((await (await fetch(`${devsite.origin}/wp-json/wp/v2/posts/1001`)).json()) as { author_name: string })
    .author_name;

  // a second subscribe (as a second sign-in would) must not double the handling
  await page.evaluate(() => (window as unknown as Handle).__varnoki.holders.notificationProvider.subscribe());

  const push = { notification: { title: 'Deal-Alarm', body: 'Kopfhörer' }, data: { post_id: '1001' } };
  expect(await deliver(push, 'foreground')).toBe(1);
  const banner = page.locator('.in-app-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Deal-Alarm');
  await expect(banner).toContainText('Kopfhörer');
  await screenshot(page, testInfo, 'push-foreground-banner');
  await expect.poll(async () => (await dealAlerts(page)).map((r) => [r.title, r.postId])).toEqual([[author, 1001]]);

  // the same push again: still one record
  expect(await deliver(push, 'foreground')).toBe(1);
  await expect
    .poll(async () => (await devsite.requests()).filter((r) => r.path === '/wp-json/wp/v2/posts/1001').length)
    .toBeGreaterThanOrEqual(2);
  expect(await dealAlerts(page)).toHaveLength(1);

  // tapped from the tray while the app runs: the deal page, nothing stored
  expect(await deliver({ notification: { title: 'x', body: 'y' }, data: { post_id: '1002' } }, 'resume')).toBe(1);
  await expect(page.locator('[data-route="/product_page"]').last()).toBeVisible();
  expect(await dealAlerts(page)).toHaveLength(1);

  // a tap that starts the app: queued, handed over after the next start
  expect(await deliver({ notification: { title: 'x', body: 'y' }, data: { post_id: '1003' } }, 'launch')).toBe(1);
  await page.reload();
  await expect(page.locator('[data-route="/product_page"]').last()).toBeVisible();
  await expect(page.locator('[data-route="/main_page"]')).toHaveCount(1);
  const pending = (await devsite.requests()).filter((r) => r.path === '/__devsite/push/pending');
  expect(JSON.stringify(pending)).not.toContain(token);
  await screenshot(page, testInfo, 'push-launch-deal-page');
});

test('after the log-out a push to the previous member reaches no device and the bell is at 0', async ({ page }) => {
  await restoreAnnaWithDevice(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Handle).__varnoki.holders.bellCounterProvider.messageCount))
    .toBe(2);
  await page.evaluate(async () => {
    const { holders } = (window as unknown as Handle).__varnoki;
    await holders.currentUserProvider.deleteNotificationSubscription();
    holders.notificationProvider.reset();
    await holders.currentUserProvider.clearCachedUserData();
  });
  expect(
    await deliver({ notification: { title: 'Deal-Alarm', body: 'x' }, data: { post_id: '1001' } }, 'foreground'),
  ).toBe(0);
  const counts = await page.evaluate(() => {
    const bell = (window as unknown as Handle).__varnoki.holders.bellCounterProvider;
    return [bell.notificationCount, bell.messageCount];
  });
  expect(counts).toEqual([0, 0]);
});
