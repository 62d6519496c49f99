/*
 * Runs the main page with real holders and a real navigator over fake HTTP, clock and lifecycle
 * platforms. Each test builds its own holders, mounts the page under a registry, waits for pending
 * work to settle, and then checks the posts requests sent, the cards in the document and the route
 * on top. The fakes are shared through module variables and replaced before each test, so a test
 * can move time or resume the app by hand. The last block checks the banner's time text on its
 * own.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../../database/testing';
import { SortingStatus } from '../../model/status/sorting_status';
import { CategoryStatus } from '../../model/status/category_status';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { PageRoute } from '../../navigation/route/page_route';
import { API } from '../../network/rest/api';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { clockPlatform, systemClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock.fake';
import { HttpResponse, type HttpRequest } from '../../platform/http';
import { FakeHttpClient } from '../../platform/http.fake';
import { lifecyclePlatform } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle.fake';
import { BellCounterProvider } from '../../provider/bell_counter_provider';
import { BlackFridayProvider } from '../../provider/black_friday_provider';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { DealProvider } from '../../provider/deal_provider';
import { page } from '../../provider/feed_test_support';
import { RegistryScope } from '../../provider/hooks';
import { MainPageProvider } from '../../provider/main_page_provider';
import { MessageProvider } from '../../provider/message_provider';
import { MessageReceivingProvider } from '../../provider/message_receiving_provider';
import type { NotificationProvider } from '../../provider/notification_provider';
import type { NotificationTopicProvider } from '../../provider/notification_topic_provider';
import { PartnersDealProvider } from '../../provider/partners_deal_provider';
import { PointsAccrualDateProvider } from '../../provider/points_accrual_date_provider';
import { ProviderRegistry } from '../../provider/registry';
import type { SettingsPageProvider } from '../../provider/settings_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { VoteDealProvider } from '../../provider/vote_deal_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { serviceLocator } from '../../util/service_locator';
import { setTranslationsForTest } from '../../util/translations';
import { shownInAppBanners } from '../shared/in_app_banner';
import { bannerTime, MainPage } from './main_page';
import { forgetListPositions } from './main_page/deal_list_section';
import { RouteNames } from '../../navigation/route_names';
import { DealModel } from '../../model/deal_model';

let http: FakeHttpClient;
let clock: FakeClock;
let lifecycle: FakeLifecycle;

/**
 * Turns the query string into a plain object for comparing; if a key came twice, the last value
 * would win.
 */
function posts(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams.entries());
}
/**
 * Counts only requests to the posts path, so calls to other endpoints do not disturb the expected
 * numbers.
 */
const postRequests = () => http.requests.filter((r) => new URL(r.url).pathname === '/wp-json/wp/v2/posts');

beforeEach(() => {
  useMemoryStore();
  // A fixed start time; from here time on this clock moves only when a test calls advance.
  clock = new FakeClock('2026-11-20T10:00:00Z');
  clockPlatform.set(clock);
  lifecycle = new FakeLifecycle();
  lifecyclePlatform.set(lifecycle);
  http = new FakeHttpClient();
  // Posts requests get the same four deals whatever their query, which is why the tests expect
  // four cards. Other paths get a 401 with an empty JSON object.
  http.defaultAnswer = (request) => {
    if (new URL(request.url).pathname !== '/wp-json/wp/v2/posts') return HttpResponse.fromText(401, '{}');
    const p = page([1, 2, 3, 4], 1);
    return HttpResponse.fromText(200, p.body, p.headers);
  };
  // The reset comes before the registration, so ApiServiceImpl is bound to this test's http and
  // not to one from an earlier test.
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
  setTranslationsForTest({});
  // Code that looks for ResizeObserver finds none during a test; unstubAllGlobals in afterEach
  // takes this back.
  vi.stubGlobal('ResizeObserver', undefined);
});

afterEach(() => {
  // Puts the real clock back, so the fake one does not reach code that runs after these tests.
  clockPlatform.set(systemClock);
  vi.unstubAllGlobals();
});

function mountMainPage() {
  const made = makeMainPage();
  made.mount();
  return made;
}

/** The holders and the page, mounted when `mount` is called (a test may fill the feed first). */
function makeMainPage() {
  // The holders must share instances: the feed gets the same BlackFridayProvider that the registry
  // hands to the page, and VoteDealProvider gets the same feed and points. With separate copies, a
  // change in one would not show up in the other.
  const theme = new ThemeProvider();
  // An empty object stands in for the topic holder; these tests work as long as no method is
  // called on it.
  const user = new CurrentUserProvider({} as NotificationTopicProvider);
  const settings = { partnerDealShow: false, hideExpiredDeals: false } as unknown as SettingsPageProvider;
  const blackFriday = new BlackFridayProvider();
  const feed = new DealProvider(blackFriday, new PartnersDealProvider(), settings);
  const notifications = { openedStream: true, updateNotifications: vi.fn(async () => {}) };
  const main = new MainPageProvider(notifications as unknown as NotificationProvider);
  const messages = new MessageProvider();
  const points = new PointsAccrualDateProvider(user);
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, theme)
    .provide(CurrentUserProvider, user)
    .provide(BlackFridayProvider, blackFriday)
    .provide(DealProvider, feed)
    .provide(MainPageProvider, main)
    .provide(MessageProvider, messages)
    .provide(MessageReceivingProvider, new MessageReceivingProvider())
    .provide(PointsAccrualDateProvider, points)
    .provide(WishlistProvider, new WishlistProvider())
    .provide(BellCounterProvider, new BellCounterProvider())
    .provide(VoteDealProvider, new VoteDealProvider(feed, points));
  // The welcome and product routes are bare paragraphs; the tests check which route is on top and
  // its arguments, not what those pages draw.
  const navigator = new AppNavigator(
    partialRouteTable({ [RouteNames.welcome]: () => <p>Willkommen</p>, [RouteNames.product]: () => <p>Deal</p> }),
  );
  // The main route is pushed before anything is rendered, so the first render of NavigatorView
  // already has a page to show.
  void navigator.push(
    new PageRoute({
      settings: { name: RouteNames.main },
      builder: () => <MainPage />,
      transition: 'none',
      opaque: true,
    }),
  );
  const mount = () =>
    render(
      <RegistryScope registry={registry}>
        <NavigatorView navigator={navigator} />
      </RegistryScope>,
    );
  // The holders are returned next to mount, so a test can change them directly and watch the page
  // respond.
  return { feed, main, notifications, navigator, messages, mount };
}

/** A guest's start: the welcome page is on top once the first cards are painted. */
async function welcomeOnTop(navigator: AppNavigator): Promise<void> {
  await settle();
  await waitFor(() => expect(navigator.currentRoute?.name).toBe(RouteNames.welcome));
}

/**
 * Yields to the real timer queue five times, each inside act, so chains of promises and the React
 * updates they cause can finish step by step. The fake clock does not move here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

describe('MainPage', () => {
  it('opens once: resets, asks for the first latest and Black Friday pages, and pushes the welcome page for a guest over the first cards', async () => {
    const { navigator } = mountMainPage();
    // the welcome page comes after the frame that paints the first cards, not with them
    let cardsAtWelcome = -1;
    // Attached after mounting but before settling, which is early enough because the welcome push
    // comes later. The cards are counted at the moment of the push.
    navigator.addObserver({
      didPush: (route) => {
        if (route.name === RouteNames.welcome) cardsAtWelcome = document.querySelectorAll('.deal-item-widget').length;
      },
      didPop: () => {},
      didReplace: () => {},
      didRemove: () => {},
    });
    await settle();
    // The order matters too: the latest deals are asked for first, then Black Friday, each for
    // page 1.
    expect(postRequests().map((r) => [posts(r).source, posts(r).sortby, posts(r).page])).toEqual([
      ['flutter', 'new', '1'],
      ['friday', 'hot', '1'],
    ]);
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(RouteNames.welcome));
    expect(cardsAtWelcome).toBeGreaterThan(0);
  });

  it('with the start-up first page merged: the first render shows its cards, kept without a second request', async () => {
    const made = makeMainPage();
    // Both steps finish before mount, so the feed already holds the first page when MainPage
    // renders for the first time.
    await made.feed.requestFirstLatestPageEarly(null);
    await made.feed.mergeEarlyFirstPage();
    // every commit of the list's place while the page opens: never the loading view, never an empty list
    const seen: string[] = [];
    // The callback runs after a batch of DOM changes and notes what the list place holds then:
    // "loading" or a card count such as "4 cards". Moments without a list place are skipped.
    const watcher = new MutationObserver(() => {
      const body = document.querySelector('.main-page__body');
      if (!body) return;
      const cards = body.querySelectorAll('.deal-item-widget').length;
      seen.push(body.querySelector('[data-testid="loading-page"]') ? 'loading' : `${cards} cards`);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    made.mount();
    // Checked directly after mount with no waiting, so the cards must come from the first render.
    expect(document.querySelectorAll('.main-page__body .deal-item-widget')).toHaveLength(4);
    await welcomeOnTop(made.navigator);
    watcher.disconnect();
    // every() is true for an empty array, so this makes sure that something was observed.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s === '4 cards')).toBe(true);
    // The early request is the first entry here. Had the page asked for the latest deals again,
    // the list would hold three.
    expect(postRequests().map((r) => [posts(r).source, posts(r).sortby, posts(r).page])).toEqual([
      ['flutter', 'new', '1'],
      ['friday', 'hot', '1'],
    ]);
  });

  it('a feed notification builds no card again; a change of one deal builds only its card', async () => {
    forgetListPositions();
    const { feed, navigator } = mountMainPage();
    await welcomeOnTop(navigator);
    // Takes the guest's welcome page off, so the main page is on top while the renders are
    // counted.
    navigator.pop();
    await settle();
    // The counter lives on window and keeps growing, so the test notes a starting value and
    // compares against that, not against a fixed number.
    const renders = () =>
      (window as unknown as { __varnokiRenders: Record<string, number> }).__varnokiRenders['deal-row'];
    await waitFor(() => expect(document.querySelectorAll('.deal-item-widget')).toHaveLength(4));
    const shown = renders();
    // Listeners are told of a change although no deal changed; the rows must not render for that.
    act(() => feed.notifyListeners());
    await settle();
    expect(renders()).toBe(shown);

    const [first] = feed.getDealListBySortingAndCategory(SortingStatus.LATEST_DEALS, CategoryStatus.ALL);
    // The new model has the id of the first deal and a rating of 99. One more row render is
    // allowed, not four, and the first card must show the new rating.
    act(() => feed.updateDealInLists(new DealModel({ id: first.id, rating: 99 })));
    await settle();
    expect(renders()).toBe(shown + 1);
    expect(document.querySelector('.deal-item-widget')!.textContent).toContain('99');
  });

  it('back in the foreground: no reload without a refresh time, none after 9 minutes, a reload after 10', async () => {
    const { feed, notifications } = mountMainPage();
    await settle();
    // The two requests are those from opening the page. No refresh time is recorded yet, so the
    // resume adds none, but it still updates the notifications.
    act(() => lifecycle.emitResume());
    await settle();
    expect(postRequests()).toHaveLength(2);
    expect(notifications.updateNotifications).toHaveBeenCalledTimes(1);

    // a load through the tabs records the refresh time
    await act(async () => {
      await feed.loadDealsFromBackendBySortingAndCategory(SortingStatus.HOT, CategoryStatus.ALL);
    });
    await settle();
    const before = postRequests().length;
    // 9 minutes and 59 seconds are 599,000 ms, one second short of the limit, so the count must
    // stay the same.
    clock.advance(9 * 60_000 + 59_000);
    act(() => lifecycle.emitResume());
    await settle();
    expect(postRequests()).toHaveLength(before);
    expect(notifications.updateNotifications).toHaveBeenCalledTimes(2);

    // The extra second makes exactly 600,000 ms since the refresh, so the limit itself already
    // triggers the reload.
    clock.advance(1_000);
    act(() => lifecycle.emitResume());
    await settle();
    await waitFor(() => expect(postRequests()).toHaveLength(before + 1));
    // The request list counts from zero, so index "before" is the newly added one. It asks for the
    // latest deals, although the load before it was for the hot ones.
    expect(posts(postRequests()[before])).toMatchObject({ page: '1', sortby: 'new' });
    expect(notifications.updateNotifications).toHaveBeenCalledTimes(3);
  });

  it('a deal banner from the message box shows once; a page message opens the deal and reloads the list', async () => {
    const { messages, navigator } = mountMainPage();
    await welcomeOnTop(navigator);
    navigator.pop();
    // The page takes the message out of the box after showing it: showingType is undefined again,
    // and exactly one banner exists.
    act(() =>
      messages.setMessage('Neuer Deal', null, null, MessageShowingType.NOTIFICATION, 'Deal-Alarm', { post_id: 1001 }),
    );
    await settle();
    expect(shownInAppBanners()).toHaveLength(1);
    expect(screen.getByText('Deal-Alarm')).toBeTruthy();
    expect(messages.showingType).toBeUndefined();

    const before = postRequests().length;
    // A PAGE message skips the banner and pushes the product route with post_id as dealId, here
    // 1002. It also causes one new posts request.
    act(() => messages.setMessage(null, null, null, MessageShowingType.PAGE, null, { post_id: 1002 }));
    await settle();
    expect(navigator.currentRoute?.name).toBe(RouteNames.product);
    expect(navigator.currentRoute?.settings.arguments).toMatchObject({ dealId: 1002, showCommentSection: false });
    expect(postRequests()).toHaveLength(before + 1);
    // Moving the fake clock on by four seconds is enough to clear the banner from the deal
    // message.
    act(() => clock.advance(4_000));
    expect(shownInAppBanners()).toHaveLength(0);
  });
});

describe('bannerTime', () => {
  // Months count from zero, so 11 is December. The hour after midnight is written as 24, so 0:05
  // reads 24:05, and single digits are padded, so 9:07 reads 09:07. The dates are built in local
  // time, so the results do not depend on the machine's time zone.
  it.each([
    [new Date(2026, 11, 21, 0, 5), '24:05'],
    [new Date(2026, 11, 21, 9, 7), '09:07'],
    [new Date(2026, 11, 21, 23, 59), '23:59'],
  ])('%s reads %s', (at, text) => {
    expect(bannerTime(at)).toBe(text);
  });
});
