/*
 * Runs the real deal page inside a real navigator and provider registry, with only the network,
 * the app lifecycle and a few holders replaced, and checks what the user sees. Each test first
 * sets the reply of `api.getSingleDeals`, if one is needed, then calls `mount` and waits with
 * `settle` until the reply has reached the screen. `mount` leaves the navigator and the page's
 * holders in shared variables, which the tests read and the cleanup disposes. Handed and loaded
 * deals carry different titles, so a test can tell which of the two is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../../database/testing';
import { CurrentUserModel } from '../../model/current_user_model';
import { DealModel } from '../../model/deal_model';
import type { DealScreenArguments } from '../../navigation/navigation_arguments';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { dealPageProps } from '../../navigation/navigation_arguments';
import { PageRoute } from '../../navigation/route/page_route';
import { mockClient } from '../../test/mock_client';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { HttpResponse } from '../../platform/http';
import { lifecyclePlatform } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle.fake';
import { BellCounterProvider } from '../../provider/bell_counter_provider';
import { BlackFridayProvider } from '../../provider/black_friday_provider';
import { ChangeNotifier } from '../../provider/change_notifier';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { DealProvider } from '../../provider/deal_provider';
import { RegistryScope } from '../../provider/hooks';
import { MainPageProvider } from '../../provider/main_page_provider';
import { MessageProvider } from '../../provider/message_provider';
import { NewCommentProvider } from '../../provider/new_comment_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import type { NotificationTopicProvider } from '../../provider/notification_topic_provider';
import { PartnersDealProvider } from '../../provider/partners_deal_provider';
import type { PointsAccrualDateProvider } from '../../provider/points_accrual_date_provider';
import { ProductPageFocusNodeProvider } from '../../provider/product_page_focus_node_provider';
import { ProductPageProvider } from '../../provider/product_page_provider';
import { ProviderRegistry } from '../../provider/registry';
import type { SettingsPageProvider } from '../../provider/settings_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { VoteDealProvider } from '../../provider/vote_deal_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { serviceLocator } from '../../util/service_locator';
import { setTranslationsForTest } from '../../util/translations';
import { ProductPage } from './product_page';
import { FIRST_ROWS, ROWS_PER_FRAME } from './product_page/comments_section';
import { RouteNames } from '../../navigation/route_names';
import { styleOf, themed } from '../../test/theme';

/**
 * The calls the page can make to the server. The object outlives the single test, so `afterEach`
 * resets its mocks and every test that expects a load has to set its reply again.
 */
const api = {
  token: null as string | null,
  getSingleDeals: vi.fn<(id: number) => Promise<HttpResponse>>(),
  postCommentDeal: vi.fn<() => Promise<HttpResponse>>(),
  postVoteComment: vi.fn<() => Promise<HttpResponse>>(),
};

/**
 * A comment as the server sends it, with ids as strings but votes as a number. `wireComment(11, 0,
 * 2, …)` gives `comment_ID` "11", the text "Text 11" and `vote_number` 2.
 */
function wireComment(id: number, parent: number, votes: number, date: string) {
  return {
    comment_ID: String(id),
    comment_author: `Autor ${id}`,
    comment_date: date,
    comment_content: `Text ${id}`,
    comment_parent: String(parent),
    user_id: '3',
    comment_relative_date: 'vor 1 Stunde',
    vote_number: votes,
    points: 10,
  };
}

/**
 * A successful reply for one post. The id goes into the title, so `postReply(5)` shows as
 * "Geladener Deal 5", and the comment count is taken from the list so that the two agree.
 */
function postReply(id: number, comments: unknown[] = []) {
  return HttpResponse.fromText(
    200,
    JSON.stringify({
      id,
      link: `https://site.example/deal/${id}/`,
      title: { rendered: `Geladener Deal ${id}` },
      content: { rendered: '<p>Volle Beschreibung</p>', protected: false },
      categories: [1],
      dealstore: [7],
      comments: String(comments.length),
      comments_list: comments,
      newest_coupons: [],
    }),
  );
}

/**
 * Set by `mount` and disposed in `afterEach`, so each test has to mount the page.
 */
let navigator: AppNavigator;
let holder: ProductPageProvider;
/**
 * Every deal page holder made since the last `mount`, in order of creation; its length shows how
 * often a holder was built.
 */
let holders: ProductPageProvider[] = [];
let lifecycle: FakeLifecycle;
/**
 * Created in `beforeEach`, before `mount` registers it, so a test can change the counters while
 * the page is showing.
 */
let bell: BellCounterProvider;
let notifications: NotificationProvider;

/**
 * Puts the deal page on top of the main page, with a notification page between them if asked, and
 * renders the whole stack. The reply of `getSingleDeals` must be set before this call, because the
 * page starts to load as it opens.
 */
function mount(
  args: DealScreenArguments,
  {
    signedIn = false,
    strict = false,
    underNotificationPage = false,
  }: { signedIn?: boolean; strict?: boolean; underNotificationPage?: boolean } = {},
) {
  const theme = new ThemeProvider();
  theme.isDark = false;
  // The topic provider is an empty object: calling a method on it would throw, so these tests must
  // stay clear of topic subscriptions.
  const user = new CurrentUserProvider({} as NotificationTopicProvider);
  // Set before the first render, so the page is signed in from the start and does not switch over
  // later.
  if (signedIn) user.currentUser = new CurrentUserModel({ userId: 2, token: 'eyJ' });
  // Only these two settings exist here; another one read by the feed would be undefined.
  const settings = { partnerDealShow: false, hideExpiredDeals: false } as unknown as SettingsPageProvider;
  const feed = new DealProvider(new BlackFridayProvider(), new PartnersDealProvider(), settings);
  const messages = new MessageProvider();
  // Resolves at once without doing anything, so the points never cause a request.
  const points = { updateUserPoints: vi.fn(async () => {}) } as unknown as PointsAccrualDateProvider;
  // Emptied here so that a check on its length counts only the pages of this mount.
  holders = [];
  // A real `ChangeNotifier`, so that widgets can subscribe to it, plus the one flag that the bell
  // test changes.
  notifications = Object.assign(new ChangeNotifier(), { openedStream: false }) as unknown as NotificationProvider;
  // `provide` registers one instance shared by the whole app, while `page` takes a factory, so
  // each opened page gets a holder of its own.
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, theme)
    .provide(CurrentUserProvider, user)
    .provide(DealProvider, feed)
    .provide(MessageProvider, messages)
    // Each deal page gets its own; `holder` is the one of the deal page opened last.
    .page(ProductPageProvider, () => {
      // The holder is the page's own, but the messages, user, feed and points passed to it are the
      // shared ones.
      holder = new ProductPageProvider(messages, user, feed, points);
      holders.push(holder);
      return holder;
    })
    .page(NewCommentProvider, () => new NewCommentProvider())
    .page(ProductPageFocusNodeProvider, () => new ProductPageFocusNodeProvider())
    .provide(WishlistProvider, new WishlistProvider())
    .provide(VoteDealProvider, new VoteDealProvider(feed, points))
    .provide(NotificationProvider, notifications)
    .provide(BellCounterProvider, bell)
    .provide(MainPageProvider, new MainPageProvider(notifications));
  // These destinations draw nothing, as the tests check only which routes are on the stack.
  navigator = new AppNavigator(
    partialRouteTable({
      [RouteNames.profile]: () => null,
      [RouteNames.image]: () => null,
      [RouteNames.notification]: () => null,
    }),
  );
  // Pushed first, so that the deal page has something below it, as in the app. Without transitions
  // there is no animation to wait for after a push or a pop.
  navigator.push(new PageRoute({ settings: { name: RouteNames.main }, builder: () => <div />, transition: 'none' }));
  if (underNotificationPage)
    navigator.push(
      new PageRoute({ settings: { name: RouteNames.notification }, builder: () => <div />, transition: 'none' }),
    );
  // Pushed last, so it is the visible page. The arguments go both into the route's settings and,
  // through `dealPageProps`, into the page's props.
  navigator.push(
    new PageRoute({
      settings: { name: RouteNames.product, arguments: args },
      builder: () => <ProductPage {...dealPageProps(args)} />,
      transition: 'none',
    }),
  );
  const view = (
    <RegistryScope registry={registry}>{themed(false, <NavigatorView navigator={navigator} />)}</RegistryScope>
  );
  // Strict mode makes React repeat renders and effects in development, which shows up an opening
  // step that would run twice.
  render(strict ? <StrictMode>{view}</StrictMode> : view);
}

/**
 * A deal as a list would pass it on, before the full post is loaded. It is built anew on each
 * call, so changes made by one test do not reach the next.
 */
const handed = () =>
  new DealModel({
    id: 1001,
    title: 'Aus der Liste',
    price: 'CHF 10.00',
    website: 'https://shop.example.ch/p',
    wished: false,
    commentsAmount: '2',
  });

beforeEach(() => {
  useMemoryStore();
  // Only texts that a test or a snapshot of the screen needs are set. A key that is missing shows
  // as the key itself, which is how the bell button is found below.
  setTranslationsForTest({
    'comments.reply': 'Antworten',
    'comments.no_comments_yet': 'Noch keine Kommentare',
    'deal_page.load_failed': 'Dieser Deal konnte nicht geladen werden.',
    'deal_page.retry': 'Erneut versuchen',
    'deal_page.back': 'Zurück',
  });
  serviceLocator.reset();
  // The client is made on first use, so the registration has to come after the reset and before
  // the page asks for it.
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => mockClient(api));
  lifecycle = new FakeLifecycle();
  // Has to be in place before `mount`, so that the page listens to the lifecycle a test can drive.
  lifecyclePlatform.set(lifecycle);
  bell = new BellCounterProvider();
  // Keeps the output quiet and records the calls, which the strict mode test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  lifecyclePlatform.reset();
  // Drops recorded calls as well as replies, including unused one-time replies, so call counts
  // start at zero in every test.
  for (const fn of [api.getSingleDeals, api.postCommentDeal, api.postVoteComment]) fn.mockReset();
});

/**
 * Yields to the microtask queue five times inside `act`, so that a reply can pass through its
 * chain of promises and React can apply the result. It waits for no timer or animation frame,
 * which the test with many comments relies on.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the bell', () => {
  // Looks the button up anew on each tap, by its accessible name.
  const tapBell = () => fireEvent.click(screen.getByRole('button', { name: 'deal_page.notifications' }));
  const names = () => navigator.stack.map((route) => route.name);

  it('shows both counters together and opens a new notification page above the deal page', async () => {
    api.getSingleDeals.mockResolvedValue(postReply(1001));
    mount({ deal: handed(), showCommentSection: false });
    await settle();
    // Both counters change within one `act`; the badge then shows their sum, 4 + 2 = 6.
    act(() => {
      bell.notificationCount = 4;
      bell.messageCount = 2;
    });
    expect(screen.getByTestId('bell-badge').textContent).toBe('6');
    // a flag left set by a notification page that is gone does not decide: the stack does
    notifications.openedStream = true;
    // No notification page is on the stack, so the tap has to push one even though the flag says
    // that one is open.
    tapBell();
    expect(names()).toEqual([RouteNames.main, RouteNames.product, RouteNames.notification]);
  });

  it('returns to a notification page that is on the stack below, and only then', async () => {
    api.getSingleDeals.mockResolvedValue(postReply(1001));
    mount({ deal: handed(), showCommentSection: false }, { underNotificationPage: true });
    await settle();
    tapBell();
    // The stack was main, notification, product. The deal page is taken off instead of a second
    // notification page being added.
    expect(names()).toEqual([RouteNames.main, RouteNames.notification]);
  });
});

describe('deal page opening', () => {
  it('shows a handed deal at once with the bottom loader, then the loaded post and its comments', async () => {
    // Filled when the promise below is constructed, since its executor runs at once. The test thus
    // decides when the server answers.
    let answer!: (r: HttpResponse) => void;
    api.getSingleDeals.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mount({ deal: handed(), showCommentSection: false });
    // The reply is still pending, so this title can only come from the handed deal.
    expect(screen.getByText('Aus der Liste')).toBeTruthy();
    expect(document.querySelector('.product-page__comments-loading')).not.toBeNull();
    await act(async () => answer(postReply(1001, [wireComment(11, 0, 2, '2026-03-01 10:00:00')])));
    await settle();
    expect(screen.getByText('Geladener Deal 1001')).toBeTruthy();
    expect(document.querySelectorAll('.comment')).toHaveLength(1);
    // A handed deal does not replace the load, but it must not cause a second one either.
    expect(api.getSingleDeals).toHaveBeenCalledTimes(1);
  });

  it('opened by id shows the loader; a failed load shows the error with retry and back', async () => {
    // The first load fails and the second, started by the retry button, succeeds.
    api.getSingleDeals.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(postReply(5));
    mount({ dealId: 5, showCommentSection: false });
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await settle();
    expect(screen.getByText('Dieser Deal konnte nicht geladen werden.')).toBeTruthy();
    // The translation is "Erneut versuchen"; the button shows it in capitals.
    fireEvent.click(screen.getByText('ERNEUT VERSUCHEN'));
    // Checked before `settle`, so the loader has to replace the error as soon as the button is
    // tapped.
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await settle();
    expect(screen.getByText('Geladener Deal 5')).toBeTruthy();
  });

  it('back from a second deal page, the first shows its own deal again', async () => {
    // Answers with the id that was asked for, so each of the two pages gets its own deal.
    api.getSingleDeals.mockImplementation(async (id: number) => postReply(id));
    mount({ deal: handed(), showCommentSection: false });
    await settle();
    const second: DealScreenArguments = { dealId: 2002, showCommentSection: false };
    act(() => {
      void navigator.push(
        new PageRoute({
          settings: { name: RouteNames.product, arguments: second },
          builder: () => <ProductPage {...dealPageProps(second)} />,
          transition: 'none',
        }),
      );
    });
    await settle();
    // Two holders in order of opening, each with its own deal; one shared holder would have lost
    // the first deal here.
    expect(holders.map((h) => h.currentDeal?.id)).toEqual([1001, 2002]);
    const [first, last] = holders;
    act(() => void navigator.pop());
    await settle();
    // Leaving the stack disposes the holder of that page, while the one below must stay usable.
    expect(last.isDisposed).toBe(true);
    expect(first.isDisposed).toBe(false);
    expect(first.currentDeal?.id).toBe(1001);
    expect(screen.getByText('Geladener Deal 1001')).toBeTruthy();
    // The first page was not opened again: one load per page.
    expect(api.getSingleDeals.mock.calls.map(([id]) => id)).toEqual([1001, 2002]);
  });

  it('in strict mode (renders and effects run twice) the page still opens and loads once', async () => {
    api.getSingleDeals.mockResolvedValue(
      postReply(1001, [wireComment(11, 0, 2, '2026-03-01 10:00:00'), wireComment(12, 0, 1, '2026-03-01 11:00:00')]),
    );
    mount({ dealId: 1001, commentId: 12, showCommentSection: false }, { strict: true });
    await settle();
    expect(api.getSingleDeals).toHaveBeenCalledTimes(1);
    // The factory ran once in spite of the repeated renders.
    expect(holders).toHaveLength(1);
    expect(document.querySelectorAll('.comment')).toHaveLength(2);
    // The page was opened for comment 12, so the log shows that the jump to a comment was still
    // reached.
    expect(console.log).toHaveBeenCalledWith('>>> Need to open 12');
  });

  it('the partner deal (no id) loads nothing and has no comment section', async () => {
    // No reply is set, because without an id there is nothing to load.
    mount({ deal: new DealModel({ id: null, title: 'Partner', isPartnerDeal: true }), showCommentSection: false });
    await settle();
    expect(api.getSingleDeals).not.toHaveBeenCalled();
    expect(document.querySelector('.comments')).toBeNull();
    expect(document.querySelector('.product-page__comments-loading')).toBeNull();
    expect(screen.getByAltText('Partner-Deal')).toBeTruthy();
  });
});

describe('reply boxes', () => {
  // Opens the page with comments 11 and 12 already loaded, since reply boxes belong to loaded
  // rows.
  async function withComments(signedIn: boolean) {
    api.getSingleDeals.mockResolvedValue(
      postReply(1001, [wireComment(11, 0, 2, '2026-03-01 10:00:00'), wireComment(12, 0, 1, '2026-03-01 11:00:00')]),
    );
    mount({ deal: handed(), showCommentSection: false }, { signedIn });
    await settle();
  }
  const replyButton = (id: number) => document.querySelector(`[data-comment-id="${id}"] .comment__reply`)!;
  // Gives null while the comment has no open reply box, which the tests use to see whether it is
  // closed.
  const replyBox = (id: number) =>
    document.querySelector<HTMLTextAreaElement>(`[data-comment-id="${id}"] .edit-comment--reply textarea`);

  it('one box at a time: a second tap closes it, another comment moves it; each box keeps its own text', async () => {
    await withComments(true);
    fireEvent.click(replyButton(11));
    expect(replyBox(11)).not.toBeNull();
    fireEvent.change(replyBox(11)!, { target: { value: 'Antwort' } });
    fireEvent.click(replyButton(12));
    expect(replyBox(11)).toBeNull();
    // Box 12 starts empty although 11 already has text, so the boxes do not share one draft.
    expect(replyBox(12)?.value).toBe('');
    fireEvent.click(replyButton(12));
    expect(replyBox(12)).toBeNull();
    fireEvent.click(replyButton(11));
    // The box was removed from the page in between, so the draft must have been kept outside the
    // text area.
    expect(replyBox(11)?.value).toBe('Antwort');
  });

  it('opening and closing a reply box leaves the top box its text; a tap into the top box closes the reply box', async () => {
    await withComments(true);
    const top = document.querySelector<HTMLTextAreaElement>('.edit-comment--top textarea')!;
    fireEvent.change(top, { target: { value: 'Oben' } });
    fireEvent.click(replyButton(11));
    fireEvent.change(replyBox(11)!, { target: { value: 'Unten' } });
    fireEvent.click(replyButton(11));
    expect(top.value).toBe('Oben');
    fireEvent.click(replyButton(11));
    // `fireEvent.click` sends the click alone and does not move the focus, so the reply box has to
    // close on the click itself.
    fireEvent.click(top);
    expect(replyBox(11)).toBeNull();
    expect(top.value).toBe('Oben');
  });

  it('after the app was in the background the first keystroke is kept', async () => {
    await withComments(true);
    const top = document.querySelector<HTMLTextAreaElement>('.edit-comment--top textarea')!;
    fireEvent.change(top, { target: { value: 'Gepuffert' } });
    // Pause and resume each get their own `act`, so React finishes its work for the first before
    // the second arrives.
    act(() => lifecycle.emitPause());
    act(() => lifecycle.emitResume());
    // Sets the whole new text, as a browser does after one more key: the earlier text has to
    // survive together with the added character.
    fireEvent.change(top, { target: { value: 'Gepuffert!' } });
    expect(top.value).toBe('Gepuffert!');
  });

  it('signed out, the boxes are read-only and the reply button leads to sign-in', async () => {
    await withComments(false);
    expect(document.querySelector<HTMLTextAreaElement>('.edit-comment--top textarea')!.readOnly).toBe(true);
    fireEvent.click(replyButton(11));
    expect(navigator.currentRoute?.name).toBe(RouteNames.signIn);
  });
});

describe('comment rows', () => {
  // The votes are -2 and 0: a negative number gets the red, while zero already counts with the
  // green.
  it('show the vote colours, the default avatar, line breaks and bare links', async () => {
    api.getSingleDeals.mockResolvedValue(
      postReply(1001, [
        {
          ...wireComment(11, 0, -2, '2026-03-01 10:00:00'),
          comment_content: 'Zeile 1\nZeile 2 https://shop.example.ch/a',
        },
        wireComment(12, 0, 0, '2026-03-01 11:00:00'),
      ]),
    );
    mount({ deal: handed(), showCommentSection: false });
    await settle();
    const row = (id: number) => document.querySelector<HTMLElement>(`[data-comment-id="${id}"]`)!;
    const voteColour = (id: number) => styleOf(row(id).querySelector('.comment__vote-number')!).color;
    expect(voteColour(11)).toBe('rgb(195, 29, 37)');
    expect(voteColour(12)).toBe('rgb(78, 148, 36)');
    // The comments on the wire carry no picture, so the default is expected. Only the end of the
    // path is compared, whatever base comes before it.
    expect(row(11).querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/avatar\.png$/);
    const content = row(11).querySelector('.comment__content')!;
    expect(content.querySelector('br')).not.toBeNull();
    expect(content.querySelector('a')?.getAttribute('href')).toBe('https://shop.example.ch/a');
  });

  it('many comments: the first rows come with the list, the others a few per frame, in the list’s order', async () => {
    // Twenty batches more than the first rows, so the list cannot be complete right after loading.
    const count = FIRST_ROWS + 20 * ROWS_PER_FRAME;
    // One minute apart, to keep the dates distinct and rising: `i` = 75 gives hour 10 + 1 = 11 and
    // minute 15, so "11:15:00".
    const comments = Array.from({ length: count }, (_, i) =>
      wireComment(100 + i, 0, 0, `2026-03-01 ${10 + Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}:00`),
    );
    api.getSingleDeals.mockResolvedValue(postReply(1001, comments));
    mount({ deal: handed(), showCommentSection: false });
    await settle();
    const rows = () => [...document.querySelectorAll<HTMLElement>('.comment')].map((row) => row.dataset.commentId);
    // Read after `settle`, which waits for no frame, so this is more or less the first portion
    // only.
    const built = rows().length;
    expect(built).toBeGreaterThanOrEqual(FIRST_ROWS);
    expect(built).toBeLessThan(count);
    // Each round waits for one frame and then for a timer, so that work started in the frame can
    // finish. The loop stops once all rows are there; the limit of 200 makes a stalled list fail
    // at the check below instead of hanging.
    for (let frame = 0; frame < 200 && rows().length < count; frame++)
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(rows()).toHaveLength(count);
    // The rows must follow the holder's order, not the order in which they were built. The ids
    // become strings because `dataset` holds only strings.
    expect(rows()).toEqual(holder.formattedComments.map((c) => String(c.id)));
  });
});
