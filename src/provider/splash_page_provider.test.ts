/*
 * Runs the splash start-up load against recording fakes and checks which steps it takes, in what
 * order and with which final status. One array of step names is shared between a test and its
 * fakes; expectations read that array, the mocks' own calls or the silenced console. The current
 * time is fixed, because the stored session's expiry is compared with it. The first tests use real
 * timers and let un-awaited work finish with a zero-delay timeout, while the nested group uses
 * fake timers to place the answers of the first deals and the partner deal at exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { clockPlatform } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { SplashPageProvider } from './splash_page_provider';

type Calls = string[];

/** Stand-ins for the seven holders, recording what start-up asks of them. */
function makeHolders(calls: Calls, options: { storedUser?: CurrentUserModel | null; fail?: string[] } = {}) {
  // Names here must equal the strings given to the steps, such as 'blackFriday.init'. The early
  // first-page request does not look at this set, so naming it here has no effect.
  const fail = new Set(options.fail ?? []);
  const step = (name: string, result?: unknown) => () => {
    calls.push(name);
    if (fail.has(name)) throw new Error(`${name} failed`);
    return result;
  };
  // The name is recorded synchronously, before the first await, so `calls` shows the order in
  // which steps start, not the order in which they finish. The failure comes a microtask later, as
  // a rejected promise rather than a throw.
  const asyncStep = (name: string) => async () => {
    calls.push(name);
    await Promise.resolve();
    if (fail.has(name)) throw new Error(`${name} failed`);
  };
  const currentUser = {
    currentUser: null as CurrentUserModel | null,
    // Writes the user onto the same object the provider reads `currentUser` from after awaiting
    // this call; before it, the field is null.
    loadUserDataFromCache() {
      calls.push('loadUserDataFromCache');
      if (fail.has('loadUserDataFromCache')) return Promise.reject(new Error('store broken'));
      currentUser.currentUser = options.storedUser ?? null;
      return Promise.resolve();
    },
    setCurrentUserAndUpdateToken: vi.fn(step('setCurrentUserAndUpdateToken')),
    clearCachedUserData: asyncStep('clearCachedUserData'),
    deleteNotificationSubscription: vi.fn(asyncStep('deleteNotificationSubscription')),
  };
  return {
    currentUser,
    deal: {
      updatePartnerDeal: step('updatePartnerDeal'),
      requestFirstLatestPageEarly: vi.fn((token: string | null): Promise<void> => {
        // The parameter is unused, but declaring it gives the mock a signature that takes the
        // token, which later expectations check.
        void token;
        calls.push('requestFirstLatestPageEarly');
        return Promise.resolve();
      }),
      insertLatePartnerDeal: vi.fn(step('insertLatePartnerDeal')),
      mergeEarlyFirstPage: vi.fn(asyncStep('mergeEarlyFirstPage')),
    },
    shop: { loadShops: asyncStep('loadShops') },
    notification: {
      updateNotifications: step('updateNotifications'),
      enablePeriodicUpdates: step('enablePeriodicUpdates'),
      subscribe: step('subscribe'),
      clearNotifications: asyncStep('clearNotifications'),
    },
    partners: { loadPartnerDeal: vi.fn(asyncStep('loadPartnerDeal')) },
    settings: {
      loadSettingsFromService: asyncStep('loadSettingsFromService'),
      registerAgainWhenPending: asyncStep('registerAgainWhenPending'),
      loadExpiredDealHidingFromDB: asyncStep('loadExpiredDealHidingFromDB'),
    },
    blackFriday: { init: asyncStep('blackFriday.init') },
  };
}

function makeProvider(h: ReturnType<typeof makeHolders>): SplashPageProvider {
  // A value of type `never` is assignable to any parameter type, so partial fakes pass for the
  // real holders. The compiler therefore can't notice swapped arguments: the order below has to
  // follow the constructor.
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

/**
 * A timer callback runs only after the pending microtasks, so awaiting this lets the work
 * `loadData` starts without awaiting (background load, late insertion, logged rejections) finish.
 * It needs real timers; under fake ones it would wait until the time is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SplashPageProvider.loadData', () => {
  let clock: FakeClock;
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    clock = new FakeClock('2026-12-21T10:00:00Z');
    clockPlatform.set(clock);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => clockPlatform.reset());

  // Builds a stored user that differs only in its expiry; null leaves the session without an
  // expiry date.
  const user = (expiry: string | null) =>
    new CurrentUserModel({ userId: 7, token: 'secret', expiredDate: expiry ? new Date(expiry) : null });

  it('restores a session whose expiry lies after now, then starts the partner deal and the background data', async () => {
    const calls: Calls = [];
    const h = makeHolders(calls, { storedUser: user('2026-12-22T10:00:00Z') });
    const provider = makeProvider(h);
    await provider.loadData();
    await flush();
    // This status stands for a restored session. The guest's start ends in
    // FETCH_BACKEND_DATA_WITH_ERROR even when no stage failed.
    expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(h.currentUser.setCurrentUserAndUpdateToken).toHaveBeenCalledWith({ user: h.currentUser.currentUser });
    expect(h.deal.insertLatePartnerDeal).toHaveBeenCalledOnce();
    // The late insertion runs when the partner promise settles, so its place among the other names
    // depends on microtask timing. It is counted separately above and filtered out here, which
    // keeps the rest an exact order.
    expect(calls.filter((c) => c !== 'insertLatePartnerDeal')).toEqual([
      'loadUserDataFromCache',
      'requestFirstLatestPageEarly',
      'blackFriday.init',
      'setCurrentUserAndUpdateToken',
      'updateNotifications',
      'enablePeriodicUpdates',
      'subscribe',
      'loadPartnerDeal',
      'mergeEarlyFirstPage',
      'loadSettingsFromService',
      'registerAgainWhenPending',
      'loadExpiredDealHidingFromDB',
      'updatePartnerDeal',
      'loadShops',
    ]);
  });

  // The first row pins the boundary: with the clock at 10:00:00, an expiry of 10:00:00 already
  // counts as expired.
  it.each([
    ['expiry equal to now', '2026-12-21T10:00:00Z'],
    ['expiry before now', '2026-12-20T10:00:00Z'],
    ['no expiry', null],
  ])('treats a stored user with %s as signed out, without handing out its token', async (_name, expiry) => {
    const calls: Calls = [];
    const h = makeHolders(calls, { storedUser: user(expiry) });
    const provider = makeProvider(h);
    // No flush is needed, because the clearing steps record their names synchronously when
    // `loadData` calls them, even though it does not await them.
    await provider.loadData();
    expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(h.currentUser.setCurrentUserAndUpdateToken).not.toHaveBeenCalled();
    expect(h.deal.requestFirstLatestPageEarly).toHaveBeenCalledWith(null);
    expect(h.currentUser.deleteNotificationSubscription).toHaveBeenCalledWith(false);
    expect(calls).toContain('clearCachedUserData');
    expect(calls).toContain('clearNotifications');
  });

  it('logs each failing stage with its label and still runs the others', async () => {
    const calls: Calls = [];
    // The expiry in 2020 sends the load into the signed-out branch, the one that calls
    // `clearCachedUserData`. The four failures cover an awaited stage, a guarded step, the partner
    // promise's rejection handler and the background load.
    const h = makeHolders(calls, {
      storedUser: user('2020-01-01T00:00:00Z'),
      fail: ['blackFriday.init', 'clearCachedUserData', 'loadPartnerDeal', 'loadSettingsFromService'],
    });
    const provider = makeProvider(h);
    await provider.loadData();
    // The background load is not awaited by `loadData`; `updatePartnerDeal` and `loadShops` are
    // reached only after its settings request has been rejected and caught.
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
    // The status follows from the expired session, not from the failures above.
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

  it("asks for the first latest page with a valid session's token before the later stages", async () => {
    const calls: Calls = [];
    const h = makeHolders(calls, { storedUser: user('2026-12-22T10:00:00Z') });
    await makeProvider(h).loadData();
    expect(h.deal.requestFirstLatestPageEarly).toHaveBeenCalledWith('secret');
    // `indexOf` gives -1 for a missing name, which would also be less than the other index; the
    // expectation above rules that out by requiring the call.
    expect(calls.indexOf('requestFirstLatestPageEarly')).toBeLessThan(calls.indexOf('blackFriday.init'));
  });

  describe('waiting', () => {
    // Puts the 5 s limit inside `loadData` and the simulated answers on one controllable timeline.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The first deals answer after `firstPageMs`, the partner deal after `partnerMs` (never when null). */
    function timed(firstPageMs: number | null, partnerMs: number | null) {
      const calls: Calls = [];
      const h = makeHolders(calls);
      // With null no timer is set, so the promise stays pending for good.
      const after = (ms: number | null) => new Promise<void>((resolve) => ms !== null && setTimeout(resolve, ms));
      // Replaces the recording version, so this request no longer appears in `calls`. The other
      // stages before the wait take only microtasks, so both delays count from the same fake time
      // zero.
      h.deal.requestFirstLatestPageEarly.mockImplementation(() => after(firstPageMs));
      h.partners.loadPartnerDeal.mockImplementation(() => {
        calls.push('loadPartnerDeal');
        return after(partnerMs);
      });
      const provider = makeProvider(h);
      // An object rather than a plain boolean, so that a test that has destructured the result
      // still sees the later change.
      const state = { done: false };
      void provider.loadData().then(() => (state.done = true));
      return { calls, h, provider, state };
    }

    it('opens the main page once the first deals are in; a partner answer 1.5 s late goes in when it comes', async () => {
      const { calls, h, provider, state } = timed(300, 1500);
      // One millisecond before the first deals at 300 ms: the load is still waiting, yet the
      // partner request has already been started.
      await vi.advanceTimersByTimeAsync(299);
      expect(state.done).toBe(false);
      expect(provider.appStatus).toBe(AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
      expect(calls).toContain('loadPartnerDeal');
      // the background load (settings, shops) follows the first deals, as before it followed the partner deal
      expect(calls).not.toContain('loadSettingsFromService');
      await vi.advanceTimersByTimeAsync(1);
      expect(state.done).toBe(true);
      expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
      expect(calls).toContain('loadShops');
      expect(h.deal.insertLatePartnerDeal).not.toHaveBeenCalled();
      // 300 + 1200 = 1500 ms, the moment the partner deal answers, long after `loadData` has
      // completed.
      await vi.advanceTimersByTimeAsync(1200);
      expect(h.deal.insertLatePartnerDeal).toHaveBeenCalledTimes(1);
    });

    it('waits for the first deals 5 s at most, and logs it', async () => {
      const { h, provider, state } = timed(null, 100);
      await vi.advanceTimersByTimeAsync(4999);
      expect(state.done).toBe(false);
      // The partner deal came at 100 ms and was inserted at once, although the first deals are
      // still missing: the two do not wait for each other.
      expect(h.deal.insertLatePartnerDeal).toHaveBeenCalledTimes(1);
      // Reaches 5000 ms, where the timeout wins the race against the first page that never comes.
      await vi.advanceTimersByTimeAsync(1);
      expect(state.done).toBe(true);
      expect(provider.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
      expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContain(
        '3 >>> Erste Deals nach 5 s nicht da: Start ohne sie',
      );
      // the main page's opening asks for them itself
      expect(h.deal.mergeEarlyFirstPage).not.toHaveBeenCalled();
    });

    it('a partner deal failing after the main page opened is logged with its stage and inserts nothing', async () => {
      const { h, state } = timed(0, null);
      let refuse!: (error: Error) => void;
      // Overriding after `timed` has started the load still works: `loadData` is paused at its
      // first await and reaches the partner stage only when the next line lets microtasks run.
      // That is also when `refuse` gets assigned, so it can't be called earlier.
      h.partners.loadPartnerDeal.mockImplementation(() => new Promise<void>((_, reject) => (refuse = reject)));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.done).toBe(true);
      // The rejection goes to the second handler of the same `then`, so the insertion in the first
      // one is skipped.
      refuse(new Error('Zeitlimit'));
      await vi.advanceTimersByTimeAsync(0);
      expect(h.deal.insertLatePartnerDeal).not.toHaveBeenCalled();
      expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContain('3 >>> Zeitlimit');
    });
  });
});
