/*
 * Checks what the app does with push messages and with a refresh of its notifications, without a
 * real push service. Each test restores a signed-in member with a registered device, then delivers
 * a push as foreground, resume or launch, or calls the app's providers through the handle on
 * window. The outcome is read from the screen, from the notification records stored in the page
 * and from the dev site's request log. The number that deliver returns is compared too: 1 while
 * the device is registered, 0 after the log-out.
 */
import { expect, type Page } from '@playwright/test';
import { deliverPush as deliver, restoreAnnaWithDevice, type PushHandle as Handle } from './push_support';
import { devsite, screenshot, test } from './support';

/**
 * dealAlerts finds its records by this exact body, so the text has to match the stored one letter
 * for letter.
 */
const ALERT_TEXT = 'hat einen neuen Deal veröffentlicht, der zu deinem Deal-Alarm passt';

/**
 * The function runs inside the page, where the constants of this module do not exist; the text is
 * therefore passed in as an argument.
 */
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
  // The stored record carries the author's name as its title, not the title of the push, so the
  // name is fetched for the comparison below.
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
  // inside the application root: the app's font and theme, not the browser's serif
  await expect(page.locator('.application .in-app-banner')).toHaveCount(1);
  expect(await banner.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/GoogleSans/);
  await screenshot(page, testInfo, 'push-foreground-banner');
  // Polled, because the banner can be up before the record is written. Banner and record differ:
  // the push brings 'Deal-Alarm' and 'Kopfhörer', the record the author and the alert text.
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
  const launched = page.locator('[data-route="/product_page"]').last();
  await expect(launched).toBeVisible();
  // Deal 1002 was open before the reload. The title of 1003 tells the two apart, which the route
  // alone could not.
  const title = (
    (await (await fetch(`${devsite.origin}/wp-json/wp/v2/posts/1003`)).json()) as {
      title: { rendered: string };
    }
  ).title.rendered;
  await expect(launched).toContainText(title);
  // The deal page lies above a single main page; the launch must not build the start page twice.
  await expect(page.locator('[data-route="/main_page"]')).toHaveCount(1);
  const pending = (await devsite.requests()).filter((r) => r.path === '/__devsite/push/pending');
  // The logged requests are searched as one text, so the token would be found in whichever of
  // their fields it stood.
  expect(JSON.stringify(pending)).not.toContain(token);
  await screenshot(page, testInfo, 'push-launch-deal-page');
});

test('after the log-out a push to the previous member reaches no device and the bell is at 0', async ({ page }) => {
  await restoreAnnaWithDevice(page);
  // Waits for the 2 first, so that the 0 after the log-out is a real change and not a count that
  // was never loaded.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Handle).__varnoki.holders.bellCounterProvider.messageCount))
    .toBe(2);
  // Plays the log-out through the providers. The first two steps are awaited, so the subscription
  // is already deleted when the push goes out.
  await page.evaluate(async () => {
    const { holders } = (window as unknown as Handle).__varnoki;
    await holders.currentUserProvider.deleteNotificationSubscription();
    await holders.currentUserProvider.clearCachedUserData();
    holders.notificationProvider.reset();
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

test('the refresh against the stand-in: activity, messages and an archive item added later; nothing after the log-out', async ({
  page,
}, testInfo) => {
  await restoreAnnaWithDevice(page);
  const badge = page.locator('[data-route="/main_page"] .main-app-bar__bell [data-testid="bell-badge"]');
  await expect(badge).toHaveText('6'); // 4 unread activities + 2 unread messages
  // Reduced to three fields, because toContainEqual compares whole objects and a further field
  // would make the expected record fail.
  const records = () =>
    page.evaluate(async () =>
      (await (window as unknown as Handle).__varnoki.store.notificationRepository.getNotificationList()).map((r) => ({
        title: r.title,
        body: r.body,
        postId: r.postId,
      })),
    );
  expect(await records()).toContainEqual({
    title: 'Beat Meier',
    body: 'und 2 anderen gefällt dein Deal ',
    postId: 1001,
  });
  await expect.poll(async () => (await devsite.requests()).some((r) => r.path === '/api/list_messages/')).toBe(true);
  const archiveRequest = (await devsite.requests()).find((r) => r.path === '/api/list_messages/')!;
  // Lower case on both sides, so the header is found however its name is spelled. The archive is
  // asked without the member's sign-in.
  expect(JSON.stringify(archiveRequest.headers).toLowerCase()).not.toContain('authorization');

  // Added while the app is running, without a reload, so it is the refresh that has to bring the
  // item in.
  const added = await fetch(`${devsite.origin}/__devsite/fixtures/archive`, {
    method: 'POST',
    body: JSON.stringify({ userId: 2, identifier: '1005', postType: 'post', minutesFromNow: 0 }),
  });
  expect(added.status).toBe(200);
  const refresh = () =>
    page.evaluate(() => (window as unknown as Handle).__varnoki.holders.notificationProvider.refresh());
  await refresh();
  // The 6 from before plus the one archive item.
  await expect(badge).toHaveText('7');
  expect((await records()).filter((r) => r.postId === 1005 && r.body === ALERT_TEXT)).toHaveLength(1);
  // Repeated without a new item: 7 and not 8 shows that the same item is not counted again.
  await refresh();
  await expect(badge).toHaveText('7');
  await screenshot(page, testInfo, 'push-refresh-badge');

  await page.evaluate(async () => {
    const { holders } = (window as unknown as Handle).__varnoki;
    await holders.currentUserProvider.deleteNotificationSubscription();
    await holders.currentUserProvider.clearCachedUserData();
    holders.notificationProvider.reset();
  });
  await expect(badge).toHaveCount(0);
  // Cleared after the log-out, so that a matching path in the log could only stem from what
  // follows it.
  await devsite.clearRequests();
  await refresh();
  const paths = (await devsite.requests()).map((r) => r.path);
  expect(paths.filter((p) => /list_messages|get-notification|get-messages-notifications/.test(p))).toEqual([]);
});

test('a tapped partner-deal push opens the partner deal loaded today without loading it again and stores its record', async ({
  page,
}) => {
  await restoreAnnaWithDevice(page);
  const partnerLoads = async () =>
    (await devsite.requests()).filter((r) => r.path === '/wp-json/flutter/v1/partners-deal/').length;
  // The deal must have been loaded at the start, or the unchanged number at the end would prove
  // nothing about reusing it.
  const before = await partnerLoads();
  expect(before).toBeGreaterThan(0);
  // The push names a type and no post id. Its record accordingly has a null postId, and a title
  // and body that differ from those of the push.
  const push = { notification: { title: 'Tagesdeal', body: 'Heute' }, data: { notification_type: 'partner_deal' } };
  expect(await deliver(push, 'resume')).toBe(1);
  await expect(page.locator('[data-route="/product_page"]').last()).toBeVisible();
  await expect(page.locator('[data-route="/product_page"]').last()).toContainText('Espressomaschine');
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (window as unknown as Handle).__varnoki.store.notificationRepository.getNotificationList())
          .filter((r) => r.postId === null && r.title === 'Deal des Tages unseres Partners')
          .map((r) => r.body),
      ),
    )
    .toEqual(['Das aktuelle Tagesangebot unseres Partners ist da']);
  // Compared last, when page and record are both there, so that a load made on the way to them
  // would be counted.
  expect(await partnerLoads()).toBe(before);
});
