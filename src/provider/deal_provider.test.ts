/*
 * Drives DealProvider over a scripted HTTP fake, an in-memory store and a fixed clock, and checks
 * the requests it sends, the lists it builds and the status it reports. A test queues an answer
 * with `reply` or on `http` directly, starts a load that uses it up, then reads the lists, the
 * recorded requests or what a listener saw. Answers go out in the order they were queued, so each
 * must be queued before the load that needs it. The feed, the partner-deal holder and the settings
 * object are rebuilt before each test, which may therefore change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../database/testing';
import { DealModel } from '../model/deal_model';
import { AppStatus } from '../model/status/app_status';
import { CategoryStatus, categoryStatusValues } from '../model/status/category_status';
import { SortingStatus, sortingStatusValues } from '../model/status/sorting_status';
import { API } from '../network/rest/api';
import { keepPrefetchedFirstPage } from '../network/first_page_prefetch';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import type { HttpRequest } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { BlackFridayRepository } from '../repositories/black_friday_repository';
import { RefreshDateRepository } from '../repositories/refresh_date_repository';
import { serviceLocator } from '../util/service_locator';
import { BlackFridayProvider } from './black_friday_provider';
import { DealProvider } from './deal_provider';
import { PartnersDealProvider } from './partners_deal_provider';
import type { SettingsPageProvider } from './settings_page_provider';
import { page } from './feed_test_support';

/**
 * The second argument is a length, not an end: `range(21, 20)` gives 21 to 40, the ids of a full
 * second page.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/**
 * Keeps the parameters in the order they have in the URL, which the key-order check below relies
 * on. A name that occurs twice would keep only its last value.
 */
function query(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams.entries());
}

/** A promise and its resolver, to hold a request's answer back. */
function deferred<T>() {
  // The executor runs synchronously inside `new Promise`, so `resolve` is assigned before the
  // function returns; the `!` only tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let http: FakeHttpClient;
let settings: { partnerDealShow: boolean; hideExpiredDeals: boolean };
let partners: PartnersDealProvider;
let blackFriday: BlackFridayProvider;
let feed: DealProvider;

/**
 * The default count of 3 leaves a list open after its first page, so that a following load really
 * sends a request. `extra` adds fields to single deals by their id.
 */
function reply(ids: number[], totalPages: number | null = 3, extra?: (id: number) => Record<string, unknown>) {
  const p = page(ids, totalPages, extra);
  http.reply(200, p.body, p.headers);
}

beforeEach(() => {
  useMemoryStore();
  clockPlatform.set(new FakeClock('2026-11-20T10:00:00Z'));
  http = new FakeHttpClient();
  // The locator is emptied and filled again before the providers are built, so none of them can
  // pick up a client that belongs to an earlier test.
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
  settings = { partnerDealShow: false, hideExpiredDeals: false };
  partners = new PartnersDealProvider();
  blackFriday = new BlackFridayProvider();
  // The cast is needed because the object carries just the two flags these tests use. The feed
  // gets the object itself, not copied values, so a test can flip a flag between two loads.
  feed = new DealProvider(blackFriday, partners, settings as unknown as SettingsPageProvider);
});

// The clock is one slot shared by the whole module; without this the fixed time would stay set
// after the test.
afterEach(() => clockPlatform.set(systemClock));

describe('DealProvider after construction or reset', () => {
  it('has every list empty at page 1 without a count, loading the whole page', () => {
    // The state is made dirty first, a listed deal and a search text, so that the checks below
    // prove what `reset` clears and not merely how a new feed starts.
    feed.newestDeals.get(CategoryStatus.FOOD)!.push(new DealModel({ id: 1 }));
    feed.search = 'abc';
    feed.reset({ search: 'manor' });
    for (const sorting of sortingStatusValues) {
      for (const category of categoryStatusValues) {
        expect(feed.getDealListBySortingAndCategory(sorting, category)).toEqual([]);
        expect(feed.getPagesTotalBySortingAndCategory(sorting, category)).toBeNull();
        expect(feed.getNextPage(sorting, category)).toBe(1);
      }
    }
    expect(feed.appStatus).toBe(AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
    expect(feed.search).toBe('manor');
    expect(feed.wishlistToggle.state).toBe('none');
  });
});

describe('DealProvider paging', () => {
  it('asks each tab for its own list, in the order of the query keys', async () => {
    // Each case is sorting, category, path and the exact query. FOOD is sent as 138 under the
    // latest deals but as 469 under the free ones: there the tab's own category replaces the one
    // passed in. Black Friday changes `source` and filters by `tags` instead of `categories`.
    const cases: [SortingStatus, CategoryStatus, string, Record<string, string>][] = [
      [
        SortingStatus.LATEST_DEALS,
        CategoryStatus.ALL,
        '/wp-json/wp/v2/posts',
        { page: '1', per_page: '20', source: 'flutter', sortby: 'new' },
      ],
      [
        SortingStatus.LATEST_DEALS,
        CategoryStatus.FOOD,
        '/wp-json/wp/v2/posts',
        { page: '1', per_page: '20', source: 'flutter', sortby: 'new', categories: '138' },
      ],
      [
        SortingStatus.LATEST_DEALS,
        CategoryStatus.BLACK_FRIDAY,
        '/wp-json/wp/v2/posts',
        { page: '1', per_page: '20', source: 'friday', sortby: 'new', tags: '1697' },
      ],
      [
        SortingStatus.HOT,
        CategoryStatus.FASHION,
        '/wp-json/wp/v2/posts',
        { page: '1', sortby: 'hot', per_page: '20', source: 'flutter', categories: '137' },
      ],
      [
        SortingStatus.FREE,
        CategoryStatus.FOOD,
        '/wp-json/wp/v2/posts',
        { page: '1', categories: '469', per_page: '20', source: 'flutter' },
      ],
    ];
    for (const [sorting, category, path, expected] of cases) {
      reply([1]);
      await feed.loadDealsFromBackendBySortingAndCategory(sorting, category);
      expect(new URL(http.last.url).pathname).toBe(path);
      expect(query(http.last)).toEqual(expected);
      // `toEqual` on objects ignores the order of keys, so the order is compared separately as two
      // arrays.
      expect(Object.keys(query(http.last))).toEqual(Object.keys(expected));
    }
    feed.search = 'Manor';
    reply([1]);
    await feed.loadDealsFromBackendBySortingAndCategory(SortingStatus.VOUCHERS, CategoryStatus.FOOD);
    expect(query(http.last)).toMatchObject({ categories: '7756', search: 'Manor', page: '1' });
  });

  it('appends pages, skips known ids and stops at the page count (the refresh time is still written)', async () => {
    reply([1, 2, 3], 3);
    // Page 2 repeats id 3 from page 1 and holds id 4 twice. Merging 1, 2, 3 with 3, 4, 4, 5 must
    // give 1 to 5, and page 3 then adds 6.
    reply([3, 4, 4, 5], 3);
    reply([6], 3);
    for (let i = 0; i < 3; i++)
      await feed.loadDealsFromBackendBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL);
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2', '3']);
    const list = feed.getDealListBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL);
    expect(list.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(feed.getPagesTotalBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL)).toBe(3);

    // The clock moves on an hour so that the refresh time written by the fourth call can be told
    // from those of the first three. That call would be page 4 of 3, hence 'complete' and still
    // three requests.
    clockPlatform.set(new FakeClock('2026-11-20T11:00:00Z'));
    expect(await feed.loadDealsFromBackendBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL)).toBe('complete');
    expect(http.requests).toHaveLength(3);
    // The load's promise does not promise that the refresh time is already stored, so the store is
    // polled until the expected value appears.
    await vi.waitFor(async () =>
      expect((await new RefreshDateRepository().getRefreshDate())?.toISOString()).toBe('2026-11-20T11:00:00.000Z'),
    );
  });

  it('reads the page count as a whole number only', async () => {
    // Zero and null must stay apart: 0 is a real count that ends the list, while null means the
    // count is unknown. A word and an absent header both give null.
    for (const [header, expected] of [
      ['4', 4],
      ['0', 0],
      ['vier', null],
      [null, null],
    ] as const) {
      // Without the reset the second case would ask for page 2 and could still see the count left
      // by the first.
      feed.reset();
      const p = page([1], null);
      if (header !== null) p.headers['x-wp-totalpages'] = header;
      http.reply(200, p.body, p.headers);
      await feed.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.FOOD });
      expect(feed.getPagesTotalBySortingAndCategory(SortingStatus.LATEST_DEALS, CategoryStatus.FOOD)).toBe(expected);
    }
  });

  it('an empty category (count 0) asks once', async () => {
    http.reply(200, '[]', { 'content-type': 'application/json', 'x-wp-totalpages': '0' });
    await feed.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.KIDS_TOYS });
    await feed.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.KIDS_TOYS });
    expect(http.requests).toHaveLength(1);
    // The empty answer still counts as page 1 being loaded, so the next page is 2. That lies
    // beyond the count of 0, which is why the second load sent nothing.
    expect(feed.getNextPage(SortingStatus.LATEST_DEALS, CategoryStatus.KIDS_TOYS)).toBe(2);
  });

  it('leaves expired deals out while they are hidden, keeping those already listed', async () => {
    // Even ids are marked as expired: 2 on the first page and 4 on the second.
    const expired = (id: number) => (id % 2 === 0 ? { offer_coupon_date: 'Abgelaufen' } : {});
    reply([1, 2], 3, expired);
    await feed.loadFreeDealsFromBackend();
    settings.hideExpiredDeals = true;
    reply([3, 4, 5], 3, expired);
    await feed.loadFreeDealsFromBackend();
    // The filter works while a page is merged, not on the list as a whole: 2 came in before the
    // setting was switched on and stays, 4 is left out.
    expect(feed.freeDeals.map((d) => d.id)).toEqual([1, 2, 3, 5]);
  });

  it('sets the status: whole page for page 1, bottom loader later, data or error at the end', async () => {
    const seen: AppStatus[] = [];
    // Records the status at each notification. Three loads give five entries: one for page 1, then
    // two each for pages 2 and 3, the bottom loader followed by the result.
    feed.addListener(() => seen.push(feed.appStatus));
    reply([1]);
    await feed.loadNewestDealsFromBackend();
    reply([2]);
    await feed.loadNewestDealsFromBackend();
    http.reply(500, '{"message":"kaputt"}');
    await feed.loadNewestDealsFromBackend();
    // page 1 finds the status already at whole-page loading and does not notify for it
    expect(seen).toEqual([
      AppStatus.FETCH_BACKEND_DATA,
      AppStatus.LOADING_BOTTOM,
      AppStatus.FETCH_BACKEND_DATA,
      AppStatus.LOADING_BOTTOM,
      AppStatus.FETCH_BACKEND_DATA_WITH_ERROR,
    ]);
  });
});

describe('DealProvider failures', () => {
  it('a refused page is asked again: the next page moves on only after a 200', async () => {
    reply(range(1, 20), 5);
    await feed.loadNewestDealsFromBackend();
    reply(range(21, 20), 5);
    await feed.loadNewestDealsFromBackend();
    http.reply(404, '{"code":"x"}');
    expect(await feed.loadNewestDealsFromBackend()).toBe('failed');
    expect(feed.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(feed.lastLoadFailed(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(true);
    // The refused answer carries no page count, and the 5 known from the earlier pages must
    // survive it; otherwise the list would lose its end.
    expect(feed.getPagesTotalBySortingAndCategory(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(5);
    reply(range(41, 20), 5);
    await feed.loadNewestDealsFromBackend();
    // Page 3 appears twice: the 404 did not advance the page, so the next load repeats it and the
    // list ends at 3 × 20 = 60 deals without a gap.
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2', '3', '3']);
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toHaveLength(60);
    expect(feed.lastLoadFailed(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(false);
  });

  // Each row is a label, the scripted answer and the expected kind of failure. The two
  // 'unreadable' rows arrive with status 200 and a page count, so neither of these is enough for a
  // page to count as loaded.
  it.each([
    ['a lost request', (h: FakeHttpClient) => h.fail(), 'offline'],
    [
      'a body that is not a list',
      (h: FakeHttpClient) => h.reply(200, '{"a":1}', { 'x-wp-totalpages': '2' }),
      'unreadable',
    ],
    [
      'a body that is not JSON',
      (h: FakeHttpClient) => h.reply(200, '<html>', { 'x-wp-totalpages': '2' }),
      'unreadable',
    ],
    ['a server error', (h: FakeHttpClient) => h.reply(502, '<html>Bad Gateway</html>'), 'server'],
  ])('%s fails the load, ends the loading status and keeps the page', async (_, answer, kind) => {
    answer(http);
    expect(await feed.loadDealsFromBackendBySortingAndCategory(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(
      'failed',
    );
    expect(feed.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(feed.lastFailure(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)?.kind).toBe(kind);
    expect(feed.getNextPage(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(1);
    reply([1, 2]);
    await feed.loadNewestDealsFromBackend();
    expect(query(http.last).page).toBe('1');
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toHaveLength(2);
  });

  it('drops an answer that arrives after the lists were reset', async () => {
    const late = deferred<void>();
    const p = page([1, 2], 3);
    // This answer waits for `late`, which keeps the first request open while the test resets the
    // feed and completes a second load.
    http.answer(async () => {
      await late.promise;
      return (await import('../platform/http')).HttpResponse.fromText(200, p.body, p.headers);
    });
    const first = feed.loadNewestDealsFromBackend();
    feed.reset();
    reply([7, 8], 3);
    await feed.loadNewestDealsFromBackend();
    late.resolve();
    // The late answer may change nothing: not the deals 7 and 8, not the next page, which stays 2,
    // and not the status. Its own caller learns of it through 'stale'.
    expect(await first).toBe('stale');
    expect(feed.newestDeals.get(CategoryStatus.ALL)!.map((d) => d.id)).toEqual([7, 8]);
    expect(feed.getNextPage(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(2);
    expect(feed.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
  });

  it('drops a voucher answer of an earlier search', async () => {
    const late = deferred<void>();
    const p = page([1], 3);
    http.answer(async () => {
      await late.promise;
      return (await import('../platform/http')).HttpResponse.fromText(200, p.body, p.headers);
    });
    feed.search = 'alt';
    const first = feed.loadVoucherDealsFromBackend();
    // The search changes while the request for 'alt' is still open. Merging its answer afterwards
    // would put deal 1 into the results for 'neu'.
    feed.search = 'neu';
    reply([9], 1);
    await feed.setSearchAndLoadDeals();
    late.resolve();
    expect(await first).toBe('stale');
    expect(feed.voucherDeals.map((d) => d.id)).toEqual([9]);
    expect(query(http.requests[1]).search).toBe('neu');
  });

  it('shares one running load of a list instead of asking for the same page twice', async () => {
    reply([1, 2]);
    // Both calls start before either can finish. With a single answer queued, the second has to
    // join the running load, and both callers get the same outcome.
    const [a, b] = await Promise.all([feed.loadNewestDealsFromBackend(), feed.loadNewestDealsFromBackend()]);
    expect([a, b]).toEqual(['loaded', 'loaded']);
    expect(http.requests).toHaveLength(1);
  });
});

describe('DealProvider partner deal', () => {
  beforeEach(() => {
    // The title equals that of the ordinary deal 3 on purpose, for the removal test below. No id
    // is set, which is why the partner deal shows up as null in the list of ids.
    partners.partnerDeal = new DealModel({ title: 'Deal 3', isPartnerDeal: true, disableVoiting: true });
  });

  it('puts it third once, also when re-armed; too short a list marks it inserted without it', async () => {
    settings.partnerDealShow = true;
    // The feed was built while the setting was off; the reset prepares it again with the setting
    // on, before the first page is merged.
    feed.reset();
    reply(range(1, 10));
    await feed.loadNewestDealsFromBackend();
    let list = feed.newestDeals.get(CategoryStatus.ALL)!;
    expect(list[2]).toBe(partners.partnerDeal);
    expect(list.map((d) => d.id)).toEqual([1, 2, null, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(feed.pendingPartnerDeal).toBe(false);
    // Arms the insertion a second time although the deal is already listed. Page 2 then brings two
    // deals, and 10 + 1 + 2 = 13 shows that no second copy went in.
    feed.updatePartnerDeal();
    reply(range(11, 2));
    await feed.loadNewestDealsFromBackend();
    list = feed.newestDeals.get(CategoryStatus.ALL)!;
    expect(list.filter((d) => d.isPartnerDeal)).toHaveLength(1);
    expect(list).toHaveLength(13);

    feed.reset();
    reply([1, 2]);
    await feed.loadNewestDealsFromBackend();
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toHaveLength(2);
    // With two deals there is no third place to fill, yet the insertion counts as done. The flag
    // therefore does not prove that the deal is in the list.
    expect(feed.partnerDealInserted).toBe(true);
  });

  it('a first page of another category uses up the pending insertion on the empty all-categories list', async () => {
    settings.partnerDealShow = true;
    feed.reset();
    reply(range(1, 5));
    // The pending insertion is tied to the next first page of the latest deals in whatever
    // category, but its target is the all-categories list, which is still empty here.
    await feed.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.FOOD });
    expect(feed.pendingPartnerDeal).toBe(false);
    expect(feed.partnerDealInserted).toBe(true);
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toEqual([]);
  });

  it('removes it by its flag, keeping a member deal of the same title', async () => {
    reply(range(1, 5));
    await feed.loadNewestDealsFromBackend();
    feed.addPartnerDeal();
    // Removal has to go by `isPartnerDeal`: matching by the title 'Deal 3' would take the member's
    // deal out as well.
    feed.removePartnerDeal();
    const list = feed.newestDeals.get(CategoryStatus.ALL)!;
    expect(list.map((d) => d.title)).toEqual(['Deal 1', 'Deal 2', 'Deal 3', 'Deal 4', 'Deal 5']);
    expect(feed.partnerDealInserted).toBe(false);
  });

  it('without a loaded partner deal nothing changes', () => {
    partners.partnerDeal = null;
    feed.addPartnerDeal();
    expect(feed.partnerDealInserted).toBe(false);
  });
});

describe('DealProvider first latest page asked for at start-up', () => {
  it("is the opening's answer: one request on the wire, sent with the session's token", async () => {
    const api = serviceLocator.get(ApiServiceImpl);
    reply(range(1, 20));
    // Not awaited, so the request is still open when the page loads. The token is passed in
    // because the client has none of its own until the next line, and the later reset must not
    // discard this early request.
    void feed.requestFirstLatestPageEarly('secret');
    api.token = 'secret';
    feed.reset();
    expect(await feed.loadNewestDealsFromBackend()).toBe('loaded');
    expect(http.requests).toHaveLength(1);
    expect(http.last.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1]).toBe('Bearer secret');
    expect(query(http.last)).toMatchObject({ page: '1', sortby: 'new', per_page: '20' });
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toHaveLength(20);
    // used once: the next first page (a pull) asks again
    feed.reset();
    reply(range(1, 20));
    await feed.loadNewestDealsFromBackend();
    expect(http.requests).toHaveLength(2);
  });

  it('takes the first page asked for at the very start with the same token, and asks again for another', () => {
    reply(range(1, 20));
    keepPrefetchedFirstPage('secret', serviceLocator.get(ApiServiceImpl).getNewestDeals({ page: 1 }, 'secret'));
    void feed.requestFirstLatestPageEarly('secret');
    // The early request adopts the kept promise, since the tokens match, and sends nothing itself.
    expect(http.requests).toHaveLength(1);
    reply(range(101, 20));
    keepPrefetchedFirstPage('secret', serviceLocator.get(ApiServiceImpl).getNewestDeals({ page: 1 }, 'secret'));
    // the session read at the start-up load is a guest's: the kept answer is not for it
    void feed.requestFirstLatestPageEarly(null);
    // Two requests were sent for keeping and one by the guest call, which could not use an answer
    // fetched with the token 'secret'.
    expect(http.requests).toHaveLength(3);
    expect(http.last.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
  });

  it('is dropped when the session changed before the opening, or for a category list', async () => {
    reply(range(1, 20));
    void feed.requestFirstLatestPageEarly('secret');
    reply(range(101, 20));
    // The category load sends its own request and gets the deals from 101 on; the early page
    // belongs to the all-categories list alone.
    await feed.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.FOOD });
    expect(feed.newestDeals.get(CategoryStatus.FOOD)![0].id).toBe(101);
    reply(range(201, 20));
    await feed.loadNewestDealsFromBackend();
    // the early answer was for another session (a guest now): asked again
    expect(http.requests).toHaveLength(3);
    expect(feed.newestDeals.get(CategoryStatus.ALL)![0].id).toBe(201);
  });
});

describe('DealProvider first latest page merged before the main page opens', () => {
  it.each([
    ['a good answer', 200, 'loaded', 20],
    ['a refusal', 500, 'failed', 0],
  ] as const)('with %s: listed once, and taken once by the opening', async (_name, status, outcome, count) => {
    const api = serviceLocator.get(ApiServiceImpl);
    api.token = 'secret';
    if (status === 200) reply(range(1, 20));
    else http.reply(status, '{"message":"down"}');
    await feed.requestFirstLatestPageEarly('secret');
    // The merge needs the early request to carry the client's current token, which is why
    // `api.token` is set first. From here on the page is in the list, or its failure is noted.
    await feed.mergeEarlyFirstPage();
    // the latest deals asked for once; beside them the Black Friday tab's existence, as the opening asks
    expect(http.requests.map((r) => [query(r).source, query(r).sortby])).toEqual([
      ['flutter', 'new'],
      ['friday', 'hot'],
    ]);
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toHaveLength(count);
    expect(feed.lastLoadFailed(SortingStatus.LATEST_DEALS, CategoryStatus.ALL)).toBe(outcome === 'failed');
    // True after the refusal too: the opening takes over the failed outcome instead of asking
    // again. `holdsStartFirstPage` only looks, `takeStartFirstPage` uses the page up, so the
    // second take gives false.
    expect(feed.holdsStartFirstPage).toBe(true);
    expect(feed.takeStartFirstPage()).toBe(true);
    expect(feed.takeStartFirstPage()).toBe(false);
    expect(feed.holdsStartFirstPage).toBe(false);
  });

  it('merges nothing for another session, and a reset since throws the merged page away', async () => {
    const api = serviceLocator.get(ApiServiceImpl);
    reply(range(1, 20));
    await feed.requestFirstLatestPageEarly('secret');
    // The page was fetched with 'secret' but the session is now a guest's, so merging it would
    // show one session's answer in another.
    api.token = null;
    await feed.mergeEarlyFirstPage();
    expect(feed.newestDeals.get(CategoryStatus.ALL)).toHaveLength(0);
    expect(feed.holdsStartFirstPage).toBe(false);

    api.token = 'secret';
    reply(range(1, 20));
    await feed.requestFirstLatestPageEarly('secret');
    await feed.mergeEarlyFirstPage();
    expect(feed.holdsStartFirstPage).toBe(true);
    // The reset empties the list, so the page may no longer be claimed as loaded; otherwise the
    // opening would skip its request and show nothing.
    feed.reset();
    expect(feed.takeStartFirstPage()).toBe(false);
  });
});

describe('DealProvider partner deal answered late', () => {
  beforeEach(() => {
    settings.partnerDealShow = true;
    feed.reset();
  });

  it('goes third into a listed first page at once, once, and notifies', async () => {
    reply(range(1, 20));
    await feed.loadNewestDealsFromBackend();
    expect(feed.newestDeals.get(CategoryStatus.ALL)!.some((d) => d.isPartnerDeal)).toBe(false);
    partners.partnerDeal = new DealModel({ title: 'Partner', isPartnerDeal: true });
    const listener = vi.fn();
    feed.addListener(listener);
    // The first call inserts into the page already listed, the second finds the deal there and
    // adds no other.
    feed.insertLatePartnerDeal();
    feed.insertLatePartnerDeal();
    const list = feed.newestDeals.get(CategoryStatus.ALL)!;
    expect(list[2]).toBe(partners.partnerDeal);
    expect(list.filter((d) => d.isPartnerDeal)).toHaveLength(1);
    expect(listener).toHaveBeenCalled();
  });

  it('before the first page waits for its merge; with the partner deal switched off it is left out', async () => {
    partners.partnerDeal = new DealModel({ title: 'Partner', isPartnerDeal: true });
    // Cleared by hand so that the result below can only come from `insertLatePartnerDeal`: with an
    // empty list it arms the insertion again, and the merge of the first page carries it out.
    feed.pendingPartnerDeal = false;
    feed.insertLatePartnerDeal();
    reply(range(1, 20));
    await feed.loadNewestDealsFromBackend();
    expect(feed.newestDeals.get(CategoryStatus.ALL)![2]).toBe(partners.partnerDeal);

    settings.partnerDealShow = false;
    feed.reset();
    reply(range(1, 20));
    await feed.loadNewestDealsFromBackend();
    feed.insertLatePartnerDeal();
    expect(feed.newestDeals.get(CategoryStatus.ALL)!.some((d) => d.isPartnerDeal)).toBe(false);
  });
});

describe('DealProvider list updates', () => {
  // Gives four lists their own copies of deals 1 and 2, each from a separate answer, so an update
  // has to reach every copy and cannot pass through a shared object.
  async function fill(): Promise<void> {
    for (const sorting of [
      SortingStatus.LATEST_DEALS,
      SortingStatus.HOT,
      SortingStatus.BLACK_FRIDAY,
      SortingStatus.FREE,
    ]) {
      reply([1, 2]);
      await feed.loadDealsFromBackendBySortingAndCategory(sorting, CategoryStatus.ALL);
    }
  }

  it('merges a changed deal into the newest, hot and free copies (not Black Friday) and notifies once', async () => {
    await fill();
    const listener = vi.fn();
    feed.addListener(listener);
    // The update carries no title, and 'Deal 1' must survive it. `isPartnerDeal` is set here but
    // must not be taken over, or an ordinary deal would later be removed as the partner deal.
    feed.updateDealInLists(new DealModel({ id: 1, rating: 6, madeVote: true, isPartnerDeal: true }));
    expect(listener).toHaveBeenCalledTimes(1);
    for (const sorting of [SortingStatus.LATEST_DEALS, SortingStatus.HOT, SortingStatus.FREE]) {
      const deal = feed.getDealListBySortingAndCategory(sorting, CategoryStatus.ALL)[0];
      expect(deal).toMatchObject({ rating: 6, madeVote: true, isPartnerDeal: false, title: 'Deal 1' });
    }
    expect(feed.blackFridayDeals.get(CategoryStatus.ALL)![0].rating).toBe(5);
  });

  it('sets the favourite flag in every list, Black Friday included', async () => {
    await fill();
    feed.updateWishStatusInLists(2, true);
    for (const sorting of [
      SortingStatus.LATEST_DEALS,
      SortingStatus.HOT,
      SortingStatus.BLACK_FRIDAY,
      SortingStatus.FREE,
    ]) {
      expect(feed.getDealListBySortingAndCategory(sorting, CategoryStatus.ALL)[1].wished).toBe(true);
    }
  });
});

describe('Black Friday existence', () => {
  it.each([
    ['a page with deals stores true', () => reply([1]), true],
    ['an empty page stores false', () => http.reply(200, '[]', { 'x-wp-totalpages': '0' }), false],
  ])('%s', async (_, answer, expected) => {
    answer();
    await feed.updateBlackFridayExistence();
    expect(query(http.last)).toMatchObject({ page: '1', source: 'friday', sortby: 'hot', tags: '1697' });
    expect(await new BlackFridayRepository().getBlackFridayDealsExistence()).toBe(expected);
    // The update writes only to the store; the holder in memory still knows nothing and reads the
    // flag when its `init` runs.
    expect(blackFriday.existBlackFridayDeals).toBeNull();
  });

  it('a failed request keeps the stored flag', async () => {
    // Starts from true, so that a failure wrongly stored as "no deals" would show. Both a refusal
    // and a lost request are tried.
    await new BlackFridayRepository().saveBlackFridayDealsExistence(true);
    http.reply(500, '');
    await feed.updateBlackFridayExistence();
    http.fail();
    await feed.updateBlackFridayExistence();
    expect(await new BlackFridayRepository().getBlackFridayDealsExistence()).toBe(true);
    await blackFriday.init();
    expect(blackFriday.exists).toBe(true);
  });
});

describe('favourite toggle', () => {
  // Only an answer that states `wished` counts as done; status 200 alone is not enough, as the
  // last two rows show.
  it.each([
    ['the site says where the deal stands', 200, '{"wished":false}', 'done'],
    ['a refusal', 500, '{"message":"Fehler beim Speichern"}', 'failed'],
    ['a 200 without "wished"', 200, '{"message":"ok"}', 'failed'],
    ['an HTML page', 200, '<html>Wartung</html>', 'failed'],
  ])('%s: the toggle ends %s, notifying at start and end', async (_, status, body, expected) => {
    http.reply(status, body);
    const seen: string[] = [];
    feed.addListener(() => seen.push(feed.wishlistToggle.state));
    const result = await feed.manageWishlist(1001);
    expect(seen).toEqual(['running', expected]);
    expect(result?.ok).toBe(expected === 'done');
    // False is a valid answer here, meaning the deal is no longer a favourite, so success has to
    // be read from `ok` and never from the value.
    if (result?.ok) expect(result.value).toBe(false);
    expect(http.last.body).toBe('{"post_id":1001}');
  });

  it('a lost request ends the toggle as failed with its kind', async () => {
    http.fail('weg');
    const result = await feed.manageWishlist(1);
    // The comparison with false narrows the type so that `failure` can be read; a missing or
    // successful result would yield false and fail the check.
    expect(result?.ok === false && result.failure.kind).toBe('offline');
  });
});
