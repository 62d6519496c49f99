// Pushes in browser tests: the development build's push platform (VITE_DEV_PUSH=1) listens to the stand-in's push
// port; a test registers the app's own stand-in token and delivers through POST /__devsite/push.
import { expect, type Page } from '@playwright/test';
import { e2ePush } from '../playwright.config';
import { devsite, fetchSignIn, openFreshApp, storeSignedInUser } from './support';

// The stand-in's push access token (the app's default build setting).
const ACCESS_TOKEN = '5f1c0e8a9b7d4c3e2a6f8b0d1e9c7a45';

export interface StoredRecord {
  title: string | null;
  body: string | null;
  postId: number | null;
}

export type PushHandle = {
  __varnoki: {
    pushMessaging: { get(): { getToken(): Promise<string | null> } };
    store: { notificationRepository: { getNotificationList(): Promise<StoredRecord[]> } };
    holders: {
      currentUserProvider: { deleteNotificationSubscription(): Promise<void>; clearCachedUserData(): Promise<void> };
      notificationProvider: { subscribe(): void; reset(): void; refresh(): Promise<void> };
      bellCounterProvider: { notificationCount: number; messageCount: number };
    };
  };
};

/** Delivers a push through the stand-in's push port; answers how many devices got it. */
export async function deliverPush(
  payload: unknown,
  mode: 'foreground' | 'resume' | 'launch',
  userId = 2,
): Promise<number> {
  const reply = await fetch(`${e2ePush}/__devsite/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payload, userId, mode }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** Anna's session restored; the device registered at the stand-in's push service with the app's own token. */
export async function restoreAnnaWithDevice(page: Page): Promise<string> {
  await devsite.reset();
  await openFreshApp(page, '/main_page');
  await storeSignedInUser(page, await fetchSignIn());
  await page.reload();
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
  const token = await page.evaluate(() => (window as unknown as PushHandle).__varnoki.pushMessaging.get().getToken());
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
