/*
 * Drives the search page's provider through the real API service against a fake HTTP client,
 * checking paging, dropped answers and failures. A case queues its answers, starts loads, then
 * compares the listed ids, the requested pages and the outcome. The status recorded at each
 * notification goes into `statuses`, which shows the loaders a user would see in between. Answers
 * that must arrive late come from `held`, which lets a case release them after other steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../model/status/app_status';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { HttpResponse, type HttpRequest } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { Analytics } from '../services/analytics';
import { serviceLocator } from '../util/service_locator';
import { page } from './feed_test_support';
import { SearchPageProvider } from './search_page_provider';
import type { SettingsPageProvider } from './settings_page_provider';

/**
 * The second argument is a count, not an end: range(21, 3) gives 21, 22, 23.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams.entries());
const ids = (s: SearchPageProvider) => s.deals.map((d) => d.id);

let http: FakeHttpClient;
let settings: { hideExpiredDeals: boolean };
let search: SearchPageProvider;
let statuses: AppStatus[];

/**
 * Queues one good page. Passing null as the page count stands for an answer without one, and
 * `expired` marks all deals of the page as expired.
 */
function reply(dealIds: number[], totalPages: number | null = 3, expired = false) {
  const p = page(dealIds, totalPages, () => (expired ? { offer_coupon_date: 'Abgelaufen' } : {}));
  http.reply(200, p.body, p.headers);
}

/**
 * Queues an answer that stays open until the returned function is called. `release` is set only
 * when the fake client runs the callback, so the load has to be started first.
 */
function held() {
  let release!: (response: HttpResponse) => void;
  http.answer(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
  return (ids: number[], totalPages = 3) => {
    const p = page(ids, totalPages);
    release(HttpResponse.fromText(200, p.body, p.headers));
  };
}

beforeEach(() => {
  clockPlatform.set(new FakeClock('2026-11-20T10:00:00Z'));
  http = new FakeHttpClient();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
  // The provider reads just this one setting, hence the cast below. It is read again for each deal
  // checked, so a case can change it after the provider is built.
  settings = { hideExpiredDeals: false };
  search = new SearchPageProvider(settings as unknown as SettingsPageProvider);
  statuses = [];
  // Resets write the status quietly, so INITIAL does not show up in the recorded list.
  search.addListener(() => statuses.push(search.appStatus));
});

afterEach(() => {
  clockPlatform.set(systemClock);
  vi.restoreAllMocks();
});

describe('SearchPageProvider paging', () => {
  it('searches the empty text, pages through every page and then asks nothing', async () => {
    const logged = vi.spyOn(Analytics, 'logSearch');
    expect([search.appStatus, search.deals, http.requests.length]).toEqual([AppStatus.INITIAL, [], 0]);
    reply(range(1, 20));
    expect(await search.setSearchAndLoadDeals()).toBe('loaded');
    expect(query(http.last)).toEqual({ page: '1', per_page: '20', source: 'flutter', search: '' });
    reply(range(21, 20));
    await search.loadMoreDeals();
    reply(range(41, 20));
    await search.loadMoreDeals();
    // Page 3 of 3 has arrived, so this call ends before any request or status change; the lists
    // below hold three pages and six statuses, two per load.
    expect(await search.loadMoreDeals()).toBe('complete');
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2', '3']);
    expect(search.deals).toHaveLength(60);
    expect(search.hasMorePages).toBe(false);
    // The search is logged once per page fetched, not once per search.
    expect(logged.mock.calls).toEqual([[''], [''], ['']]);
    expect(statuses).toEqual([
      AppStatus.LOADING_WHOLE_PAGE_FOREGROUND,
      AppStatus.FETCH_BACKEND_DATA,
      AppStatus.LOADING_BOTTOM,
      AppStatus.FETCH_BACKEND_DATA,
      AppStatus.LOADING_BOTTOM,
      AppStatus.FETCH_BACKEND_DATA,
    ]);
  });

  it('shows each deal once when the server sends it on two pages', async () => {
    reply([1, 2, 3]);
    await search.setSearchAndLoadDeals();
    // Deal 3 comes again on the second page and is skipped, so five received deals give four
    // listed.
    reply([3, 4]);
    await search.loadMoreDeals();
    expect(ids(search)).toEqual([1, 2, 3, 4]);
  });

  it('an answer without a page count shows its page and ends the paging', async () => {
    // A missing count is replaced by the number of the page just fetched, here 1, which makes page
    // 1 the last.
    reply([1, 2], null);
    await search.setSearchAndLoadDeals();
    expect(await search.loadMoreDeals()).toBe('complete');
    expect([ids(search), http.requests.length, search.appStatus]).toEqual([[1, 2], 1, AppStatus.FETCH_BACKEND_DATA]);
  });

  it('asks further pages for the searched text, not for what the field holds since', async () => {
    search.search = 'käse';
    reply([1]);
    await search.setSearchAndLoadDeals();
    // Only a new search copies the field's text into the searched text; loading more leaves it
    // alone.
    search.search = 'käsefondue';
    reply([2]);
    await search.loadMoreDeals();
    expect(http.requests.map((r) => query(r).search)).toEqual(['käse', 'käse']);
  });

  it('with expired deals hidden, a first page of expired deals only is followed by the next page', async () => {
    settings.hideExpiredDeals = true;
    // Both answers are queued up front because one search call uses both: all 20 deals of page 1
    // are filtered out, the list is still empty and more pages exist, so page 2 is requested at
    // once.
    reply(range(1, 20), 3, true);
    reply([21, 22], 3);
    await search.setSearchAndLoadDeals();
    expect(ids(search)).toEqual([21, 22]);
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2']);
    // The empty first page sets no status, so the full-page loader stays up without a flash of the
    // empty view.
    expect(statuses).toEqual([AppStatus.LOADING_WHOLE_PAGE_FOREGROUND, AppStatus.FETCH_BACKEND_DATA]);
  });

  it('with every page expired, ends on the empty view after the last page', async () => {
    settings.hideExpiredDeals = true;
    // With a count of 2 the search stops after page 2 even though nothing is listed; otherwise it
    // would keep asking.
    reply([1], 2, true);
    reply([2], 2, true);
    await search.setSearchAndLoadDeals();
    expect([search.deals, http.requests.length, search.appStatus]).toEqual([[], 2, AppStatus.FETCH_BACKEND_DATA]);
  });
});

describe('SearchPageProvider stale answers', () => {
  it('drops a further page of an earlier search', async () => {
    reply(range(1, 20));
    await search.setSearchAndLoadDeals();
    const late = held();
    const more = search.loadMoreDeals();
    search.search = 'käse';
    // The held answer already belongs to the running page 2 request, so this one goes to the new
    // search.
    reply([501, 502], 1);
    await search.setSearchAndLoadDeals();
    // Released only after the new search has finished: if it were accepted, deals 21 to 40 would
    // be appended to 501 and 502.
    late(range(21, 20));
    expect(await more).toBe('stale');
    expect(ids(search)).toEqual([501, 502]);
    expect(search.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
  });

  it('drops an answer of an earlier visit after the page was opened again', async () => {
    const late = held();
    const first = search.setSearchAndLoadDeals();
    // The reset starts a new generation, so the answer released next is reported as stale and
    // cannot move the status away from INITIAL.
    search.reset();
    late([1, 2]);
    expect(await first).toBe('stale');
    expect([search.deals, search.appStatus]).toEqual([[], AppStatus.INITIAL]);
  });
});

describe('SearchPageProvider failures', () => {
  // The last column is the expected failure kind. The two unreadable bodies carry a valid page
  // count, so the body alone causes the failure.
  it.each([
    ['a server error', () => http.reply(500, '{"message":"kaputt"}'), 'server'],
    ['a lost request', () => http.fail(), 'offline'],
    ['a body that is not JSON', () => http.reply(200, '<html>', { 'x-wp-totalpages': '3' }), 'unreadable'],
    ['a body that is not a list', () => http.reply(200, '{"a":1}', { 'x-wp-totalpages': '3' }), 'unreadable'],
  ])('%s on the first page ends in the error status with its failure, nothing listed', async (_, answer, kind) => {
    // Mutes console output for this case; restoreAllMocks in afterEach brings it back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer();
    expect(await search.setSearchAndLoadDeals()).toBe('failed');
    expect([search.appStatus, search.deals]).toEqual([AppStatus.FETCH_BACKEND_DATA_WITH_ERROR, []]);
    // the page shows the failure in place of the list, not a snack bar beside "nothing found"
    expect(search.lastFailure?.kind).toBe(kind);
  });

  it.each([
    ['a refused answer', () => http.reply(500, '')],
    ['a lost request', () => http.fail()],
  ])('%s on a further page keeps the results and asks that page again next time', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    reply(range(1, 20));
    await search.setSearchAndLoadDeals();
    answer();
    expect(await search.loadMoreDeals()).toBe('failed');
    expect([search.appStatus, search.deals.length]).toEqual([AppStatus.FETCH_BACKEND_DATA_WITH_ERROR, 20]);
    // The failed load did not advance the page, so this answer serves a second request for page 2,
    // giving 1, 2, 2.
    reply(range(21, 20));
    await search.loadMoreDeals();
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2', '2']);
    expect(search.deals).toHaveLength(40);
  });

  it('a call while the first page loads shares it and leaves the full-page loader', async () => {
    const late = held();
    const first = search.setSearchAndLoadDeals();
    // The status is no longer INITIAL and a load is running, so this call joins it and returns
    // before it could set LOADING_BOTTOM. One request settles both promises.
    const more = search.loadMoreDeals();
    expect(search.appStatus).toBe(AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
    late([1]);
    expect([await first, await more]).toEqual(['loaded', 'loaded']);
    expect(http.requests).toHaveLength(1);
  });
});
