/*
 * Shows the wishlist as a virtual list that can be pulled to refresh, an error box with a retry,
 * or a loading page. Two responses of the wishlist holder decide which: that of the opening load
 * picks the body, that of a reload only adds to it. The page also shows snack bar messages
 * addressed to its route, and a tap on a deal's star goes through the holder together with the
 * feed.
 */
import { Content } from '../layout/content';
import { useCallback, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DealModel } from '../../model/deal_model';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { RouteNames } from '../../navigation/route_names';
import { useIsCurrentRoute } from '../../navigation/navigator_view';
import { usePageOpeningBeforePaint } from '../shared/use_page_opening';
import { Status } from '../../network/rest/network_response';
import { DealProvider } from '../../provider/deal_provider';
import { useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { DealItemWidget } from '../shared/deal_item_widget';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { LoadingPage } from './loading_page';
import { PullToRefresh } from './main_page/pull_to_refresh';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './wishlist_page.module.css';

/**
 * Last stop for rejections of calls nobody awaits: they are logged, so none ends as an unhandled
 * rejection.
 */
function logFailure(error: unknown): void {
  log.info(`Favoriten: ${errorText(error)}`);
}

/** The member's favourites ("/wishlist_page"). */
export function WishlistPage() {
  const wishlist = useWatch(WishlistProvider);
  const messages = useWatch(MessageProvider);
  // a star's toggle notifies the feed at its end, whatever its outcome: the spinner then goes
  const feed = useWatch(DealProvider);
  const isCurrent = useIsCurrentRoute();
  const snackBar = useSnackBar();
  // Taken out so that the effect and reload below depend on this function and not on the whole
  // snackBar object.
  const { show: showSnackBar } = snackBar;
  // The list's scrolling element, filled in by Virtuoso. While it is null, as with an empty list,
  // the offset counts as 0 and a pull may start.
  const scroller = useRef<HTMLElement | null>(null);

  // loading before the first paint: the list of an earlier opening (or member) never shows
  usePageOpeningBeforePaint(() => void wishlist.loadWishlist().catch(logFailure));

  // A message is taken only while this page is the current route and only if it is addressed here
  // as a snack bar; otherwise it stays in the holder. The version is a dependency so that a new
  // message in the same holder runs the effect again.
  useEffect(() => {
    if (
      !isCurrent ||
      !messages.hasMessage() ||
      messages.route !== RouteNames.wishlist ||
      messages.showingType !== MessageShowingType.SNACK_BAR
    )
      return;
    showSnackBar(messages.message ?? '');
    // Reset comes after the text is handed over, and keeps the next run from showing the same
    // message twice.
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnackBar]);

  /** Pull to refresh and the retry: a failed reload keeps the list and says so. */
  const reload = useCallback(async () => {
    await wishlist.reloadWishlist();
    // A failed reload is read from its response, not from an exception. A call that throws instead
    // rejects reload, which the retry button passes to logFailure.
    if (wishlist.reloadWishlistNetworkResponse.status === Status.error) showSnackBar(tr('wishlist.reload_failed'));
  }, [wishlist, showSnackBar]);

  const response = wishlist.wishlistNetworkResponse;
  const reloading = wishlist.reloadWishlistNetworkResponse.status === Status.loading;
  let body;
  // Checked before the reload's state, so a list already loaded stays visible while it is
  // refreshed and when the refresh fails.
  if (response.status === Status.completed) {
    const deals = response.data ?? [];
    // Row keys join id and index, so a deal without an id or listed twice still gets its own key,
    // such as "x-3".
    body = (
      <PullToRefresh
        onRefresh={reload}
        atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}
        color="var(--accent-color)"
      >
        {deals.length === 0 ? (
          <div className={`wishlist-page__empty ${css.empty}`} data-testid="wishlist-empty" />
        ) : (
          <Virtuoso<DealModel>
            className={`wishlist-page__list ${css.list}`}
            data={deals}
            computeItemKey={(index, deal) => `${deal.id ?? 'x'}-${index}`}
            increaseViewportBy={{ top: 200, bottom: 600 }}
            scrollerRef={(element) => {
              // Virtuoso may also hand over the window, which has no scrollTop; only an element is
              // kept.
              scroller.current = element instanceof HTMLElement ? element : null;
            }}
            components={{ Header: Gap, Footer: Gap }}
            itemContent={(_, deal) => (
              <div className={css.row}>
                <DealItemWidget
                  deal={deal}
                  routeName={RouteNames.wishlist}
                  wishLoadingId={wishlist.wishLoadingId}
                  onWishlistTap={() => void wishlist.toggleFavourite(deal, feed).catch(logFailure)}
                />
              </div>
            )}
          />
        )}
      </PullToRefresh>
    );
  } else if (response.status === Status.error && !reloading) {
    // There is no list to scroll here, so a pull always counts as starting at the top.
    body = (
      <PullToRefresh onRefresh={reload} atTop={() => true} color="var(--accent-color)">
        <div className={`wishlist-page__error ${css.error}`} role="alert">
          <span className={`material-icons ${css.errorIcon}`} aria-hidden="true">
            cloud_off
          </span>
          <p className={css.errorText}>{tr('wishlist.load_failed')}</p>
          <button
            type="button"
            className={`text-button wishlist-page__retry ${css.retry}`}
            onClick={() => void reload().catch(logFailure)}
          >
            {tr('wishlist.retry').toUpperCase()}
          </button>
        </div>
      </PullToRefresh>
    );
  } else {
    // Reached before the first answer, and also during a retry after an error: the failed response
    // is still in place then, but reloading is true.
    body = <LoadingPage />;
  }

  return (
    <Screen className={`wishlist-page ${css.page}`} data-status={response.status}>
      <Header title={tr('wishlist.title')} />
      <Content className={css.body}>{body}</Content>
      <SnackBar state={snackBar} />
    </Screen>
  );
}

/**
 * Space above and below the list. Defined at module level so that Virtuoso gets the same component
 * on each render and need not mount it anew.
 */
function Gap() {
  return <div className={css.gap} />;
}

export default WishlistPage;
