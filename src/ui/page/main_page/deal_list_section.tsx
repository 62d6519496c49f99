import type { ApiFailure } from '../../../network/rest/api_result';
import { failureText } from '../../shared/failure_text';
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DealModel } from '../../../model/deal_model';
import { AppStatus } from '../../../model/status/app_status';
import { CategoryStatus } from '../../../model/status/category_status';
import { SortingStatus } from '../../../model/status/sorting_status';
import { DealProvider } from '../../../provider/deal_provider';
import { useRead, useWatch } from '../../../provider/hooks';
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
import { useRenderCounter } from '../../../util/render_counter';
import { RouteNames } from '../../../navigation/route_names';
import { useReportFailure } from '../../shared/report_failure';
import { WindowedList, type WindowedListHandle } from '../../shared/windowed_list';
import { cardSteps } from '../../shared/frame_steps';
import { firstCardsShown } from '../../../navigation/deal_page_code';

/** The height of a usual card row, before it is measured: the list lays out the first cards without a pass. */
const CARD_ROW_HEIGHT = 214;
/** The gap above the first card. */
const GAP_HEIGHT = 8;

/** Scroll positions of the lists, kept while the page lives (until the lists are reset). */
const savedPositions = new Map<string, number>();

function logFailure(error: unknown): void {
  log.info(`Laden der Deals fehlgeschlagen: ${errorText(error)}`);
}

function isLoading(status: AppStatus): boolean {
  return status === AppStatus.LOADING_BOTTOM || status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
}

/** Shown instead of a list whose first page could not be loaded. */
export function LoadErrorView({
  onRetry,
  compact = false,
  failure = null,
  title = tr('feed.load_failed'),
}: {
  onRetry: () => void;
  compact?: boolean;
  failure?: ApiFailure | null;
  title?: string;
}) {
  return (
    <div className={`deal-list-section__error ${css.error}`} role="alert" data-compact={compact ? 'true' : undefined}>
      {compact ? null : (
        <span className={`material-icons ${css.errorIcon}`} aria-hidden="true">
          cloud_off
        </span>
      )}
      <div className={css.errorTitle}>{title}</div>
      {compact || failure === null ? null : <div className={css.errorHint}>{failureText(failure)}</div>}
      {compact ? null : <div className={css.errorHint}>{tr('feed.pull_to_retry')}</div>}
      <button type="button" className={`text-button ${css.retry}`} onClick={onRetry}>
        {tr('feed.retry').toUpperCase()}
      </button>
    </div>
  );
}

function Footer({ status, failed, retry }: { status: AppStatus; failed: boolean; retry: () => void }) {
  if (status === AppStatus.LOADING_BOTTOM) {
    return (
      <div className={`deal-list-section__bottom-loader ${css.bottomLoader}`}>
        <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
      </div>
    );
  }
  if (failed) return <LoadErrorView compact onRetry={retry} />;
  return <div className={css.gap} />;
}

/** The empty card shown for a moment until a row's card is built. */
function CardFrame() {
  return (
    <div className={css.row} aria-hidden="true">
      <div className={`deal-item-widget-frame ${css.frame}`} />
    </div>
  );
}

/** How far a row's card is built. */
const enum Step {
  frame = 0,
  main = 1,
  footer = 2,
  whole = 3,
}

/** What a row shows of its deal: every field (all plain values), compared one by one. */
function dealFields(deal: DealModel): unknown[] {
  return Object.values(deal);
}

/**
 * One row. It listens to the feed itself and is built again only when a field
 * of its own deal changes or its star's toggle starts or ends, so a next page
 * or another card's change leaves it alone.
 */
const DealRow = memo(function DealRow({ deal, scrolling }: { deal: DealModel; scrolling: { current: boolean } }) {
  useRenderCounter('deal-row');
  const wishlist = useRead(WishlistProvider);
  const reportFailure = useReportFailure();
  const feed = useWatch(DealProvider, (f) => [
    ...dealFields(deal),
    f.wishlistToggle.state === 'running' && deal.id !== null && deal.id === wishlist.wishLoadingId,
  ]);
  const onWishlistTap = useCallback(() => {
    void wishlist
      .toggleFavourite(deal, feed)
      .then((failure) => {
        if (failure !== null)
          reportFailure(failureText(failure, { siteMessage: true, ownWords: tr('favourite.failed') }));
      })
      .catch(logFailure);
  }, [deal, wishlist, feed, reportFailure]);
  // a row that comes in during a scroll first shows the card's frame, then the card's title part, its footer and
  // its buttons, a step per frame shared by all rows: a fast scroll never lays out and paints more than a part of
  // one card in a frame (the rows come in well below the screen)
  const [step, setStep] = useState(() => (scrolling.current ? Step.frame : Step.whole));
  useEffect(() => {
    if (step === Step.whole) return;
    return cardSteps.request(() => setStep(step + 1));
  }, [step]);
  if (step === Step.frame) return <CardFrame />;
  return (
    <div className={css.row}>
      <DealItemWidget
        deal={deal}
        routeName={RouteNames.main}
        onWishlistTap={onWishlistTap}
        wishLoadingId={wishlist.wishLoadingId}
        upTo={step === Step.main ? 'main' : step === Step.footer ? 'footer' : undefined}
      />
    </div>
  );
});

export interface DealListSectionProps {
  sorting: SortingStatus;
  category: CategoryStatus;
  /** Grows when the page wants this list back at its top. */
  scrollTopSignal: number;
}

/**
 * One tab's list of deal cards: the full-page loader, the error or the empty
 * view, or the virtualised cards with the bottom loader, pull-to-refresh and
 * the next page near the end. Built again only when what it shows of the feed
 * changes (the list's length, the status, a failed load), not at every
 * notification.
 */
export const DealListSection = memo(function DealListSection({
  sorting,
  category,
  scrollTopSignal,
}: DealListSectionProps) {
  const feed = useWatch(DealProvider, (f) => {
    const items = f.getDealListBySortingAndCategory(sorting, category);
    return [
      items,
      items.length,
      f.appStatus,
      f.lastLoadFailed(sorting, category),
      f.getPagesTotalBySortingAndCategory(sorting, category) === null,
      f.listsGeneration,
    ];
  });
  const scroller = useRef<HTMLElement | null>(null);
  const windowed = useRef<WindowedListHandle>(null);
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
  // a merged next page reaches the list as a transition: a scroll under way is not held up by its cards
  const deferredCount = useDeferredValue(list.length);
  const count = deferredCount === 0 || deferredCount > list.length ? list.length : deferredCount;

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

  // "near the end" is the list's own signal: its last card is rendered (within the extra 600 pixels below the
  // screen), so no layout is read for it
  // (noted with the list it belongs to: a list reset by a pull starts again from nothing rendered)
  const lastRendered = useRef({ key: '', index: -1 });
  const loadMoreIfNear = useCallback(() => {
    const items = feed.getDealListBySortingAndCategory(sorting, category);
    const rendered = lastRendered.current;
    if (rendered.key !== `${feed.listsGeneration}|${sorting}|${category}`) return;
    if (items.length === 0 || rendered.index < items.length - 1) return;
    if (isLoading(feed.appStatus)) return;
    // a complete list or one whose last page failed waits for a pull or the retry button
    if (!feed.hasMorePages(sorting, category) || feed.lastLoadFailed(sorting, category)) return;
    void feed.loadDealsFromBackendBySortingAndCategory(sorting, category).catch(logFailure);
  }, [feed, sorting, category]);
  // a load that ended while the last card is still in view (a short list) asks for the next page
  useEffect(() => loadMoreIfNear(), [loadMoreIfNear, count, status]);
  // the first cards of the run are in the document: code for later may come once they are painted
  const hasCards = count > 0;
  useEffect(() => {
    if (hasCards) firstCardsShown();
  }, [hasCards]);

  useEffect(() => {
    if (scrollTopSignal === 0) return;
    windowed.current?.scrollToTop();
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
        <LoadErrorView onRetry={retry} failure={feed.lastFailure(sorting, category)} />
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
    const keptPosition = savedPositions.get(positionKey);
    content = (
      <PullToRefresh onRefresh={refresh} atTop={atTop}>
        <WindowedList
          key={positionKey}
          ref={windowed}
          className={`deal-list-section__list ${css.list}`}
          count={count}
          itemKey={(index) => {
            const deal = list[index];
            return deal?.isPartnerDeal === true ? 'partner' : `${deal?.id ?? `at-${index}`}`;
          }}
          estimatedRowHeight={CARD_ROW_HEIGHT}
          header={<div className={css.gap} />}
          headerHeight={GAP_HEIGHT}
          footer={<Footer status={status} failed={failed} retry={retry} />}
          overscanTop={200}
          overscanBottom={600}
          initialScrollTop={keptPosition}
          scrollerRef={(element) => {
            scroller.current = element;
          }}
          onRangeChange={(_start, end) => {
            lastRendered.current = { key: positionKey, index: end };
          }}
          onEndReached={() => loadMoreIfNear()}
          onScrolling={(now, scrollTop) => {
            scrolling.current = now;
            if (!now) savedPositions.set(positionKey, scrollTop);
          }}
          renderItem={(index) => {
            const deal = list[index];
            return deal ? <DealRow deal={deal} scrolling={scrolling} /> : null;
          }}
        />
      </PullToRefresh>
    );
  }
  return (
    <section
      className={`deal-list-section ${css.section}`}
      data-sorting={sorting}
      data-category={category}
      data-count={count}
    >
      {content}
    </section>
  );
});

/** Tests: forget the kept scroll positions. */
export function forgetListPositions(): void {
  savedPositions.clear();
}
