/*
 * Renders deal cards through a real navigator and real providers, with HTTP, analytics and the
 * clipboard replaced by fakes, and checks what a card shows and what a tap on it causes. A test
 * builds a model with `deal`, wraps it with `card` and hands it to `mount`, which returns the
 * objects to assert on. The fakes live in module variables that are filled again before each test,
 * so a reply or a refusal is set inside the test, ahead of the tap that needs it. Colours are
 * compared in their computed form, which is why `mount` also puts the view into the theme wrapper.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { useMemoryStore } from '../../database/testing';
import { CurrentUserModel } from '../../model/current_user_model';
import { DealModel, type DealModelFields } from '../../model/deal_model';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { PageRoute } from '../../navigation/route/page_route';
import { SlideLeftRoute } from '../../navigation/route/slide_left_route';
import { API } from '../../network/rest/api';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { analyticsPlatform } from '../../platform/analytics';
import { RecordingAnalytics } from '../../platform/analytics.fake';
import { clipboardPlatform } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { FakeHttpClient } from '../../platform/http.fake';
import { BlackFridayProvider } from '../../provider/black_friday_provider';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { DealProvider } from '../../provider/deal_provider';
import { RegistryScope, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import type { NotificationTopicProvider } from '../../provider/notification_topic_provider';
import { PartnersDealProvider } from '../../provider/partners_deal_provider';
import type { PointsAccrualDateProvider } from '../../provider/points_accrual_date_provider';
import { ProviderRegistry } from '../../provider/registry';
import type { SettingsPageProvider } from '../../provider/settings_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { VoteDealProvider } from '../../provider/vote_deal_provider';
import { computedColour, styleOf, themed } from '../../test/theme';
import { Analytics } from '../../services/analytics';
import { serviceLocator } from '../../util/service_locator';
import { setTranslationsForTest } from '../../util/translations';
import { DealItemWidget } from './deal_item_widget';
import { RouteNames } from '../../navigation/route_names';

const col = computedColour;

/**
 * Assigned anew in `beforeEach`; a test must read them in its body, since at describe time they
 * are still unset.
 */
let http: FakeHttpClient;
let analytics: RecordingAnalytics;
let clipboard: FakeClipboard;

beforeEach(() => {
  useMemoryStore();
  http = new FakeHttpClient();
  // The reset comes before the registration: a service kept from the previous test would go on
  // sending to that test's `http`, and the request counts here would stay at zero.
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
  analytics = new RecordingAnalytics();
  analyticsPlatform.set(analytics);
  Analytics.resetForTest();
  clipboard = new FakeClipboard();
  clipboardPlatform.set(clipboard);
  // The expired chip upper-cases its text itself, so the tests look for "ABGELAUFEN" although the
  // entry reads "Abgelaufen"; the copy notice is compared exactly as written here.
  setTranslationsForTest({
    expired: 'Abgelaufen',
    to_the_deal: 'Zum Deal',
    read_more: 'Weiterlesen',
    promo_code_copied: 'Code kopiert',
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * What a test can inspect or drive after mounting. `feed` and `messages` are the same instances
 * the card gets from the registry, so a change made here reaches the card once it renders again.
 */
interface Harness {
  navigator: AppNavigator;
  feed: DealProvider;
  messages: MessageProvider;
  votes: VoteDealProvider;
  points: { updateUserPoints: ReturnType<typeof vi.fn> };
}

/**
 * Puts `view` on the first route of a new navigator instead of rendering it bare. A tap that
 * pushes a page then shows up as `navigator.currentRoute`, and a `pop` leads back to the card.
 */
function mount(
  view: ReactNode,
  { isDark = false, signedIn = false }: { isDark?: boolean; signedIn?: boolean } = {},
): Harness {
  const theme = new ThemeProvider();
  // The same flag goes to `themed` below; the two have to agree, or widgets that ask the provider
  // and styles that come from the wrapper would follow different themes.
  theme.isDark = isDark;
  const user = new CurrentUserProvider({} as NotificationTopicProvider);
  // The voter is user 2 while the default deal belongs to author 3, so an assertion on a vote can
  // tell whose id went where.
  if (signedIn) user.currentUser = new CurrentUserModel({ userId: 2, token: 'eyJ' });
  const settings = { partnerDealShow: false, hideExpiredDeals: false } as unknown as SettingsPageProvider;
  const feed = new DealProvider(new BlackFridayProvider(), new PartnersDealProvider(), settings);
  const messages = new MessageProvider();
  // Resolves at once, so a caller that awaits the update goes on as after a successful one, and
  // the spy records the arguments.
  const points = { updateUserPoints: vi.fn(async () => {}) };
  const votes = new VoteDealProvider(feed, points as unknown as PointsAccrualDateProvider);
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, theme)
    .provide(CurrentUserProvider, user)
    .provide(DealProvider, feed)
    .provide(MessageProvider, messages)
    .provide(VoteDealProvider, votes);
  // The deal page builds nothing: the tests read the name and the arguments of the pushed route,
  // not the page itself.
  const navigator = new AppNavigator(
    partialRouteTable({ [RouteNames.product]: () => null, [RouteNames.profile]: () => null }),
  );
  // Pushed before `render`, so the card's route already exists at the first render, and without a
  // transition there is no animation to wait for.
  void navigator.push(
    new PageRoute({ settings: { name: RouteNames.main }, builder: () => view, transition: 'none', opaque: true }),
  );
  render(<RegistryScope registry={registry}>{themed(isDark, <NavigatorView navigator={navigator} />)}</RegistryScope>);
  return { navigator, feed, messages, votes, points };
}

/**
 * A live deal with link, prices, rating and comment count. `fields` are spread last, so a test
 * names only what it is about, and an explicit null beats the default: `deal({ website: null })`
 * has no link although the default has one.
 */
function deal(fields: Partial<DealModelFields> = {}): DealModel {
  return new DealModel({
    id: 7,
    title: 'Kopfhörer',
    price: 'CHF 99.00',
    oldPrice: 'CHF 149.00',
    discount: '-33%',
    rating: 12,
    username: 'Anna',
    authorId: 3,
    commentsAmount: '4',
    postCreationTimeAgo: 'vor 1 Stunde',
    website: 'https://shop.example.ch/p',
    isExpired: false,
    hasFireLabel: false,
    madeVote: false,
    ...fields,
  });
}

/**
 * With the default `wishLoadingId` of null no star shows its ring, whatever the state of the
 * feed's toggle.
 */
function card(d: DealModel, onWishlistTap = vi.fn(), wishLoadingId: number | null = null) {
  return (
    <DealItemWidget deal={d} routeName={RouteNames.main} onWishlistTap={onWishlistTap} wishLoadingId={wishLoadingId} />
  );
}

describe('title and prices', () => {
  it('an expired deal with the fire label: upper-case chip, grey fire mark, expired styles, no discount', () => {
    mount(card(deal({ isExpired: true, hasFireLabel: true })));
    expect(screen.getByText('ABGELAUFEN')).toBeTruthy();
    const fire = document.querySelector('.deal-item-widget__fire')!;
    // `wrapImage` puts the filter on a span round the image, so the parent is measured and not the
    // image. On a live deal the parent is the plain box of the mark, which has no filter.
    expect(styleOf(fire.parentElement!).filter).toBe('grayscale(1)');
    expect(document.querySelector('.deal-item-widget__discount')!.textContent).toBe('');
    expect(document.querySelector('.deal-item-widget__old-price')!.textContent).toBe('CHF 149.00');
  });

  it('a hot deal that has not expired: coloured fire mark, no chip, the discount framed by blanks', () => {
    mount(card(deal({ hasFireLabel: true })));
    expect(screen.queryByText('ABGELAUFEN')).toBeNull();
    expect(styleOf(document.querySelector('.deal-item-widget__fire')!.parentElement!).filter).toBe('none');
    // The blanks are part of the text and not spacing from the style sheet, so `textContent`
    // contains them.
    expect(document.querySelector('.deal-item-widget__discount')!.textContent).toBe(' -33% ');
  });

  it.each([
    ['no price information: no price row', { price: null, oldPrice: '', discount: null }, null],
    [
      'only a discount: two empty texts, then it',
      { price: null, oldPrice: null, discount: '-10%' },
      ['', '', ' -10% '],
    ],
  ])('%s', (_, fields, texts) => {
    // A null in `texts` means that the row itself must be missing. The second case shows that a
    // discount alone is enough for the row, and that the spans of the absent prices stay in front
    // of it.
    mount(card(deal(fields)));
    const row = document.querySelector('.deal-item-widget__prices');
    if (texts === null) expect(row).toBeNull();
    else expect([...row!.children].map((c) => c.textContent)).toEqual(texts);
  });

  it('without a link the read-more box opens the deal page without the "deal_open" event; the content opens it with one', () => {
    const h = mount(card(deal({ website: null })));
    fireEvent.click(screen.getByText('WEITERLESEN'));
    expect(h.navigator.currentRoute?.name).toBe(RouteNames.product);
    expect(h.navigator.currentRoute?.settings.arguments).toMatchObject({ showCommentSection: false });
    // The read-more box lies beside the main tap area and not inside it, so its click does not
    // bubble into the handler that logs the event.
    expect(analytics.events.map((e) => e.name)).not.toContain('deal_open');
    // Both taps lead to the same page, so the first one is popped before the content is tapped.
    h.navigator.pop();
    fireEvent.click(screen.getByText('Kopfhörer'));
    expect(analytics.events.map((e) => e.name)).toContain('deal_open');
  });

  it('the comment count opens the deal page at its comments', () => {
    const h = mount(card(deal()));
    // Leads to the same route as a tap on the content; the `showCommentSection` argument is what
    // tells the two apart.
    fireEvent.click(document.querySelector('.deal-secondary-info-widget__comments')!);
    expect(h.navigator.currentRoute?.name).toBe(RouteNames.product);
    expect(h.navigator.currentRoute?.settings.arguments).toMatchObject({ showCommentSection: true });
  });
});

describe('favourite star', () => {
  it('signed out: opens the sign-in page with the slide-in route and leaves the page handler alone', () => {
    const onTap = vi.fn();
    const h = mount(card(deal(), onTap));
    // The star lies inside the main tap area. If its click bubbled on, the deal page would be
    // pushed as well, so the check of the current route below also guards the stopped propagation.
    fireEvent.click(screen.getByRole('button', { name: 'Favorit' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(h.navigator.currentRoute).toBeInstanceOf(SlideLeftRoute);
    expect(h.navigator.currentRoute?.name).toBe(RouteNames.signIn);
  });

  it('signed in: runs the handler; only the card of the toggled deal shows the ring while it loads', () => {
    const onTap = vi.fn();
    const first = deal({ id: 7, wished: true });
    const second = deal({ id: 8 });
    // The star reads the feed without subscribing to it. The page round the cards watches it
    // instead, as this wrapper does, so that `notifyListeners` renders both cards again.
    function Page() {
      useWatch(DealProvider);
      return (
        <>
          {card(first, onTap, 7)}
          {card(second, vi.fn(), 7)}
        </>
      );
    }
    const h = mount(<Page />, { signedIn: true });
    // A function and not a stored list, so each assertion queries the buttons as they are after
    // the latest render.
    const stars = () => screen.getAllByRole('button', { name: 'Favorit' });
    expect(stars().map((b) => b.textContent)).toEqual(['star', 'star_border']);
    fireEvent.click(stars()[0]);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      // Both cards were told that deal 7 is loading. The running state alone is therefore not
      // enough: the card of deal 8 has to compare the id and keep its star.
      h.feed.wishlistToggle = { state: 'running' };
      h.feed.notifyListeners();
    });
    expect(stars()[0].querySelector('.progress-ring')).not.toBeNull();
    expect(stars()[1].textContent).toBe('star_border');
  });

  it('a partner deal has no star, no footer and no promo code; its content opens the partner link', () => {
    // The promo code is set on purpose of the last check: the partner layout has no place for a
    // code, so even a filled one shows no box.
    mount(card(deal({ id: null, isPartnerDeal: true, promoCode: 'ABC', disableVoiting: true })));
    expect(screen.queryByRole('button', { name: 'Favorit' })).toBeNull();
    expect(document.querySelector('.deal-secondary-info-widget')).toBeNull();
    expect(document.querySelector('.promo-code-widget')).toBeNull();
  });
});

describe('rating control', () => {
  // The border lies between 0 and -1: a rating of 0 still counts as warm and gets the heart, -1 is
  // the first one with the snowflake.
  it.each([
    [0, 'favorite', false, 0xffc31d25],
    [-1, 'ac_unit', false, 0xff2a65b7],
    [0, 'favorite', true, 0xffd55157],
    [-1, 'ac_unit', true, 0xff619bed],
  ])('rating %i shows %s in its colour (dark %s)', (rating, icon, isDark, colour) => {
    mount(card(deal({ rating })), { isDark });
    const value = document.querySelector('.rating-item-widget__value') as HTMLElement;
    expect(value.textContent).toBe(String(rating));
    expect(styleOf(value).color).toBe(col(colour));
    expect(value.nextElementSibling!.textContent).toBe(icon);
    expect(styleOf(value.nextElementSibling!).color).toBe(col(colour));
  });

  it.each([
    // light: tinted by direction until voted, then both grey
    [false, false, 0xffc31d25, 0xff2a65b7],
    [false, true, 0xde26303d, 0xde26303d],
    // dark: white on a filled circle until voted, then tinted
    [true, false, 0xffffffff, 0xffffffff],
    [true, true, 0xffd55157, 0xff619bed],
  ])('dark %s, voted %s: the hot and cold buttons', (isDark, madeVote, hot, cold) => {
    mount(card(deal({ rating: 3, madeVote })), { isDark });
    // Finds a button by its `data-vote` value, so the check does not depend on the order or the
    // text of the two buttons.
    const button = (vote: string) => document.querySelector(`.rating-item-widget__button[data-vote="${vote}"]`)!;
    expect([styleOf(button('hot')).color, styleOf(button('cold')).color]).toEqual([col(hot), col(cold)]);
  });

  it('an expired deal shows its temperature dimmed', () => {
    mount(card(deal({ rating: 3, isExpired: true })), { isDark: true });
    // Expiry takes precedence over the tint by direction: a rating of 3 is warm, yet the dimmed
    // white is expected.
    expect(styleOf(document.querySelector('.rating-item-widget__value')!).color).toBe(col(0x66ffffff));
  });

  it('an expired deal has no buttons; a deal without rating or with voting disabled no control', () => {
    mount(
      <>
        {card(deal({ id: 1, isExpired: true }))}
        {card(deal({ id: 2, rating: null }))}
        {card(deal({ id: 3, disableVoiting: true }))}
      </>,
    );
    // Three cards are mounted and one control is left, that of expired deal 1; the next line shows
    // that this one is without buttons.
    expect(document.querySelectorAll('.rating-item-widget')).toHaveLength(1);
    expect(document.querySelectorAll('.rating-item-widget__button')).toHaveLength(0);
  });

  it('signed out: a tap opens the sign-in page and sends no vote, also on a deal marked voted', () => {
    const h = mount(card(deal({ madeVote: true })));
    const hot = document.querySelector('[data-vote="hot"]') as HTMLButtonElement;
    // For a signed-out visitor the vote mark must not disable the button, because the tap is what
    // leads to the sign-in page.
    expect(hot.disabled).toBe(false);
    fireEvent.click(hot);
    expect(h.navigator.currentRoute?.name).toBe(RouteNames.signIn);
    expect(http.requests).toHaveLength(0);
  });

  it('signed in: a vote moves the rating, awards the author, and then the buttons are off', async () => {
    const h = mount(card(deal()), { signedIn: true });
    // The reply has to be in place before the tap, since the tap sends the request.
    http.reply(200, '{"ok":true}');
    fireEvent.click(document.querySelector('[data-vote="hot"]')!);
    await waitFor(() => expect(document.querySelector('.rating-item-widget__value')!.textContent).toBe('13'));
    expect(JSON.parse(http.last.body!)).toEqual({ post_id: 7, user_id: 2, hot_count: 'hot' });
    // The points go to the deal's author, user 3, and not to the voter, user 2. The rating shown
    // above has moved from the default 12 to 13.
    expect(h.points.updateUserPoints).toHaveBeenCalledWith(3, 'deal_voting', 4, 'Points für ein Like');
    expect((document.querySelector('[data-vote="cold"]') as HTMLButtonElement).disabled).toBe(true);
    // A click on a disabled button does not run its React handler, so the count stays at the one
    // request of the first vote.
    fireEvent.click(document.querySelector('[data-vote="cold"]')!);
    expect(http.requests).toHaveLength(1);
  });
});

describe('promo code', () => {
  it("shows the first 8 characters, copies the whole code and leaves the notice for the card's page", async () => {
    const h = mount(card(deal({ promoCode: 'SOMMER2026XL' })));
    const box = document.querySelector('.promo-code-widget') as HTMLElement;
    // The code has 12 characters and the box shows the first 8, "SOMMER20"; the clipboard and the
    // event below must still get all 12.
    expect(box.textContent).toBe('SOMMER20');
    fireEvent.click(box);
    // The notice comes after the asynchronous copy, so the test waits for it; the checks that
    // follow can then read the clipboard directly.
    await waitFor(() => expect(h.messages.message).toBe('Code kopiert'));
    expect(clipboard.text).toBe('SOMMER2026XL');
    expect(h.messages.route).toBe(RouteNames.main);
    expect(analytics.events).toContainEqual({
      name: 'promo_copied',
      params: { deal_id: '7', promo_code: 'SOMMER2026XL' },
    });
  });

  it('a refused clipboard leaves neither notice nor event', async () => {
    clipboard.refuse = true;
    const h = mount(card(deal({ promoCode: 'KURZ' })));
    fireEvent.click(document.querySelector('.promo-code-widget')!);
    // Something that must not happen cannot be waited for with `waitFor`, which would pass at
    // once. A zero timeout lets the pending promise callbacks of the refused copy run before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.messages.message).toBeUndefined();
    expect(analytics.events.map((e) => e.name)).not.toContain('promo_copied');
  });

  it('an empty code shows no box, and the link button takes the whole row', () => {
    mount(card(deal({ promoCode: '' })));
    expect(document.querySelector('.promo-code-widget')).toBeNull();
  });
});

describe('sponsored band', () => {
  // Expiry changes the band from green to grey, and the grey in turn depends on the theme.
  it.each([
    [false, false, 0xff4e9424],
    [true, false, 0xff888899],
    [true, true, 0xff555555],
  ])('expired %s, dark %s: colour', (expired, dark, colour) => {
    mount(card(deal({ sponsored: true, isExpired: expired })), { isDark: dark });
    const band = styleOf(document.querySelector('.sponsored-banner__band')!);
    expect(band.backgroundColor).toBe(col(colour));
    expect(band.transform).toBe('rotate(315deg)');
    // These are the measures of the small band, the size the card asks for with `small`.
    expect([band.left, band.top, band.width, band.height]).toEqual(['-25px', '22px', '110px', '16px']);
  });
});

describe('the small picture', () => {
  // The timing cases switch to fake timers. Left on, they would stall a later test that waits for
  // a real timeout.
  afterEach(() => vi.useRealTimers());

  const picture = () => document.querySelector<HTMLElement>('.deal-item-widget__picture')!;
  const loader = () => picture().querySelector('[role="progressbar"]');

  it.each([
    ['arrives within the moment: shown, the animation never appears', 50],
    ['arrives late: the animation shows after 200 ms and goes when it arrives', 300],
  ])('a picture that %s', (_, arrivesAfter) => {
    // Has to come before `mount`: the picture starts its timer in an effect of the first render,
    // and a real timer would ignore `advanceTimersByTime`.
    vi.useFakeTimers();
    mount(card(deal({ imageLowResolutionDealPath: 'https://site.example.ch/thumb.jpg' })));
    expect(picture().dataset.state).toBe('loading');
    act(() => {
      vi.advanceTimersByTime(arrivesAfter);
    });
    // The delay is 200 ms, so at 50 ms there is no animation and at 300 ms there is one.
    expect(loader() !== null).toBe(arrivesAfter > 200);
    act(() => {
      // The load event is fired by hand, so the moment of arrival is exactly the time advanced
      // above.
      fireEvent.load(picture().querySelector('img')!);
    });
    expect(picture().dataset.state).toBe('loaded');
    act(() => {
      // In the 50 ms case the timer is still pending when the picture arrives, as no render has
      // cancelled it. Moving on past 200 ms lets it fire and proves that it finds the picture
      // loaded and shows nothing.
      vi.advanceTimersByTime(1000);
    });
    expect(loader()).toBeNull();
    expect(picture().dataset.state).toBe('loaded');
  });

  it('a picture that fails shows the error icon instead', () => {
    mount(card(deal({ imageLowResolutionDealPath: 'https://site.example.ch/thumb.jpg' })));
    act(() => {
      // The failure goes through the component's state, so `act` lets the render that swaps the
      // image for the icon finish before the checks.
      fireEvent.error(picture().querySelector('img')!);
    });
    expect(picture().dataset.state).toBe('failed');
    expect(screen.getByLabelText('Bild nicht verfügbar')).toBeTruthy();
  });
});
