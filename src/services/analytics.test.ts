/*
 * Checks which events and screens reach the analytics backend, using a recorder in its place. The
 * static log methods go through one shared Analytics instance that keeps the client it was created
 * with, so the recorder has to be installed and the instance forgotten before each test. One group
 * covers the log methods and their failure handling, the other the route observer, which reports
 * screens to the same client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from './analytics';
import { analyticsPlatform } from '../platform/analytics';
import { RecordingAnalytics } from '../platform/analytics.fake';
import { DealModel } from '../model/deal_model';
import { CategoryStatus } from '../model/status/category_status';
import { RouteNames } from '../navigation/route_names';

let recorder: RecordingAnalytics;
// The reset matters as much as the new recorder: an instance left from an earlier test would go on
// sending to the recorder of that test.
beforeEach(() => {
  recorder = new RecordingAnalytics();
  analyticsPlatform.set(recorder);
  Analytics.resetForTest();
});
// Restores the platform's own backend and drops the instance that still holds the recorder.
afterEach(() => {
  analyticsPlatform.reset();
  Analytics.resetForTest();
});

describe('Analytics events', () => {
  // The notification rows differ by partner flag. With false the post id 123 is left out; with
  // null the event also says "no" but keeps id 5; with true and no id it sends "data_missed".
  it.each([
    ['logSearch', () => Analytics.logSearch('kaffee'), { name: 'search', params: { search_term: 'kaffee' } }],
    ['logSignUp', () => Analytics.logSignUp(), { name: 'sign_up', params: { method: 'email' } }],
    ['logLogin', () => Analytics.logLogin(), { name: 'login', params: { method: 'email' } }],
    [
      'logShare',
      () => Analytics.logShare('Deal https://a.ch'),
      { name: 'share', params: { content_type: 'URL', item_id: 'Deal https://a.ch', method: 'unknown' } },
    ],
    [
      'logPromoCopied',
      () => Analytics.logPromoCopied(42, 'SALE'),
      { name: 'promo_copied', params: { deal_id: '42', promo_code: 'SALE' } },
    ],
    ['logAddNewDeal', () => Analytics.logAddNewDeal(), { name: 'new_deal_added' }],
    [
      'logLaunchUrl',
      () => Analytics.logLaunchUrl('https://p.ch'),
      { name: 'zum_deal', params: { launched_url: 'https://p.ch' } },
    ],
    [
      'logDealOpen without website',
      () => Analytics.logDealOpen(new DealModel({ id: 7, title: 'Kaffee' })),
      { name: 'deal_open', params: { deal_id: '7', deal_name: 'Kaffee', deal_link: 'none' } },
    ],
    [
      'logDealOpen with website',
      () => Analytics.logDealOpen(new DealModel({ id: 7, title: 'Kaffee', website: 'https://s.ch' })),
      { name: 'deal_open', params: { deal_id: '7', deal_name: 'Kaffee', deal_link: 'https://s.ch' } },
    ],
    [
      'logCategorySelect',
      () => Analytics.logCategorySelect(CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT),
      { name: 'category_select', params: { category_name: 'electronics_and_entertainment' } },
    ],
    [
      'logNotificationOpen of a usual deal',
      () => Analytics.logNotificationOpen(123, null, false, 'resume'),
      { name: 'notification_click', params: { partner_deal: 'no', open_type: 'resume' } },
    ],
    [
      'logNotificationOpen of a partner deal without post id',
      () => Analytics.logNotificationOpen(null, 'Tagesdeal', true, 'launch'),
      {
        name: 'notification_click',
        params: {
          partner_deal: 'yes',
          open_type: 'launch',
          notification_post_id: 'data_missed',
          deal_name: 'Tagesdeal',
        },
      },
    ],
    [
      'logNotificationOpen with unknown partner flag',
      () => Analytics.logNotificationOpen(5, null, null, 'foreground'),
      {
        name: 'notification_click',
        params: { partner_deal: 'no', open_type: 'foreground', notification_post_id: '5' },
      },
    ],
    [
      'logSplashPageCrash',
      () => Analytics.logSplashPageCrash(new Error('kaputt')),
      { name: 'splash_page_crash', params: { splash_page_error: 'Error: kaputt' } },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    // Compares the whole list, so an extra event fails too. A params key that is undefined equals
    // a missing one, which lets the row for logAddNewDeal name no params.
    expect(recorder.events).toEqual([expected]);
  });

  it('keeps parameter order of the notification click', async () => {
    await Analytics.logNotificationOpen(null, 'X', true, 'launch');
    // toEqual ignores the order of object keys, so the table above would not notice a changed
    // order; comparing the key list does.
    expect(Object.keys(recorder.events[0].params ?? {})).toEqual([
      'partner_deal',
      'open_type',
      'notification_post_id',
      'deal_name',
    ]);
  });

  // The index picks an entry of sortingStatusValues, whose lower-case name follows the main route:
  // 2 gives "/main_page/hot". Reordering those values would change the screens reported here.
  it.each([
    [0, '/main_page/latest_deals'],
    [1, '/main_page/black_friday'],
    [2, '/main_page/hot'],
    [4, '/main_page/vouchers'],
  ])('tab %i sets the screen %s and sends no event', async (index, screen) => {
    await Analytics.logDealTabSelect(index);
    expect(recorder.screens).toEqual([screen]);
    expect(recorder.events).toEqual([]);
  });

  it('is one instance whose client is created once', () => {
    // The spy still calls the real get, so the client remains the recorder. It is set before the
    // first use of the instance, which beforeEach has cleared, so the creation is counted.
    const pick = vi.spyOn(analyticsPlatform, 'get');
    const a = Analytics.instance;
    const b = Analytics.instance;
    expect(a).toBe(b);
    // A second call returns early because client and observer exist already; the count of 1 below
    // depends on that.
    a.initAnalytics();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(a.analytics).toBe(recorder);
  });

  it('never rejects when the backend fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the method on this recorder alone. The rejection is caught in the shared send step,
    // logged as a warning and turned into a normal completion.
    recorder.logEvent = () => Promise.reject(new Error('offline'));
    await expect(Analytics.logLogin()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('page observer', () => {
  // A push reports the new route, a pop the route underneath, a replacement the new one, and a
  // removal nothing. Routes with a null or missing name are skipped, so seven calls give four
  // screens.
  it('reports the route that comes to the top', async () => {
    const observer = Analytics.instance.observer;
    observer.didPush({ name: RouteNames.main }, { name: RouteNames.splash });
    observer.didPush({ name: RouteNames.product }, { name: RouteNames.main });
    observer.didPop({ name: RouteNames.product }, { name: RouteNames.main });
    observer.didReplace({ name: RouteNames.signIn }, { name: RouteNames.welcome });
    observer.didRemove({ name: RouteNames.signIn }, { name: RouteNames.main });
    observer.didPush({ name: null });
    observer.didPush({});
    await Promise.resolve();
    expect(recorder.screens).toEqual([RouteNames.main, RouteNames.product, RouteNames.main, RouteNames.signIn]);
  });

  it('ignores a failing screen report', () => {
    // Throws at once instead of returning a rejected promise, which exercises the try block of the
    // observer rather than its catch on the promise.
    recorder.setCurrentScreen = () => {
      throw new Error('boom');
    };
    expect(() => Analytics.instance.observer.didPush({ name: RouteNames.main })).not.toThrow();
  });
});
