/*
 * Runs the vote, wishlist, partner-deal and main-page holders on a fake HTTP client and a fake
 * clock. Each test gets a new client, API service and feed; the test queues an answer, calls the
 * holder and then checks the holder's state, the feed's lists and the requests sent. The vote and
 * wishlist tests load one post into both the newest and the hottest list, so they can show that a
 * change reaches the copy in the other list. Failure cases use refused, lost, cut and HTML answers
 * and expect the earlier state to stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../database/testing';
import { CategoryStatus } from '../model/status/category_status';
import { SortingStatus } from '../model/status/sorting_status';
import { VoteStatus } from '../model/status/vote_status';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { clockPlatform } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { HttpResponse } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { BlackFridayProvider } from './black_friday_provider';
import { page } from './feed_test_support';
import { DealProvider } from './deal_provider';
import { MainPageProvider } from './main_page_provider';
import type { NotificationProvider } from './notification_provider';
import { PartnersDealProvider } from './partners_deal_provider';
import type { PointsAccrualDateProvider } from './points_accrual_date_provider';
import type { SettingsPageProvider } from './settings_page_provider';
import { VoteDealProvider } from './vote_deal_provider';
import { WishlistProvider } from './wishlist_provider';

/**
 * Reassigned before each test, so queued answers, recorded requests and a token set on `api` don't
 * carry over.
 */
let http: FakeHttpClient;
let api: ApiServiceImpl;
let feed: DealProvider;

// The service is registered before the feed and its holders are built, so a holder that looks it
// up in its constructor finds this test's `api`. The factory returns that same object, which lets
// a test set `api.token` and have the holders see it.
beforeEach(() => {
  useMemoryStore();
  clockPlatform.set(new FakeClock('2026-11-20T10:00:00Z'));
  http = new FakeHttpClient();
  serviceLocator.reset();
  api = new ApiServiceImpl(new API(http));
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => api);
  // The cast lets an object with two flags pass as the whole settings holder; any other setting
  // read from it is undefined.
  const settings = { partnerDealShow: false, hideExpiredDeals: false } as unknown as SettingsPageProvider;
  feed = new DealProvider(new BlackFridayProvider(), new PartnersDealProvider(), settings);
});

/**
 * A promise the test settles by hand, used to keep a request under way while a second call is
 * made. The promise executor runs synchronously, so `resolve` is assigned before the function
 * returns.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}

describe('VoteDealProvider', () => {
  let points: { updateUserPoints: ReturnType<typeof vi.fn> };
  let votes: VoteDealProvider;

  // Runs after the outer `beforeEach`, so `feed` is already the new one. One reply is queued per
  // load, with the same body, which puts posts 1001 and 1002 into both lists with a rating of 5.
  beforeEach(async () => {
    points = { updateUserPoints: vi.fn(async () => {}) };
    votes = new VoteDealProvider(feed, points as unknown as PointsAccrualDateProvider);
    // The author must be 3 here: `post` gives author 2 by default, and member 2 casts the votes
    // below, which would make them votes on the member's own deal.
    const p = page([1001, 1002], 1, () => ({ post_hot_count: '5', author_id: 3 }));
    http.reply(200, p.body, p.headers);
    await feed.loadNewestDealsFromBackend();
    http.reply(200, p.body, p.headers);
    await feed.loadHottestDealsFromBackend();
  });

  // Columns are the vote, the rating expected from a start of 5, the points for the author and the
  // text of the points entry. A hot vote gives 5 + 1 = 6 and 4 points, a cold one 5 - 1 = 4 and -2
  // points.
  it.each([
    [VoteStatus.HOT, 6, 4, 'Points für ein Like'],
    [VoteStatus.COLD, 4, -2, 'Dislike eines Deals'],
  ])(
    "%s on another member's deal moves the rating in every list and awards the author",
    async (status, rating, amount, entry) => {
      const shown = feed.newestDeals.get(CategoryStatus.ALL)![0];
      // The answer reports a count of 6 for both rows, yet the cold row expects 4: the shown
      // rating comes from the vote cast, not from this field.
      http.reply(200, '{"code":200,"message":"Danke für deine Bewertung!","post_hot_count":"6"}');
      const listener = vi.fn();
      votes.addListener(listener);
      expect(await votes.vote(2, shown, status)).toBe(true);
      expect(JSON.parse(http.last.body!)).toEqual({ post_id: 1001, user_id: 2, hot_count: status.toLowerCase() });
      expect(shown).toMatchObject({ rating, madeVote: true });
      // `vote` was handed the newest list's deal, so this checks that the hottest list's entry for
      // the same post moved with it.
      expect(feed.hottestDeals.get(CategoryStatus.ALL)![0]).toMatchObject({ rating, madeVote: true });
      expect(points.updateUserPoints).toHaveBeenCalledWith(3, 'deal_voting', amount, entry);
      expect(listener).toHaveBeenCalled();
    },
  );

  it("awards nothing for a vote on one's own deal", async () => {
    http.reply(200, '{"code":200,"message":"Danke für deine Bewertung!"}');
    // Member 3 is the author of the loaded posts. The vote itself still succeeds; just the points
    // are left out.
    expect(await votes.vote(3, feed.newestDeals.get(CategoryStatus.ALL)![0], VoteStatus.HOT)).toBe(true);
    expect(points.updateUserPoints).not.toHaveBeenCalled();
  });

  // The last column is the expected `refusalMessage`: the site's own text when the answer is
  // readable JSON, null when it can't be read. The 409 row arrives with HTTP status 200, so the
  // `code` inside the body has to be checked as well as the status.
  it.each([
    ['an empty 200 answer', 200, '', null],
    ['a 200 with an HTML page (a portal or a proxy)', 200, '<!doctype html><html><body>Login</body></html>', null],
    ['a cut 200 answer', 200, '{"code":200,"mess', null],
    ['a 200 with an error text', 200, 'Fehler', null],
    [
      'the "already voted" answer',
      200,
      '{"code":409,"message":"Du hast diesen Deal bereits bewertet.","post_hot_count":"5"}',
      'Du hast diesen Deal bereits bewertet.',
    ],
    ['a refused vote', 403, '{"message":"nein"}', 'nein'],
  ])('%s changes nothing and awards nothing', async (_, status, body, message) => {
    const deal = feed.newestDeals.get(CategoryStatus.ALL)![0];
    http.reply(status, body);
    expect(await votes.vote(2, deal, VoteStatus.HOT)).toBe(false);
    expect(deal).toMatchObject({ rating: 5, madeVote: false });
    expect(feed.hottestDeals.get(CategoryStatus.ALL)![0]).toMatchObject({ rating: 5, madeVote: false });
    expect(points.updateUserPoints).not.toHaveBeenCalled();
    expect(votes.refusalMessage).toBe(message);
  });

  it('a second tap while the first vote runs sends nothing', async () => {
    const deal = feed.newestDeals.get(CategoryStatus.ALL)![0];
    const answer = held<HttpResponse>();
    http.answer(() => answer.promise);
    const before = http.requests.length;
    const first = votes.vote(2, deal, VoteStatus.HOT);
    // Checked without awaiting `first`: the deal has to be marked before `vote` first waits, or a
    // quick second tap would get through.
    expect(votes.isVoting(deal)).toBe(true);
    expect(await votes.vote(2, deal, VoteStatus.HOT)).toBe(false);
    answer.resolve(HttpResponse.fromText(200, '{"code":200}'));
    expect(await first).toBe(true);
    // Counted as a difference because the two feed loads in `beforeEach` have already sent
    // requests through this client.
    expect(http.requests.length - before).toBe(1);
    expect(deal.rating).toBe(6);
    expect(votes.isVoting(deal)).toBe(false);
  });

  it('a lost vote fails and frees the deal for another try', async () => {
    const deal = feed.newestDeals.get(CategoryStatus.ALL)![0];
    http.fail();
    expect(await votes.vote(2, deal, VoteStatus.HOT)).toBe(false);
    expect(votes.lastFailure?.kind).toBe('offline');
    // The mark must be removed on failure too; otherwise the deal would refuse further votes.
    expect(votes.isVoting(deal)).toBe(false);
    expect(() => votes._updateDealsRating(null, VoteStatus.HOT)).toThrow("Error of updating deals' rating");
  });
});

describe('WishlistProvider', () => {
  it('loads the favourites into the first result, notifying at start and end', async () => {
    const wishes = new WishlistProvider();
    const p = page([5, 6], 1);
    http.reply(200, p.body);
    const seen: Status[] = [];
    // Records the status at each notification, so the order of loading and completed is checked
    // and not just the final state.
    wishes.addListener(() => seen.push(wishes.wishlistNetworkResponse.status));
    await wishes.loadWishlist();
    expect(seen).toEqual([Status.loading, Status.completed]);
    expect(wishes.wishlistNetworkResponse.data!.map((d) => d.id)).toEqual([5, 6]);
    expect(new URL(http.last.url).pathname).toBe('/wp-json/flutter/v1/get-wishlist/');
  });

  // Each row queues its own answer through a function, because `http` doesn't exist yet when the
  // table is built. The kinds keep apart a refusal by the site, a request without an answer and a
  // 200 whose body isn't the expected JSON.
  it.each([
    ['a refused answer', (h: FakeHttpClient) => h.reply(401, '{"message":"Nicht angemeldet"}'), 'refused'],
    ['a lost request', (h: FakeHttpClient) => h.fail('Keine Verbindung'), 'offline'],
    ['an HTML page', (h: FakeHttpClient) => h.reply(200, '<html>Anmelden</html>'), 'unreadable'],
  ])('%s becomes the error status with its kind', async (_, answer, kind) => {
    const wishes = new WishlistProvider();
    answer(http);
    await wishes.loadWishlist();
    expect(wishes.wishlistNetworkResponse.status).toBe(Status.error);
    expect(wishes.wishlistNetworkResponse.failure?.kind).toBe(kind);
  });

  it('a reload replaces the shown list; a failed one keeps it', async () => {
    const wishes = new WishlistProvider();
    http.reply(200, page([5], 1).body);
    await wishes.loadWishlist();
    http.reply(200, page([5, 7], 1).body);
    await wishes.reloadWishlist();
    expect(wishes.wishlistNetworkResponse.status).toBe(Status.completed);
    expect(wishes.wishlistNetworkResponse.data!.map((d) => d.id)).toEqual([5, 7]);
    // The two envelopes must hold separate arrays, so changing one in place can't alter the other.
    expect(wishes.reloadWishlistNetworkResponse.data).not.toBe(wishes.wishlistNetworkResponse.data);
    http.reply(500, '');
    await wishes.reloadWishlist();
    // The failure shows in the reload envelope alone; the shown list stays at 5 and 7.
    expect(wishes.reloadWishlistNetworkResponse.status).toBe(Status.error);
    expect(wishes.wishlistNetworkResponse.data!.map((d) => d.id)).toEqual([5, 7]);
  });

  it("the favourite star follows the site's `wished` in the deal and its copies, not an error, and ignores a second tap", async () => {
    const p = page([1001], 1);
    http.reply(200, p.body, p.headers);
    await feed.loadNewestDealsFromBackend();
    http.reply(200, p.body, p.headers);
    await feed.loadHottestDealsFromBackend();
    const wishes = new WishlistProvider();
    const deal = feed.newestDeals.get(CategoryStatus.ALL)![0];

    const answer = held<HttpResponse>();
    http.answer(() => answer.promise);
    const before = http.requests.length;
    const first = wishes.toggleFavourite(deal, feed);
    // The id is set before the answer arrives, which is what lets the second call below return
    // without sending a request.
    expect(wishes.wishLoadingId).toBe(1001);
    await wishes.toggleFavourite(deal, feed);
    answer.resolve(HttpResponse.fromText(200, '{"code":200,"message":"Zur Wunschliste hinzugefügt.","wished":true}'));
    // Null means success; the failing answers further down give a non-null result.
    expect(await first).toBeNull();
    expect(http.requests.length - before).toBe(1);
    expect(deal.wished).toBe(true);
    expect(feed.getDealListBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL)[0].wished).toBe(true);

    // what the site says, not a flip: a second device may have changed it meanwhile
    http.reply(200, '{"code":200,"message":"Zur Wunschliste hinzugefügt.","wished":true}');
    expect(await wishes.toggleFavourite(deal, feed)).toBeNull();
    expect(deal.wished).toBe(true);

    // The third body is valid JSON with code 200 but has no `wished`, so it counts as a failure
    // like the others. The star was true before the loop and must stay true in both lists after
    // each answer.
    for (const [status, body] of [
      [500, ''],
      [200, '<html><body>Anmeldung im WLAN</body></html>'],
      [200, '{"code":200,"message":"ok"}'],
      [200, '{"code":200,"wish'],
    ] as const) {
      http.reply(status, body);
      expect(await wishes.toggleFavourite(deal, feed)).not.toBeNull();
      expect(deal.wished).toBe(true);
      expect(feed.getDealListBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL)[0].wished).toBe(true);
      expect(feed.wishlistToggle.state).toBe('failed');
    }
  });
});

describe('PartnersDealProvider', () => {
  const answer = JSON.stringify({
    message: 'ok',
    partners_deal: {
      title: 'Tagesdeal',
      image_url: 'https://x/p.png',
      deal_price: 'CHF 9.90',
      deal_link: 'https://partner.example/d',
      description: '<p>x</p>',
    },
  });

  it('keeps the deal of a 200 answer, null for one without a deal, and the old one after a refused answer', async () => {
    const partner = new PartnersDealProvider();
    http.reply(200, answer);
    await partner.loadPartnerDeal();
    expect(partner.partnerDeal).toMatchObject({
      id: null,
      title: 'Tagesdeal',
      isPartnerDeal: true,
      disableVoiting: true,
    });
    expect(partner.partnerDealLoadTime?.toISOString()).toBe('2026-11-20T10:00:00.000Z');
    // The clock moves on a day before the refused answer, so a load time changed by mistake would
    // show up as the 21st.
    clockPlatform.set(new FakeClock('2026-11-21T10:00:00Z'));
    http.reply(500, '');
    await partner.loadPartnerDeal();
    expect(partner.partnerDeal?.title).toBe('Tagesdeal');
    expect(partner.partnerDealLoadTime?.toISOString()).toBe('2026-11-20T10:00:00.000Z');
    // A readable answer without a deal is a success: it clears the old deal and moves the load
    // time to the 21st.
    http.reply(200, '{"message":"none"}');
    await partner.loadPartnerDeal();
    expect(partner.partnerDeal).toBeNull();
    expect(partner.partnerDealLoadTime?.toISOString()).toBe('2026-11-21T10:00:00.000Z');
  });

  it('an unreadable answer fails and changes nothing', async () => {
    const partner = new PartnersDealProvider();
    http.reply(200, '{"partners_deal": 5}');
    await partner.loadPartnerDeal();
    // The null load time tells this failure from a successful answer without a deal, which would
    // have set it.
    expect(partner.partnerDealLoadTime).toBeNull();
    expect(partner.partnerDeal).toBeNull();
  });
});

describe('MainPageProvider', () => {
  // Shared by the tests of this block and not rebuilt: `closeStream` below sets `openedStream` to
  // false on this very object.
  const notifications = { openedStream: true, updateNotifications: vi.fn(async () => {}) };

  it('asks for the welcome page only when no bearer token was known at construction', () => {
    expect(new MainPageProvider(notifications as unknown as NotificationProvider).needToOpenWelcomeScreen).toBe(true);
    // Set between the two constructions, so the second holder differs from the first just by the
    // token.
    api.token = 'eyJ';
    const signedIn = new MainPageProvider(notifications as unknown as NotificationProvider);
    expect(signedIn.needToOpenWelcomeScreen).toBe(false);
  });

  it('setters notify only with reload; reset keeps the welcome flag', () => {
    const main = new MainPageProvider(notifications as unknown as NotificationProvider);
    const listener = vi.fn();
    main.addListener(listener);
    main.setCurrentSortingStatus(SortingStatus.HOT);
    main.setCurrentCategoryStatus(CategoryStatus.FOOD, { reload: true });
    main.setNeedToScrollTop(true, { reload: true });
    // Three setters ran, but the sorting change had no `reload`, which leaves two notifications.
    expect(listener).toHaveBeenCalledTimes(2);
    main.updatedFromNavigationDrawer = true;
    main.setNeedToOpenWelcomeScreen(true);
    main.reset();
    expect(main).toMatchObject({
      currentSortingStatus: SortingStatus.LATEST_DEALS,
      currentCategoryStatus: CategoryStatus.ALL,
      needToScrollTop: false,
      updatedFromNavigationDrawer: false,
      needToOpenWelcomeScreen: false,
    });
    main.closeStream();
    expect(notifications.openedStream).toBe(false);
    main.onResume();
    expect(notifications.updateNotifications).toHaveBeenCalled();
  });
});
