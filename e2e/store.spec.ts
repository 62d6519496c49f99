/*
 * Checks in a real browser that values written through the store's repositories come back after
 * the app starts and again after a reload, while the bearer token can't be found in the journal
 * file, in localStorage or in IndexedDB values. The writes go through a store handle placed on
 * `window.__varnoki` while the app is not running; opening `/` then replaces that window, and the
 * reads use the handle the app provides. Server requests must be held before the first navigation.
 * Code inside `page.evaluate` runs in the browser, so constants of this module reach it as
 * arguments.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support';
import { e2ePush, e2eSite } from '../playwright.config';

type StoreHandle = typeof import('../src/database/debug_handle');
type Window = { __varnoki?: { store?: StoreHandle | null } };

const TOKEN = 'e2e-bearer-7f3c9a1d5b2e';
const PUSH_TOKEN = 'e2e-push-token-41c2';
const STORE_MODULE = '/src/database/debug_handle.ts';

/** Holds every request to the stand-in site and push service, so that the app only reads at start. */
async function holdServerRequests(page: Page): Promise<void> {
  // The handler neither answers, continues nor aborts, so a matching request stays pending and the
  // app sees neither a reply nor a failure. Page routes outlast navigation, so this also covers
  // the later start and reload.
  for (const origin of [e2eSite, e2ePush]) await page.route(`${origin}/**`, () => {});
}

/**
 * Opens a page of the app's origin on which the app itself does not start, and
 * loads the store module there: writes made from it cannot race the app's own
 * start-up (which clears the stores of a device without a valid session).
 */
async function openStoreWithoutApp(page: Page): Promise<void> {
  // The browser shows the module's source as a plain document without running it. The document
  // still has the app's origin, so the import below works on the same IndexedDB and localStorage
  // as the app.
  await page.goto(STORE_MODULE);
  await page.evaluate(async (url) => {
    (window as unknown as Window).__varnoki = { store: (await import(/* @vite-ignore */ url)) as StoreHandle };
  }, STORE_MODULE);
}

async function waitForStore(page: Page): Promise<void> {
  // A missing or null handle counts as not ready. Every navigation creates a new window, so a
  // handle from the page before can't satisfy this wait.
  await page.waitForFunction(() => Boolean((window as unknown as Window).__varnoki?.store), null, { timeout: 30_000 });
}

/** Every value that IndexedDB holds, as text (binary as UTF-8), to look for clear secrets. */
async function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // The order of the checks matters: buffers and keys are objects too, and `Object.values` of a
    // byte array would give decimal numbers in which a clear token goes unnoticed.
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value instanceof CryptoKey) return '[CryptoKey]';
      if (value && typeof value === 'object') return Object.values(value).map(show).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current version, so no upgrade is
        // triggered.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
        });
        out.push(...values.map(show));
      }
      // An open connection would block a later upgrade or deletion of this database.
      db.close();
    }
    return out.join('\n');
  });
}

test('stored values survive a restart of the app; tokens are never kept in clear', async ({ page }) => {
  await holdServerRequests(page);
  await openStoreWithoutApp(page);

  await page.evaluate(
    async ({ token, pushToken }) => {
      const s = (window as unknown as Window).__varnoki!.store!;
      const { CurrentUserModel, DealModel, NotificationModel, AppThemeSettingsStatus } = s.models;
      // Seven choices: the seventh rewrites the file (through the temporary file and a rename).
      const { LIGHT_ONLY, BALANCED, DARK_ONLY } = AppThemeSettingsStatus;
      // Neighbouring choices differ, and the last one is the value expected after the restart.
      for (const choice of [LIGHT_ONLY, BALANCED, LIGHT_ONLY, BALANCED, LIGHT_ONLY, BALANCED, DARK_ONLY]) {
        await s.themeRepository.setAppTheme(choice);
      }
      // A throw in the page rejects `evaluate`, so the test stops here, before the app is opened.
      if ((await s.databaseStats()).rewriteCount !== 1) throw new Error('expected one rewrite');
      // The expiry lies far in the future because start-up clears the stores when the session is
      // not valid.
      await s.currentUserRepository.setCurrentUser(
        new CurrentUserModel({
          userId: 42,
          userEmail: 'anna@example.ch',
          userNicename: 'anna',
          userDisplayName: 'Anna Muster',
          expiredDate: new Date('2099-01-01T00:00:00.000Z'),
          token,
          appTheme: 'dark',
        }),
      );
      await s.expiredDealRepository.setExpiredDealHiding(true);
      await s.blackFridayRepository.saveBlackFridayDealsExistence(true);
      // These are local times, and month 11 is December. The expected values are built the same
      // way in the browser, so its time zone doesn't matter; the 250 ms show that milliseconds are
      // kept.
      await s.refreshDateRepository.setRefreshDate(new Date(2026, 11, 21, 9, 30, 0, 250));
      await s.pointsAccrualDateRepository.setPointsAccrualDate(new Date(2026, 11, 20, 8, 0, 0, 0));
      await s.notificationRepository.setNotificationDate(new Date('2026-12-21T08:15:00.500Z'));
      // Deal 1234 is written twice and must read back as the second date, ending in .456Z; deal 99
      // must keep its own.
      await s.dealRepository.upsertDealDate(1234, new Date('2026-12-19T12:00:00.123Z'));
      await s.dealRepository.upsertDealDate(1234, new Date('2026-12-21T12:00:00.456Z'));
      await s.dealRepository.upsertDealDate(99, new Date('2026-12-18T07:00:00.000Z'));
      await s.notificationTokenDao.replace('stale-push-token');
      await s.notificationTokenDao.replace(pushToken);
      const deal = (id: number) => new DealModel({ id, title: `Deal ${id}` });
      // The older notification is saved first, yet the list is expected as Neuer, Älter, so plain
      // saving order would fail.
      await s.notificationRepository.saveNotification(
        new NotificationModel({
          title: 'Älter',
          type: 'like',
          deal: deal(1),
          savingDateTime: new Date('2026-12-20T10:00:00.000Z'),
        }),
      );
      await s.notificationRepository.saveNotification(
        new NotificationModel({
          title: 'Neuer',
          type: 'comment',
          deal: deal(2),
          savingDateTime: new Date('2026-12-21T10:00:00.000Z'),
        }),
      );
    },
    { token: TOKEN, pushToken: PUSH_TOKEN },
  );

  // The app starts on the stored data and hands out its own store handle.
  await page.goto('/');
  await waitForStore(page);

  const read = await page.evaluate(async () => {
    const s = (window as unknown as Window).__varnoki!.store!;
    const user = await s.currentUserRepository.getCurrentUser();
    const list = await (await s.notificationRepository.getNotificationModel()).first();
    // Models are reduced to plain fields and dates to text or milliseconds, since class instances
    // don't cross from the browser intact. A missing date becomes undefined and fails its
    // comparison below.
    return {
      theme: await s.themeRepository.getCurrentThemeStatus(),
      user: user && {
        id: user.userId,
        name: user.userDisplayName,
        token: user.token,
        expires: user.expiredDate?.toISOString(),
      },
      hideExpired: await s.expiredDealRepository.getExpiredDealHiding(),
      blackFriday: await s.blackFridayRepository.getBlackFridayDealsExistence(),
      refresh: (await s.refreshDateRepository.getRefreshDate())?.getTime(),
      points: (await s.pointsAccrualDateRepository.getPointsAccrualDate())?.getTime(),
      notificationDate: (await s.notificationRepository.getNotificationDate())?.toISOString(),
      opened: [
        (await s.dealRepository.loadDealDate(1234))?.toISOString(),
        (await s.dealRepository.loadDealDate(99))?.toISOString(),
      ],
      pushToken: await s.notificationTokenDao.loadFirst(),
      notifications: list.map((n) => n.title),
      file: await s.readDatabaseFile(),
      localStorage: JSON.stringify({ ...localStorage }),
      expected: {
        refresh: new Date(2026, 11, 21, 9, 30, 0, 250).getTime(),
        points: new Date(2026, 11, 20, 8, 0, 0, 0).getTime(),
      },
    };
  });

  expect(read.theme).toBe('DARK_ONLY');
  expect(read.user).toEqual({ id: 42, name: 'Anna Muster', token: TOKEN, expires: '2099-01-01T00:00:00.000Z' });
  expect(read.hideExpired).toBe(true);
  expect(read.blackFriday).toBe(true);
  expect(read.refresh).toBe(read.expected.refresh);
  expect(read.points).toBe(read.expected.points);
  expect(read.notificationDate).toBe('2026-12-21T08:15:00.500Z');
  expect(read.opened).toEqual(['2026-12-21T12:00:00.456Z', '2026-12-18T07:00:00.000Z']);
  expect(read.pushToken).toBe(PUSH_TOKEN);
  expect(read.notifications).toEqual(['Neuer', 'Älter']);

  // The file has the journal layout, and the bearer token is in none of the plain stores.
  const lines = read.file.split('\n');
  expect(lines[0]).toBe('{"version":1,"format":1}');
  // An empty last element means the file ends with a line break, so its last record is complete.
  expect(lines.at(-1)).toBe('');
  // Key 7 belongs to the seventh theme choice; standing right after the header, it shows that the
  // rewrite dropped the six earlier ones.
  expect(lines[1]).toBe('{"key":7,"store":"theme_store","value":{"value":"dark"}}');
  // Proves that the user record is in the file, so the absence checks below can't pass merely
  // because nothing was stored.
  expect(read.file).toContain('"store":"current_user_store","value":{"user_id":42,');
  expect(read.file).not.toContain(TOKEN);
  expect(read.file).not.toContain('"token"');
  expect(read.localStorage).not.toContain(TOKEN);
  expect(await indexedDbText(page)).not.toContain(TOKEN);

  // A plain reload of the running app reads the same.
  await page.reload();
  await waitForStore(page);
  const again = await page.evaluate(async () => {
    const s = (window as unknown as Window).__varnoki!.store!;
    return [await s.themeRepository.getCurrentThemeStatus(), (await s.currentUserRepository.getCurrentUser())?.token];
  });
  // The token comes back whole although the searches above didn't find it in clear.
  expect(again).toEqual(['DARK_ONLY', TOKEN]);
});
