import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DealModel } from '../../../model/deal_model';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { AppStatus } from '../../../model/status/app_status';
import { CategoryStatus } from '../../../model/status/category_status';
import { SortingStatus } from '../../../model/status/sorting_status';
import { DealProvider } from '../../../provider/deal_provider';
import { useRead } from '../../../provider/hooks';
import { WishlistProvider } from '../../../provider/wishlist_provider';
import { tr } from '../../../util/translations';
import { DealItemWidget } from '../../shared/deal_item_widget';
import { LoadingAnimatedWidget } from '../../shared/loading_animated_widget';
import { InfoType, NotFoundInfoWidget } from '../../shared/not_found_info_widget';
import { LoadingPage } from '../loading_page';
import { PullToRefresh } from './pull_to_refresh';
import { errorText } from '../../../util/error_text';
import { log } from '../../../util/log';
import css from './deal_list_section.module.css';
import { RouteNames } from '../../../navigation/route_names';
import { useReportFailure } from '../../shared/report_failure';

/** A list asks for its next page when fewer than this many pixels are left below. */
export const LOAD_MORE_DISTANCE = 300;
/** Quiet time after the list's height changed before the end is looked at. */
const SETTLE_MS = 250;

/** Scroll positions of the lists, kept while the page lives (until the lists are reset). */
const savedPositions = new Map<string, number>();

function logFailure(error: unknown): void {
  log.info(`Laden der Deals fehlgeschlagen: ${errorText(error)}`);
}

function isLoading(status: AppStatus): boolean {
  return status === AppStatus.LOADING_BOTTOM || status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
}

/** Shown instead of a list whose first page could not be loaded. */
export function LoadErrorView({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <div className={`deal-list-section__error ${css.error}`} role="alert" data-compact={compact ? 'true' : undefined}>
      {compact ? null : (
        <span className={`material-icons ${css.errorIcon}`} aria-hidden="true">
          cloud_off
        </span>
      )}
      <div className={css.errorTitle}>{tr('feed.load_failed')}</div>
      {compact ? null : <div className={css.errorHint}>{tr('feed.pull_to_retry')}</div>}
      <button type="button" className={`text-button ${css.retry}`} onClick={onRetry}>
        {tr('feed.retry').toUpperCase()}
      </button>
    </div>
  );
}

interface FooterContext {
  status: AppStatus;
  failed: boolean;
  retry: () => void;
}

function Header() {
  return <div className={css.gap} />;
}

function Footer({ context }: { context?: FooterContext }) {
  if (!context) return null;
  if (context.status === AppStatus.LOADING_BOTTOM) {
    return (
      <div className={`deal-list-section__bottom-loader ${css.bottomLoader}`}>
        <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
      </div>
    );
  }
  if (context.failed) return <LoadErrorView compact onRetry={context.retry} />;
  return <div className={css.gap} />;
}

const components = { Header, Footer };

/** The empty card shown for a moment while a row's card is built. */
function CardFrame() {
  return (
    <div className={css.row} aria-hidden="true">
      <div className={`deal-item-widget-frame ${css.frame}`} />
    </div>
  );
}

/**
 * One row. Built again only when the feed notified (`revision`), so scrolling
 * builds just the cards that come into view.
 */
const DealRow = memo(function DealRow({
  list,
  index,
  wishLoadingId,
  scrolling,
}: {
  list: DealModel[];
  index: number;
  revision: number;
  wishLoadingId: number | null;
  scrolling: { current: boolean };
}) {
  const feed = useRead(DealProvider);
  const wishlist = useRead(WishlistProvider);
  const reportFailure = useReportFailure();
  const deal = list[index];
  const onWishlistTap = useCallback(() => {
    // the row's list and index, read when the star is tapped
    const current = list[index];
    if (!current) return;
    void wishlist
      .toggleFavourite(current, feed)
      .then((failure) => {
        if (failure !== null) reportFailure(failure);
      })
      .catch(logFailure);
  }, [list, index, wishlist, feed, reportFailure]);
  // a row that comes into view during a scroll first shows the card's frame and builds the card in the next
  // idle moments, so that a fast scroll never waits for several cards at once
  const built = useDeferredValue(true, !scrolling.current);
  if (!deal) return null;
  if (!built) return <CardFrame />;
  return (
    <div className={css.row}>
      <DealItemWidget
        deal={deal}
        routeName={RouteNames.main}
        onWishlistTap={onWishlistTap}
        wishLoadingId={wishLoadingId}
      />
    </div>
  );
});

export interface DealListSectionProps {
  sorting: SortingStatus;
  category: CategoryStatus;
  /** Grows when the page wants this list back at its top. */
  scrollTopSignal: number;
  /** Changes whenever the feed notified, so the visible cards are built again. */
  revision: number;
}

/**
 * One tab's list of deal cards: the full-page loader, the error or the empty
 * view, or the virtualised cards with the bottom loader, pull-to-refresh and
 * the next page near the end.
 */
export function DealListSection({ sorting, category, scrollTopSignal, revision }: DealListSectionProps) {
  const feed = useRead(DealProvider);
  const wishlist = useRead(WishlistProvider);
  const scroller = useRef<HTMLElement | null>(null);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const measuredHeight = useRef(0);
  const scrolling = useRef(false);

  // While a pull-to-refresh runs, the list as it was stays on screen under the spinner (the reset empties it).
  const [kept, setKept] = useState<{ list: DealModel[]; key: string; failed: boolean } | null>(null);
  const current = feed.getDealListBySortingAndCategory(sorting, category);
  const reloading =
    kept !== null &&
    (feed.appStatus === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND ||
      (current.length === 0 && feed.getPagesTotalBySortingAndCategory(sorting, category) === null));
  const list = reloading ? kept.list : current;
  const status = reloading ? AppStatus.FETCH_BACKEND_DATA : feed.appStatus;
  const failed = reloading ? kept.failed : feed.lastLoadFailed(sorting, category);
  const positionKey = reloading ? kept.key : `${feed.listsGeneration}|${sorting}|${category}`;

  const refresh = useCallback(async () => {
    setKept({
      list: [...feed.getDealListBySortingAndCategory(sorting, category)],
      key: `${feed.listsGeneration}|${sorting}|${category}`,
      failed: feed.lastLoadFailed(sorting, category),
    });
    try {
      feed.reset({ search: feed.search });
      feed.notifyListeners();
      await feed.loadDealsFromBackendBySortingAndCategory(sorting, category);
    } finally {
      setKept(null);
    }
  }, [feed, sorting, category]);

  const retry = useCallback(() => {
    void feed.loadDealsFromBackendBySortingAndCategory(sorting, category).catch(logFailure);
  }, [feed, sorting, category]);

  /** Whether the list reports fewer than 300 pixels left below the visible part. */
  const nearEnd = useRef(false);
  const loadMoreIfNear = useCallback(() => {
    const element = scroller.current;
    // before the cards are measured the list looks as short as the screen
    if (!element || measuredHeight.current === 0) return;
    if (isLoading(feed.appStatus)) return;
    // a complete list or one whose last page failed waits for a pull or the retry button
    if (!feed.hasMorePages(sorting, category) || feed.lastLoadFailed(sorting, category)) return;
    const remaining = Math.max(element.scrollHeight - element.clientHeight - element.scrollTop, 0);
    if (remaining >= LOAD_MORE_DISTANCE) return;
    void feed.loadDealsFromBackendBySortingAndCategory(sorting, category).catch(logFailure);
  }, [feed, sorting, category]);

  // a short list that does not fill the screen asks for more without a scroll, once its cards are measured
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settleThenCheck = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      loadMoreIfNear();
    }, SETTLE_MS);
  }, [loadMoreIfNear]);
  useEffect(() => {
    settleThenCheck();
    return () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [settleThenCheck, list.length, status]);

  useEffect(() => {
    if (scrollTopSignal === 0) return;
    virtuoso.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollTopSignal]);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  let content: ReactNode;
  if (status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) {
    content = <LoadingPage />;
  } else if (
    list.length === 0 &&
    (reloading ? failed : feed.getPagesTotalBySortingAndCategory(sorting, category) === null)
  ) {
    content = failed ? (
      <PullToRefresh onRefresh={refresh} atTop={() => true}>
        <LoadErrorView onRetry={retry} />
      </PullToRefresh>
    ) : (
      <LoadingPage />
    );
  } else if (list.length === 0) {
    const blackFriday = category === CategoryStatus.BLACK_FRIDAY || sorting === SortingStatus.BLACK_FRIDAY;
    content = (
      <PullToRefresh onRefresh={refresh} atTop={() => true}>
        <NotFoundInfoWidget infoType={blackFriday ? InfoType.BLACK_FRIDAY : InfoType.DEAL} />
      </PullToRefresh>
    );
  } else {
    const context: FooterContext = { status, failed, retry };
    content = (
      <PullToRefresh onRefresh={refresh} atTop={atTop}>
        <Virtuoso<unknown, FooterContext>
          key={positionKey}
          ref={virtuoso}
          className={`deal-list-section__list ${css.list}`}
          totalCount={list.length}
          context={context}
          components={components}
          computeItemKey={(index) => `${list[index]?.id ?? 'partner'}-${index}`}
          increaseViewportBy={{ top: 200, bottom: 600 }}
          initialScrollTop={savedPositions.get(positionKey) ?? 0}
          scrollerRef={(element) => {
            scroller.current = element instanceof HTMLElement ? element : null;
          }}
          atBottomThreshold={LOAD_MORE_DISTANCE - 1}
          atBottomStateChange={(atBottom) => {
            nearEnd.current = atBottom;
            if (atBottom) loadMoreIfNear();
          }}
          onScroll={() => {
            if (nearEnd.current) loadMoreIfNear();
          }}
          totalListHeightChanged={(height) => {
            measuredHeight.current = height;
            settleThenCheck();
          }}
          isScrolling={(now) => {
            scrolling.current = now;
            if (!now && scroller.current) savedPositions.set(positionKey, scroller.current.scrollTop);
          }}
          itemContent={(index) => (
            <DealRow
              list={list}
              index={index}
              revision={revision}
              wishLoadingId={wishlist.wishLoadingId}
              scrolling={scrolling}
            />
          )}
        />
      </PullToRefresh>
    );
  }
  return (
    <section
      className={`deal-list-section ${css.section}`}
      data-sorting={sorting}
      data-category={category}
      data-count={list.length}
    >
      {content}
    </section>
  );
}

/** Tests: forget the kept scroll positions. */
export function forgetListPositions(): void {
  savedPositions.clear();
}
