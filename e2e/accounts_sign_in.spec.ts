// The sign-in sequence against the stand-in, driven through the dev handle's holders (the form comes with its page).
import { expect, type Page } from '@playwright/test';
import { devsite, openFreshApp, type LoggedRequest, test } from './support';

test.beforeEach(async () => {
  await devsite.reset();
});

function header(request: LoggedRequest, name: string): string | undefined {
  const headers = request.headers as unknown as [string, string][] | Record<string, string>;
  return Array.isArray(headers) ? headers.find(([n]) => n === name)?.[1] : headers[name];
}

/** Runs the sign-in holder's sequence in the page; gives its result, status and the key of its error text. */
async function signIn(page: Page, username: string, password: string) {
  return page.evaluate(
    async ([username, password]) => {
      type Holder = {
        username: string;
        password: string;
        signIn(): Promise<boolean>;
        appStatus: string;
        failure: { kind: string; status: number | null } | null;
      };
      const w = window as unknown as {
        __varnoki: {
          registry: { install(module: unknown): unknown; createPageScope(): { get(type: unknown): unknown } };
        };
      };
      const registry = w.__varnoki.registry;
      // the sign-in page's holders, as its code registers them when it loads
      const { signInHolders } = (await import(
        String('/src/provider/page_holders/sign_in_holders.ts')
      )) as typeof import('../src/provider/page_holders/sign_in_holders');
      const { SignInPageProvider } = (await import(
        String('/src/provider/sign_in_page_provider.ts')
      )) as typeof import('../src/provider/sign_in_page_provider');
      registry.install(signInHolders);
      // a page holder: its own scope, as an open sign-in page has
      const holder = registry.createPageScope().get(SignInPageProvider) as Holder;
      holder.username = username;
      holder.password = password;
      const result = await holder.signIn();
      return { result, status: holder.appStatus, failure: holder.failure?.kind ?? null };
    },
    [username, password],
  );
}

function displayName(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      __varnoki: { holders: { currentUserProvider: { currentUser: { userDisplayName: string } | null } } };
    };
    return w.__varnoki.holders.currentUserProvider.currentUser?.userDisplayName ?? null;
  });
}

test('anna signs in: token request without bearer, settings with it, the device registered for her channels; restored after a reload; no secret kept in clear', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openFreshApp(page);
  await devsite.clearRequests();

  expect(await signIn(page, 'anna', 'geheim123')).toEqual({
    result: true,
    status: 'FETCH_BACKEND_DATA',
    failure: null,
  });
  expect(await displayName(page)).toBe('Anna Keller');
  // the bell shows her counts at once (4 activities + 2 unread threads), not at the first 60-second refresh
  await expect(page.locator('[data-route="/main_page"] .main-app-bar__bell [data-testid="bell-badge"]')).toHaveText(
    '6',
  );
  const requests = (await devsite.requests()).filter((r) => r.method !== 'OPTIONS');
  const token = requests.find((r) => r.path === '/wp-json/jwt-auth/v1/token')!;
  expect(JSON.parse(token.body)).toEqual({ username: 'anna', password: '***' });
  expect(header(token, 'authorization')).toBeUndefined();
  const settings = requests.find((r) => r.path === '/wp-json/flutter/v1/user-get-settings/')!;
  expect(header(settings, 'authorization')).toBe('Bearer ***');
  expect(requests.indexOf(settings)).toBeGreaterThan(requests.indexOf(token));
  // the development push platform gives the browser a stand-in device token
  await expect
    .poll(async () =>
      (await devsite.requests()).filter((r) => r.path === '/api/save_device/' && r.method !== 'OPTIONS'),
    )
    .toHaveLength(1);
  const registration = (await devsite.requests()).find(
    (r) => r.path === '/api/save_device/' && r.method !== 'OPTIONS',
  )!;
  expect([
    header(registration, 'active'),
    header(registration, 'channels_id'),
    header(registration, 'user_id'),
  ]).toEqual(['1', '1,4', '2']);
  expect(header(registration, 'authorization')).toBeUndefined();

  const secrets = await page.evaluate(async () => {
    const w = window as unknown as {
      __varnoki: {
        holders: { currentUserProvider: { currentUser: { token: string } } };
        store: { readDatabaseFile(): Promise<string> };
      };
    };
    const stored = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    return {
      token: w.__varnoki.holders.currentUserProvider.currentUser.token,
      file: await w.__varnoki.store.readDatabaseFile(),
      stored,
    };
  });
  expect(secrets.token.length).toBeGreaterThan(20);
  for (const where of [secrets.file, secrets.stored, consoleLines.join('\n')]) {
    expect(where).not.toContain(secrets.token);
    expect(where).not.toContain('geheim123');
  }
  expect(secrets.file.split('\n').filter((l) => l.includes('"current_user_store"'))).toHaveLength(1);

  await devsite.clearRequests();
  await page.reload();
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
  await expect.poll(() => displayName(page)).toBe('Anna Keller');
});

test('a wrong password, an unreadable reply and a 500 end in the error status with nothing sent after the refusal', async ({
  page,
}) => {
  await openFreshApp(page);
  await devsite.clearRequests();
  expect(await signIn(page, 'anna', 'falsch123')).toMatchObject({
    result: false,
    status: 'FETCH_BACKEND_DATA_WITH_ERROR',
  });
  await devsite.scenario({ path: '/wp-json/jwt-auth/v1/token', status: 200, rawBody: '<html>' });
  expect(await signIn(page, 'anna', 'geheim123')).toMatchObject({
    result: false,
    status: 'FETCH_BACKEND_DATA_WITH_ERROR',
  });
  await devsite.scenario({ path: '/wp-json/jwt-auth/v1/token', status: 500, rawBody: '<html>' });
  expect(await signIn(page, 'anna', 'geheim123')).toMatchObject({
    result: false,
    status: 'FETCH_BACKEND_DATA_WITH_ERROR',
  });
  const paths = (await devsite.requests()).filter((r) => r.method !== 'OPTIONS').map((r) => r.path);
  expect(paths.filter((p) => p.includes('user-get-settings') || p === '/api/save_device/')).toEqual([]);
  expect(await displayName(page)).toBeNull();
});
