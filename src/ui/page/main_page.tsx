import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { DealModel } from '../../model/deal_model';
import type { DialogModel } from '../../model/dialog_model';
import type { JsonMap } from '../../model/network/wire_json';
import { CategoryStatus } from '../../model/status/category_status';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { SortingStatus, sortingStatusValues } from '../../model/status/sorting_status';
import type { ChatScreenArguments, DealScreenArguments } from '../../navigation/navigation_arguments';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { SlideLeftRoute } from '../../navigation/route/slide_left_route';
import { now } from '../../platform/clock';
import { lifecyclePlatform } from '../../platform/lifecycle';
import { AppStatus } from '../../model/status/app_status';
import { BlackFridayProvider } from '../../provider/black_friday_provider';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { DealProvider } from '../../provider/deal_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { MainPageProvider } from '../../provider/main_page_provider';
import { MessageProvider } from '../../provider/message_provider';
import { MessageReceivingProvider } from '../../provider/message_receiving_provider';
import { PointsAccrualDateProvider } from '../../provider/points_accrual_date_provider';
import { ts } from '../../theme/text_style_classes';
import { Analytics } from '../../services/analytics';
import { tr } from '../../util/translations';
import { InAppBannerHost, showInAppBanner } from '../shared/in_app_banner';
import { GroupChatAvatarsWidget } from '../shared/messages/group_chat_avatars_widget';
import { displayText } from '../../util/display_text';
import { decodeEntities } from '../../services/message_text';
import { pushSignInPage } from '../shared/sign_in_route';
import { DealListSection } from './main_page/deal_list_section';
import { useTabSwipe } from './main_page/tab_swipe';
import { afterNextPaint, loadDealPageCodeWhenIdle, whenFirstCardsPainted } from '../../navigation/deal_page_code';
import { CircleLogo, MainAppBar, shownTabs } from './main_page/main_app_bar';
import { loadNavigationDrawerWhenIdle, NavigationDrawer } from './main_page/navigation_drawer';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { Screen } from '../layout/screen';
import css from './main_page.module.css';
import { messageBackground } from '../shared/message_look';

const errorRed = messageBackground('error');
import { useRenderCounter } from '../../util/render_counter';
import { RouteNames } from '../../navigation/route_names';

/** The banner's time in the device's time zone: hours 01 to 24 and minutes ("kk:mm"). */
export function bannerTime(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours() === 0 ? 24 : at.getHours())}:${pad(at.getMinutes())}`;
}

/** A return to the foreground reloads the list when its last load is at least this old. */
export const REFRESH_AFTER_MS = 10 * 60 * 1000;

function logError(error: unknown): void {
  log.info(errorText(error));
}

function postIdOf(data: Record<string, unknown> | undefined): number | null {
  const value = data?.post_id;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function partnerDealOf(data: Record<string, unknown> | undefined): DealModel | null {
  const value = data?.partner_deal;
  if (value === null || value === undefined || typeof value !== 'object') return null;
  try {
    return DealModel.fromJson(value as JsonMap);
  } catch (error) {
    logError(error);
    return null;
  }
}

/** Opens the deal page for a post id or a handed deal (nothing when both are missing). */
export function openDealPage(navigator: AppNavigator, deal: DealModel | null, postId: number | null): void {
  if (deal === null && postId === null) return;
  const args: DealScreenArguments = { dealId: postId, deal, showCommentSection: false };
  void navigator.pushNamed(RouteNames.product, args);
}

/** The deal feed: tabs, categories, the paged lists, banners and the add button. */
export function MainPage() {
  useRenderCounter('/main_page');
  const blackFriday = useRead(BlackFridayProvider);
  // the page shows of the feed only whether the Black Friday tab exists (read when the feed notifies); the lists
  // listen themselves, so a next page does not build the page again
  const feed = useWatch(DealProvider, () => blackFriday.exists);
  const main = useWatch(MainPageProvider);
  const messages = useWatch(MessageProvider);
  const currentUser = useRead(CurrentUserProvider);
  const points = useRead(PointsAccrualDateProvider);
  // listened to: a new message shows its banner at once, not at the page's next build for another reason. Every
  // notification builds the page: `reset` does not notify, so a selection of the flag would still read the `true` of
  // the last message and take the next one for no change.
  const messageReceiving = useWatch(MessageReceivingProvider);
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [scrollTopSignal, setScrollTopSignal] = useState(0);
  const [resumed, setResumed] = useState(false);
  const chipRow = useRef<HTMLDivElement>(null);
  const snackBar = useSnackBar();

  // opening, once per page: reset the page state and the feed, first pages, daily visit points
  // (in an effect: a render may be thrown away and run again, an effect runs once; before the first paint)
  // The start's first page merged before the page opened is shown by the first render and kept by the opening.
  const [opened, setOpened] = useState(() => feed.holdsStartFirstPage);
  const openedOnce = useRef(false);
  useLayoutEffect(() => {
    if (openedOnce.current) return;
    openedOnce.current = true;
    main.reset();
    // (with it the start-up load has also asked for the Black Friday tab's existence)
    if (!feed.takeStartFirstPage()) {
      feed.reset();
      void feed.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.ALL }).catch(logError);
      void feed.updateBlackFridayExistence().catch(logError);
    }
    void (async () => {
      if (await points.checkIfPointsNeedToBeIncreased()) void points.increaseUserPointsForEnter();
    })().catch(logError);
    setOpened(true);
  }, [main, feed, points]);

  const tabs = shownTabs(blackFriday.exists);
  const sorting = tabs.includes(main.currentSortingStatus) ? main.currentSortingStatus : SortingStatus.LATEST_DEALS;
  const chips = sorting !== SortingStatus.FREE && sorting !== SortingStatus.VOUCHERS;
  // a tab without chips always shows every category
  const category = chips ? main.currentCategoryStatus : CategoryStatus.ALL;

  // What the holder asks of the page, after every render and before the paint: rendering itself changes
  // nothing (a render may run twice or be thrown away).
  useLayoutEffect(() => main.closeStream());
  const { needToScrollTop, currentCategoryStatus } = main;
  // A logo further up sets the scroll flag without notifying and pops back here: coming back to the top of the stack
  // is the build that acts on it (only the change of this flag builds the page, not every push or pop).
  const route = useRoute();
  const isCurrent = useSyncExternalStore(navigator.onChange, () => navigator.currentRoute === route);
  useLayoutEffect(() => {
    if (main.needToScrollTop) {
      main.setCurrentCategoryStatus(CategoryStatus.ALL);
      main.setCurrentSortingStatus(SortingStatus.LATEST_DEALS);
      main.setNeedToScrollTop(false);
      setScrollTopSignal((n) => n + 1);
    } else if (!chips && main.currentCategoryStatus !== CategoryStatus.ALL) {
      main.setCurrentCategoryStatus(CategoryStatus.ALL);
    }
  }, [main, needToScrollTop, currentCategoryStatus, chips, isCurrent]);

  const refreshList = useCallback(async () => {
    feed.reset({ search: feed.search });
    rebuild();
    await feed.loadDealsFromBackendBySortingAndCategory(main.currentSortingStatus, main.currentCategoryStatus);
  }, [feed, main]);

  /** The tab controller's listener: a tab chosen on the page or by the drawer. */
  const onTabChanged = useCallback(
    (tab: SortingStatus) => {
      if (tab === main.currentSortingStatus && !main.updatedFromNavigationDrawer) return;
      main.setCurrentCategoryStatus(CategoryStatus.ALL);
      const empty = feed.getDealListBySortingAndCategory(tab, CategoryStatus.ALL).length === 0;
      main.setCurrentSortingStatus(tab, { reload: !main.updatedFromNavigationDrawer });
      if (empty) {
        requestAnimationFrame(
          () => void feed.loadDealsFromBackendBySortingAndCategory(tab, CategoryStatus.ALL).catch(logError),
        );
      }
      if (chipRow.current) chipRow.current.scrollLeft = 0;
      main.updatedFromNavigationDrawer = false;
      void Analytics.logDealTabSelect(sortingStatusValues.indexOf(tab));
    },
    [feed, main],
  );

  // once the first cards are painted, the deal page's and the menu's code load in an idle moment, ready for the
  // first tap
  useEffect(
    () =>
      whenFirstCardsPainted(() => {
        loadDealPageCodeWhenIdle();
        loadNavigationDrawerWhenIdle();
      }),
    [],
  );

  // a snack bar lifts the add button by its own height instead of covering it
  const pageRoot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = pageRoot.current;
    const bar = root?.querySelector<HTMLElement>(':scope > .snack-bar');
    if (!root) return;
    // (the bar's own padding already holds the bottom inset that the button keeps too)
    root.style.setProperty(
      '--snack-lift',
      bar ? `calc(${bar.offsetHeight}px - env(safe-area-inset-bottom, 0px))` : '0px',
    );
  }, [snackBar.text]);

  // a sideways swipe over the list goes to the neighbouring tab
  const body = useRef<HTMLDivElement>(null);
  useTabSwipe(body, (step) => {
    const next = tabs[tabs.indexOf(sorting) + step];
    if (next === undefined) return false;
    onTabChanged(next);
    return true;
  });

  // the drawer changes the tab in the holder first; the page follows
  const shownTab = useRef(sorting);
  useEffect(() => {
    if (shownTab.current === sorting) return;
    shownTab.current = sorting;
    if (main.updatedFromNavigationDrawer) onTabChanged(sorting);
  });

  const onCategory = (chip: CategoryStatus) => {
    main.setCurrentCategoryStatus(chip, { reload: true });
    if (feed.appStatus !== AppStatus.LOADING_BOTTOM && feed.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) {
      void feed.loadDealsFromBackendBySortingAndCategory(sorting, chip).catch(logError);
    }
  };

  // the message box and the new-message flag, after every build
  useEffect(() => {
    if (
      messages.hasMessage() &&
      messages.route === RouteNames.main &&
      messages.showingType === MessageShowingType.SNACK_BAR
    ) {
      snackBar.show(messages.message ?? '');
      messages.reset();
    } else if (messages.showingType === MessageShowingType.NOTIFICATION) {
      const title = messages.title ?? null;
      const text = messages.message ?? null;
      const postId = postIdOf(messages.data);
      const deal = partnerDealOf(messages.data);
      messages.reset();
      showDealNotification(title, text, postId, deal);
    }
    if (messages.showingType === MessageShowingType.PAGE) {
      const postId = postIdOf(messages.data);
      const deal = partnerDealOf(messages.data);
      messages.reset();
      openDealPage(navigator, deal, postId);
      void refreshList().catch(logError);
    }
    if (messageReceiving.messageReceived) {
      const dialog = messageReceiving.dialogModel;
      messageReceiving.reset();
      if (dialog) {
        log.info(dialog.messageExcerpt ?? '');
        showMessageNotification(dialog);
      }
    }
    if (main.needToOpenWelcomeScreen) {
      main.setNeedToOpenWelcomeScreen(false);
      // A guest's welcome page slides in over the feed once the frame with the page's first content (its first cards
      // when their page is in, which the opening merges before that frame) is painted: rendered with them, it would
      // hold their first paint.
      afterNextPaint(
        () =>
          void navigator.push(
            new SlideLeftRoute({ name: RouteNames.welcome }, navigator.namedRoute(RouteNames.welcome).buildPage()),
          ),
      );
    }
  });

  // back in the foreground: reload an old list, then refresh the notifications
  useEffect(() => lifecyclePlatform.get().onResume(() => setResumed(true)), []);
  useEffect(() => {
    if (!resumed) return;
    setResumed(false);
    void (async () => {
      const date = await feed.getRefreshDate();
      if (date !== null && date.getTime() + REFRESH_AFTER_MS <= now().getTime()) void refreshList().catch(logError);
      main.onResume();
    })().catch(logError);
  }, [resumed, feed, main, refreshList]);

  function showDealNotification(
    title: string | null,
    text: string | null,
    postId: number | null,
    deal: DealModel | null,
  ): void {
    showInAppBanner({
      icon: <CircleLogo size={40} />,
      title:
        title === null ? undefined : (
          <div className={css.bannerTitleRow}>
            <span className={`${ts.notificationTitleTextStyle} ${css.ellipsis}`}>{title}</span>
            <span className={`${ts.notificationBodyTextStyle} ${css.bannerTime}`}>{bannerTime(now())}</span>
          </div>
        ),
      message:
        text === null ? undefined : <div className={`${ts.notificationBodyTextStyle} ${css.ellipsis}`}>{text}</div>,
      onTap: () => {
        openDealPage(navigator, deal, postId);
        void refreshList().catch(logError);
      },
    });
  }

  function showMessageNotification(dialog: DialogModel): void {
    const group = dialog.groupChat === true;
    showInAppBanner({
      icon: <GroupChatAvatarsWidget dialog={dialog} />,
      title: (
        <div className={`message-banner__title ${ts.notificationTitleTextStyle} ${css.ellipsis}`}>
          {group ? 'Group chat' : displayText(dialog.senderName)}
        </div>
      ),
      message: (
        <div className={`message-banner__text ${ts.notificationBodyTextStyle} ${css.ellipsis}`}>
          {decodeEntities(dialog.messageExcerpt)}
        </div>
      ),
      onTap: () => {
        const args: ChatScreenArguments = { dialog };
        void navigator.pushNamed(RouteNames.chat, args);
      },
    });
  }

  return (
    <Screen ref={pageRoot} className={`main-page ${css.page}`}>
      <MainAppBar
        tabs={tabs}
        sorting={sorting}
        category={category}
        chipRowRef={chipRow}
        onTab={onTabChanged}
        onCategory={onCategory}
        onDrawer={() => setDrawerOpen(true)}
        onLogo={() => main.setNeedToScrollTop(true, { reload: true })}
        onSearch={() => void navigator.pushNamed(RouteNames.search)}
        onBell={() => void navigator.pushNamed(RouteNames.notification)}
      />
      <div ref={body} className={`main-page__body ${css.body}`}>
        {opened ? (
          <DealListSection
            key={`${sorting}|${category}`}
            sorting={sorting}
            category={category}
            scrollTopSignal={scrollTopSignal}
          />
        ) : null}
      </div>
      <button
        type="button"
        className={`main-page__add ${css.add}`}
        aria-label={tr('feed.add_deal')}
        onClick={() => {
          if (currentUser.currentUser) void navigator.pushNamed(RouteNames.newDeal);
          else pushSignInPage(navigator);
        }}
      >
        <span className="material-icons" aria-hidden="true">
          add
        </span>
      </button>
      <NavigationDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onError={(text) => snackBar.show(text, { background: errorRed })}
      />
      <SnackBar state={snackBar} />
      <InAppBannerHost />
    </Screen>
  );
}

export default MainPage;
