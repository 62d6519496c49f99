import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { clockPlatform } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { SplashPageProvider } from './splash_page_provider';

type Calls = string[];

/** Stand-ins for the seven holders, recording what start-up asks of them. */
function makeHolders(calls: Calls, options: { storedUser?: CurrentUserModel | null; fail?: string[] } = {}) {
  const fail = new Set(options.fail ?? []);
  const step = (name: string, result?: unknown) => () => {
    calls.push(name);
    if (fail.has(name)) throw new Error(`${name} failed`);
    return result;
  };
  const asyncStep = (name: string) => async () => {
    calls.push(name);
    await Promise.resolve();
    if (fail.has(name)) throw new Error(`${name} failed`);
  };
  const currentUser = {
    currentUser: null as CurrentUserModel | null,
    async loadUserDataFromCache() {
      calls.push('loadUserDataFromCache');
      if (fail.has('loadUserDataFromCache')) throw new Error('store broken');
      currentUser.currentUser = options.storedUser ?? null;
    },
    setCurrentUserAndUpdateToken: vi.fn(step('setCurrentUserAndUpdateToken')),
    clearCachedUserData: asyncStep('clearCachedUserData'),
    deleteNotificationSubscription: vi.fn(asyncStep('deleteNotificationSubscription')),
  };
  return {
    currentUser,
    deal: { updatePartnerDeal: step('updatePartnerDeal') },
    shop: { loadShops: asyncStep('loadShops') },
    notification: {
      updateNotifications: step('updateNotifications'),
      enablePeriodicUpdates: step('enablePeriodicUpdates'),
      subscribe: step('subscribe'),
      clearNotifications: asyncStep('clearNotifications'),
    },
    partners: { loadPartnerDeal: asyncStep('loadPartnerDeal') },
    settings: {
      loadSettingsFromService: asyncStep('loadSettingsFromService'),
      registerAgainWhenPending: asyncStep('registerAgainWhenPending'),
      loadExpiredDealHidingFromDB: asyncStep('loadExpiredDealHidingFromDB'),
    },
    blackFriday: { init: asyncStep('blackFriday.init') },
  };
}

function makeProvider(h: ReturnType<typeof makeHolders>): SplashPageProvider {
  const p = (x: unknown) => x as never;
  return new SplashPageProvider(
    p(h.currentUser),
    p(h.deal),
    p(h.shop),
    p(h.notification),
    p(h.partners),
    p(h.settings),
    p(h.blackFriday),
  );
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SplashPageProvider.loadData', () => {
  let clock: FakeClock;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    clock = new FakeClock('2026-12-21T10:00:00Z');
    clockPlatform.set(clock);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => clockPlatform.reset());

  const user = (expiry: string | null) =>
    new CurrentUserModel({ userId: 7, token: 'secret', expiredDate: expiry ? new Date(expiry) : null });

  it('restores a session whose expiry lies after now, then loads the partner deal and the background data', async () => {
    const calls: Calls = [];
    const h = makeHolders(calls, { storedUser: user('2026-12-22T10:00:00Z') });
    const provider = makeProvider(h);
    await provider.loadData();
    await flush();
    expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(h.currentUser.setCurrentUserAndUpdateToken).toHaveBeenCalledWith({ user: h.currentUser.currentUser });
    expect(calls).toEqual([
      'loadUserDataFromCache',
      'blackFriday.init',
      'setCurrentUserAndUpdateToken',
      'updateNotifications',
      'enablePeriodicUpdates',
      'subscribe',
      'loadPartnerDeal',
      'loadSettingsFromService',
      'registerAgainWhenPending',
      'loadExpiredDealHidingFromDB',
      'updatePartnerDeal',
      'loadShops',
    ]);
  });

  it.each([
    ['expiry equal to now', '2026-12-21T10:00:00Z'],
    ['expiry before now', '2026-12-20T10:00:00Z'],
    ['no expiry', null],
  ])('treats a stored user with %s as signed out, without handing out its token', async (_name, expiry) => {
    const calls: Calls = [];
    const h = makeHolders(calls, { storedUser: user(expiry) });
    const provider = makeProvider(h);
    await provider.loadData();
    expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(h.currentUser.setCurrentUserAndUpdateToken).not.toHaveBeenCalled();
    expect(h.currentUser.deleteNotificationSubscription).toHaveBeenCalledWith(false);
    expect(calls).toContain('clearCachedUserData');
    expect(calls).toContain('clearNotifications');
  });

  it('logs each failing stage with its label and still runs the others', async () => {
    const calls: Calls = [];
    const h = makeHolders(calls, {
      storedUser: user('2020-01-01T00:00:00Z'),
      fail: ['blackFriday.init', 'clearCachedUserData', 'loadPartnerDeal', 'loadSettingsFromService'],
    });
    const provider = makeProvider(h);
    await provider.loadData();
    await flush();
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines).toContain('2 >>> blackFriday.init failed');
    expect(lines).toContain('2 >>> clearCachedUserData failed');
    expect(lines).toContain('3 >>> loadPartnerDeal failed');
    // the expired session is cleared although the Black Friday read failed
    expect(calls).toEqual(
      expect.arrayContaining([
        'deleteNotificationSubscription',
        'clearNotifications',
        'loadShops',
        'updatePartnerDeal',
      ]),
    );
    expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
  });

  it('counts a failing read of the stored user as signed out', async () => {
    const calls: Calls = [];
    const h = makeHolders(calls, { fail: ['loadUserDataFromCache'] });
    const provider = makeProvider(h);
    await provider.loadData();
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContain('1 >>> store broken');
    expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(calls).toContain('loadPartnerDeal');
  });
});
