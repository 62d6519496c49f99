/*
 * Renders the main page's side menu and turns its taps and swipes into navigation, a change of
 * sorting or a log-out. The outer component handles the life cycle: it mounts the menu, lets it
 * slide in one frame later and removes it once the slide out is over. The inner one exists only in
 * between; it watches the providers, follows the finger and draws the entries. The parent owns
 * `open`, so the menu never closes itself but asks through `onClose` and slides out when the prop
 * changes.
 */
import { useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { config } from '../../../config';
import { SortingStatus, getDisplayTextSortingStatus } from '../../../model/status/sorting_status';
import type { ProfileScreenArguments } from '../../../navigation/navigation_arguments';
import { useBackInterceptor, useIsCurrentRoute, useNavigator, useRoute } from '../../../navigation/navigator_view';
import { RouteNames } from '../../../navigation/route_names';
import { clockPlatform } from '../../../platform/clock';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { useWatch } from '../../../provider/hooks';
import { LogOutProvider } from '../../../provider/log_out_provider';
import { MainPageProvider } from '../../../provider/main_page_provider';
import { ts } from '../../../theme/text_style_classes';
import { useIsDark } from '../../shared/use_is_dark';
import { isSafePictureUrl } from '../../../util/safe_url';
import { tr } from '../../../util/translations';
import { assetUrl } from '../../shared/button_with_icon_widget';
import { pushSignInPage } from '../../shared/sign_in_route';
import { launch } from '../product_page/launch';
import css from './main_navigation_drawer.module.css';

// The log-out's holder, registered when the menu's code loads.
export { logOutHolders as holders } from '../../../provider/page_holders/log_out_holders';

/** Slide time of the panel, in and out. */
const SLIDE_MS = 250;
/** A release past this share of the panel's width, or a quick flick, closes it. */
const CLOSE_SHARE = 0.35;
/**
 * The average speed over the whole swipe counts: 60 px in 100 ms is 0.6 and passes, 60 px in 200
 * ms is 0.3 and does not.
 */
const FLICK_PX_PER_MS = 0.5;

/**
 * One finger's gesture from touch to release. It is kept in a ref, so updating it causes no
 * render; only the drag offset goes into state.
 */
interface Swipe {
  id: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Decided after the first few pixels: a sideways drag moves the panel, an upright one is left alone. */
  horizontal: boolean | null;
  /**
   * Zero or negative, in pixels, as the panel can be dragged only to the left.
   */
  dx: number;
}

export interface MainNavigationDrawerProps {
  /**
   * Turning this false starts the slide out; the menu stays in the page until that is done.
   */
  open: boolean;
  onClose: () => void;
  /** Shows a failure as a red snack bar on the main page. */
  onError: (text: string) => void;
}

/**
 * The main page's side menu: who is signed in, the three feed orders, the
 * member's pages, the partner shop and signing in or out. It slides in from
 * the left and closes on a tap beside it, on a swipe to the left and on the
 * back button.
 */
export function MainNavigationDrawer({ open, onClose, onError }: MainNavigationDrawerProps) {
  const isCurrent = useIsCurrentRoute();
  // Mounted while open and while sliding out; `shown` drives the slide.
  const [mounted, setMounted] = useState(open);
  // Starts false even when `open` is true at mount, so that the first frame is drawn with the
  // panel at its start position.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Taken once per run, so the timer is set and cleared on the same clock.
    const clock = clockPlatform.get();
    if (open) {
      setMounted(true);
      // one frame at the start position first, so that the panel slides in
      const frame = requestAnimationFrame(() => setShown(true));
      // If the menu is closed before that frame comes, the pending call must not mark it as shown
      // again.
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    // Unmounting at once would cut off the slide. Reopening within the 250 ms runs the cleanup,
    // which cancels the timer, and the menu stays mounted.
    const timer = clock.setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clock.clearTimeout(timer);
  }, [open]);

  // Only while the main page is on top: a back press on a page pushed from the drawer pops that page.
  useBackInterceptor(open && isCurrent, onClose);

  // Has to come after all the hooks, which React needs to run in the same order on each render.
  // Leaving DrawerBody out also drops its drag state and its subscriptions to the providers.
  if (!mounted) return null;
  return <DrawerBody open={open} shown={shown} onClose={onClose} onError={onError} />;
}

function DrawerBody({ open, shown, onClose, onError }: MainNavigationDrawerProps & { shown: boolean }) {
  const navigator = useNavigator();
  // The route this menu belongs to, kept so that onLogo can return to exactly this page and not
  // just to one with the same name.
  const pageRoute = useRoute();
  const user = useWatch(CurrentUserProvider).currentUser;
  const main = useWatch(MainPageProvider);
  const logOut = useWatch(LogOutProvider);
  const [dragX, setDragX] = useState(0);
  const panelRef = useRef<HTMLElement | null>(null);
  const swipe = useRef<Swipe | null>(null);

  // closing: the panel slides out from where the finger left it
  useEffect(() => {
    if (!open) setDragX(0);
  }, [open]);

  // Closes first, so the menu is no longer open when the user comes back from signing in.
  const signInFromDrawer = () => {
    onClose();
    pushSignInPage(navigator);
  };

  // For a signed-in user the menu is left open below the pushed page and is there again on return.
  // Without a user the tap leads to signing in, and the wanted page is not remembered.
  const memberPage = (name: typeof RouteNames.settings | typeof RouteNames.wishlist | typeof RouteNames.dialog) => {
    if (user) void navigator.pushNamed(name);
    else signInFromDrawer();
  };

  const chooseSorting = (sorting: SortingStatus) => {
    // The tab already shown only closes the drawer: the page's tab handler would not run to clear the flag.
    if (sorting !== main.currentSortingStatus) {
      // Set before the sorting changes, so that whatever reacts to the change already finds the
      // flag true.
      main.updatedFromNavigationDrawer = true;
      main.setCurrentSortingStatus(sorting, { reload: true });
    }
    onClose();
  };

  // Asks for the scroll to the top, removes any page above this one and then closes the menu.
  const onLogo = () => {
    main.setNeedToScrollTop(true);
    navigator.popUntil((route) => route === pageRoute);
    onClose();
  };

  const onPartner = () => {
    onClose();
    // an address no app can open is only logged
    launch(config.partnerShopUrl);
  };

  // A result other than these two changes nothing on screen. On a failure the menu stays open, so
  // the entry can be tapped again.
  const onLogOut = async () => {
    const result = await logOut.logOut();
    if (result === 'signedOut') {
      // The predicate keeps no route, so every page of the signed-out user goes and a new main
      // page is the only one left.
      void navigator.pushNamedAndRemoveUntil(RouteNames.main, () => false);
    } else if (result === 'failed') {
      onError(tr('drawer.log_out_failed'));
    }
  };

  const onTouchStart = (event: ReactTouchEvent) => {
    // Only a gesture begun with one finger is followed. A second finger put down later does not
    // replace the first.
    if (swipe.current || event.touches.length !== 1) return;
    const touch = event.touches[0];
    swipe.current = {
      id: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      startTime: event.timeStamp,
      horizontal: null,
      dx: 0,
    };
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const state = swipe.current;
    if (!state) return;
    // Found by identifier and not by position, since the list can hold other fingers too.
    const touch = Array.from(event.touches).find((t) => t.identifier === state.id);
    if (!touch) return;
    const dx = touch.clientX - state.startX;
    const dy = touch.clientY - state.startY;
    // Decided once, after more than 8 px, and kept until release. A move of -9 across and 3 down
    // is about 9.5 px long and counts as sideways; -4 across and 9 down counts as upright, and the
    // panel then stays still for the rest of the touch.
    if (state.horizontal === null && Math.hypot(dx, dy) > 8) state.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!state.horizontal) return;
    // A drag to the right is held at 0, so the panel cannot leave its open position on that side.
    state.dx = Math.min(0, dx);
    setDragX(state.dx);
  };
  // Also handles a cancelled touch, which is judged by the same distances as a release.
  const onTouchEnd = (event: ReactTouchEvent) => {
    const state = swipe.current;
    // `touches` lists the fingers still down. If the followed one is among them, another finger
    // was lifted and the swipe goes on.
    if (!state || Array.from(event.touches).some((t) => t.identifier === state.id)) return;
    // Cleared before the next check, or an upright drag would block each later swipe in
    // onTouchStart.
    swipe.current = null;
    if (!state.horizontal) return;
    const width = panelRef.current?.offsetWidth ?? 304;
    // The sign is turned so that a swipe to the left gives a positive speed. The lower bound of 1
    // ms avoids dividing by zero when start and end carry the same time.
    const speed = -state.dx / Math.max(1, event.timeStamp - state.startTime);
    // With a width of 304 the limit is 106.4 px: a slow drag of 120 closes, and so does a flick of
    // 40 px in 60 ms (0.67). A twitch of 15 px in 20 ms is fast enough (0.75) but too short, as
    // more than 20 px are required.
    if (-state.dx > width * CLOSE_SHARE || (speed > FLICK_PX_PER_MS && state.dx < -20)) onClose();
    else setDragX(0);
  };

  const dragging = dragX !== 0 && open;
  // The inline offset applies only while the menu is shown. Without it the style sheet alone
  // places the panel, which is how the slides start and end.
  const panelStyle = shown ? { transform: `translateX(${dragX}px)` } : undefined;
  const orderingItem = (sorting: SortingStatus) => {
    const selected = sorting === main.currentSortingStatus;
    return (
      <button
        key={sorting}
        type="button"
        className={`main-navigation-drawer__item ${css.item} ${selected ? 'main-navigation-drawer__item--selected' : ''}`}
        aria-current={selected ? 'page' : undefined}
        onClick={() => chooseSorting(sorting)}
      >
        <span className={selected ? ts.selectedItemDrawerTextStyle : ts.unselectedItemDrawerTextStyle}>
          {getDisplayTextSortingStatus(sorting)}
        </span>
      </button>
    );
  };
  const plainItem = (label: string, onTap: () => void) => (
    <button type="button" className={`main-navigation-drawer__item ${css.item}`} onClick={onTap}>
      <span className={ts.unselectedItemDrawerTextStyle}>{label}</span>
    </button>
  );

  return (
    <div
      className={`main-navigation-drawer ${css.drawer} ${shown ? css.open : ''} ${dragging ? css.dragging : ''}`}
      data-open={open && shown ? 'true' : 'false'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={`main-navigation-drawer__scrim ${css.scrim}`} onClick={onClose} aria-hidden="true" />
      <nav
        ref={panelRef}
        aria-label={tr('feed.open_menu')}
        className={`main-navigation-drawer__panel ${css.panel}`}
        style={panelStyle}
      >
        <div className={css.header}>
          {user ? (
            <>
              <button
                type="button"
                className={`main-navigation-drawer__avatar ${css.avatarButton}`}
                aria-label={tr('drawer.profile')}
                onClick={() => {
                  // A user without an id has no profile to open, so the tap does nothing.
                  if (user.userId === null) return;
                  const args: ProfileScreenArguments = { userId: user.userId };
                  void navigator.pushNamed(RouteNames.profile, args);
                }}
              >
                <img
                  className={css.avatar}
                  src={isSafePictureUrl(user.avatar) ? user.avatar : assetUrl('assets/images/avatar.png')}
                  onError={(event) => {
                    const fallback = assetUrl('assets/images/avatar.png');
                    // The address read from `src` is absolute, hence the comparison of its end.
                    // Without this check a default picture that fails to load would set itself
                    // again and again.
                    if (!event.currentTarget.src.endsWith(fallback)) event.currentTarget.src = fallback;
                  }}
                  alt=""
                  width={80}
                  height={80}
                />
              </button>
              <span className={`main-navigation-drawer__name ${ts.secondaryDrawerTextStyle} ${css.name}`}>
                {user.userDisplayName ?? ''}
              </span>
            </>
          ) : (
            <button
              type="button"
              className={`main-navigation-drawer__logo ${css.logoButton}`}
              aria-label={tr('drawer.home')}
              onClick={onLogo}
            >
              <DrawerLogo />
            </button>
          )}
        </div>
        <div className={css.items}>
          {orderingItem(SortingStatus.LATEST_DEALS)}
          {orderingItem(SortingStatus.HOT)}
          {orderingItem(SortingStatus.VOUCHERS)}
          {plainItem(tr('settings'), () => memberPage(RouteNames.settings))}
          {plainItem('Favoriten', () => memberPage(RouteNames.wishlist))}
          {plainItem('Nachrichten', () => memberPage(RouteNames.dialog))}
        </div>
        <div className={css.bottom}>
          <button type="button" className={`main-navigation-drawer__partner ${css.partner}`} onClick={onPartner}>
            <span className={`${ts.partnerTextStyle} ${css.partnerLabel}`}>Partner</span>
            <span className={css.partnerPicture}>
              <img src={assetUrl('assets/images/partner_deal.png')} alt="" height={24} />
            </span>
          </button>
          {user ? (
            <button
              type="button"
              className={`main-navigation-drawer__log-out ${css.item} ${css.account}`}
              disabled={logOut.running}
              onClick={() => void onLogOut()}
            >
              <span className={ts.logOutItemDrawerTextStyle}>{tr('log_out')}</span>
            </button>
          ) : (
            <button
              type="button"
              className={`main-navigation-drawer__log-in ${css.item} ${css.account}`}
              onClick={signInFromDrawer}
            >
              <span className={ts.logOutItemDrawerTextStyle}>{tr('log_in')}</span>
            </button>
          )}
        </div>
      </nav>
    </div>
  );
}

/** The logo of the theme in force. */
function DrawerLogo() {
  const isDark = useIsDark();
  return (
    <img
      src={assetUrl(isDark ? 'assets/images/dark_mode_logo.png' : 'assets/images/logo.png')}
      alt=""
      width={80}
      height={80}
    />
  );
}
