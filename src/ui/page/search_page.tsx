import { LoadErrorView } from './main_page/deal_list_section';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DealModel } from '../../model/deal_model';
import { AppStatus } from '../../model/status/app_status';
import { RouteNames } from '../../navigation/route_names';
import { useIsCurrentRoute } from '../../navigation/navigator_view';
import { usePageOpeningBeforePaint } from '../shared/use_page_opening';
import { DealProvider } from '../../provider/deal_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { SEARCH_FAILED_TEXT, SearchPageProvider } from '../../provider/search_page_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { messageBackground } from '../shared/message_look';
import { ts } from '../../theme/text_style_classes';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { DealItemWidget } from '../shared/deal_item_widget';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { InfoType, NotFoundInfoWidget } from '../shared/not_found_info_widget';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { LoadingPage } from './loading_page';
import { Screen } from '../layout/screen';
import { SearchAppBar } from './search_page/search_app_bar';
import css from './search_page.module.css';

// The holders only this page uses, registered when its code loads.
export { searchHolders as holders } from '../../provider/page_holders/search_holders';

/** The results ask for their next page when fewer than this many pixels are left below. */
const LOAD_MORE_DISTANCE = 300;
/** Quiet time after the list's height changed before a short list asks for more. */
const SETTLE_MS = 250;
/** A wheel turned on at the end asks again for a failed page at most this often. */
const WHEEL_RETRY_GAP_MS = 1000;

function logFailure(error: unknown): void {
  log.info(`Suche fehlgeschlagen: ${errorText(error)}`);
}

function isLoading(status: AppStatus): boolean {
  return status === AppStatus.LOADING_BOTTOM || status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
}

interface ListContext {
  loadingBottom: boolean;
}

function ResultsLabel() {
  return <div className={`search-page__label ${ts.searchLabelTextStyle} ${css.label}`}>{tr('searching_results')}</div>;
}

function BottomLoader({ context }: { context?: ListContext }) {
  if (!context?.loadingBottom) return <div className={css.end} />;
  return (
    <div className={`search-page__bottom-loader ${css.bottomLoader}`}>
      <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
    </div>
  );
}

const listComponents = { Header: ResultsLabel, Footer: BottomLoader };

/** The free-text deal search ("/search_page"). */
export function SearchPage() {
  const search = useWatch(SearchPageProvider);
  const messages = useWatch(MessageProvider);
  // a star's toggle notifies the feed at its end, whatever its outcome: the spinner then goes
  const feed = useWatch(DealProvider);
  const wishlist = useRead(WishlistProvider);
  const isCurrent = useIsCurrentRoute();
  const snackBar = useSnackBar();
  const { show: showSnackBar } = snackBar;
  const [text, setText] = useState(search.search);

  // each opening starts empty, before the first paint shows anything of an earlier visit
  usePageOpeningBeforePaint(() => {
    search.reset();
    setText('');
    search.notifyListeners();
  });

  // messages addressed to this page (a copied promo code)
  useEffect(() => {
    if (!isCurrent || !messages.hasMessage() || messages.route !== RouteNames.search) return;
    const kind = messages.kind;
    showSnackBar(messages.message ?? '', kind == null ? {} : { background: messageBackground(kind) });
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnackBar]);

  const submit = useCallback(() => {
    void search.setSearchAndLoadDeals().catch(logFailure);
  }, [search]);

  const status = search.appStatus;
  const deals = search.deals;

  let body;
  if (status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) {
    body = <LoadingPage />;
  } else if (deals.length === 0 && search.lastFailure !== null) {
    // a failed search is no "nothing found"
    body = (
      <div className={`page-body ${css.empty}`}>
        <LoadErrorView onRetry={submit} failure={search.lastFailure} title={SEARCH_FAILED_TEXT} />
      </div>
    );
  } else if (deals.length === 0) {
    body = (
      <div className={`page-body ${css.empty}`}>
        <NotFoundInfoWidget infoType={InfoType.DEAL} />
      </div>
    );
  } else {
    body = <SearchResults deals={deals} status={status} wishLoadingId={wishlist.wishLoadingId} feed={feed} />;
  }

  return (
    <Screen className={`search-page ${css.page}`} data-status={status} data-count={deals.length}>
      <SearchAppBar
        value={text}
        onChange={(value) => {
          setText(value);
          search.search = value;
        }}
        onSubmit={submit}
        onClear={() => {
          setText('');
          search.search = '';
        }}
      />
      <div className={css.divider} />
      {body}
      <SnackBar state={snackBar} />
    </Screen>
  );
}

/**
 * The result cards, virtualised, with the next page near the end and while the
 * list is too short to fill the screen.
 */
function SearchResults({
  deals,
  status,
  wishLoadingId,
  feed,
}: {
  deals: readonly DealModel[];
  status: AppStatus;
  wishLoadingId: number | null;
  feed: DealProvider;
}) {
  const search = useRead(SearchPageProvider);
  const wishlist = useRead(WishlistProvider);
  const scroller = useRef<HTMLElement | null>(null);
  const measuredHeight = useRef(0);
  const nearEnd = useRef(false);

  /**
   * A page that failed is asked again only by a new gesture of the reader's (a
   * drag that starts after the failure, a wheel after a pause), never by the
   * scrolling that is still running from before.
   */
  const retryArmed = useRef(false);
  const lastWheelRetry = useRef(0);
  const loadMoreIfNear = useCallback(
    (allowRetry: boolean) => {
      const element = scroller.current;
      if (!element || measuredHeight.current === 0) return;
      if (isLoading(search.appStatus) || !search.hasMorePages) return;
      if (search.lastLoadFailed && !allowRetry) return;
      const remaining = Math.max(element.scrollHeight - element.clientHeight - element.scrollTop, 0);
      if (remaining >= LOAD_MORE_DISTANCE) return;
      retryArmed.current = false;
      void search.loadMoreDeals().catch(logFailure);
    },
    [search],
  );

  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settleThenCheck = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      loadMoreIfNear(false);
    }, SETTLE_MS);
  }, [loadMoreIfNear]);
  useEffect(() => {
    settleThenCheck();
    return () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [settleThenCheck, deals.length, status]);

  const context: ListContext = { loadingBottom: status === AppStatus.LOADING_BOTTOM };
  const armRetry = () => {
    retryArmed.current = search.lastLoadFailed;
  };
  const retryAfterDrag = () => {
    // at the very end a drag scrolls nothing, so no scroll reports it
    if (retryArmed.current && nearEnd.current) loadMoreIfNear(true);
  };
  const retryAfterWheel = () => {
    const now = Date.now();
    if (!search.lastLoadFailed || now - lastWheelRetry.current < WHEEL_RETRY_GAP_MS) return;
    lastWheelRetry.current = now;
    retryArmed.current = true;
    if (nearEnd.current) loadMoreIfNear(true);
  };
  return (
    <div
      className={`page-body ${css.results}`}
      onTouchStart={armRetry}
      onTouchEnd={retryAfterDrag}
      onWheel={retryAfterWheel}
    >
      <Virtuoso<DealModel, ListContext>
        className={`search-page__list ${css.list}`}
        data={deals}
        context={context}
        components={listComponents}
        computeItemKey={(index, deal) => `${deal.id ?? 'x'}-${index}`}
        increaseViewportBy={{ top: 200, bottom: 600 }}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        atBottomThreshold={LOAD_MORE_DISTANCE - 1}
        atBottomStateChange={(atBottom) => {
          nearEnd.current = atBottom;
          if (atBottom) loadMoreIfNear(retryArmed.current);
        }}
        onScroll={() => {
          if (nearEnd.current) loadMoreIfNear(retryArmed.current);
        }}
        totalListHeightChanged={(height) => {
          measuredHeight.current = height;
          settleThenCheck();
        }}
        itemContent={(_, deal) => (
          <div className={css.row}>
            <DealItemWidget
              deal={deal}
              routeName={RouteNames.search}
              wishLoadingId={wishLoadingId}
              onWishlistTap={() => void wishlist.toggleFavourite(deal, feed).catch(logFailure)}
            />
          </div>
        )}
      />
    </div>
  );
}

export default SearchPage;
