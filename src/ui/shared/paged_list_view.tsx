import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { ApiFailure } from '../../network/rest/api_result';
import { LoadingAnimatedWidget } from './loading_animated_widget';
import { LoadFailedView } from './messages/load_failed_view';
import { RefreshFailedBar } from './messages/refresh_failed_bar';
import { WindowedList, type WindowedListHandle } from './windowed_list';
import css from './paged_list_view.module.css';

/** A wheel turned at the list's edge asks again for a failed page at most this often. */
const WHEEL_RETRY_GAP_MS = 1000;

export interface PagedListViewProps {
  /** The list's name: row heights are kept by key, and a key means one row only within its list. */
  name: string;
  /** The rows shown (a holder's list, page by page). */
  count: number;
  /** A stable key per row. */
  itemKey: (index: number) => string;
  /** One row: a memoised component, so that a next page builds only its own rows. */
  renderItem: (index: number) => ReactNode;
  estimatedRowHeight: number;
  /** A page is under way: with no rows the loader fills the view, else a small one shows where the page comes. */
  loading: boolean;
  /** Why the last page load failed; null after a good one. */
  failure: ApiFailure | null;
  /** A further page may exist. */
  hasMore: boolean;
  /**
   * Asks for the next page: when the last row (the first of a bottom-anchored list) comes near, while the rows do
   * not fill the screen, and by the retry. A failed page is asked again only by the retry or a new gesture at that
   * edge (a drag that starts after the failure, a wheel), never by a scroll still running from before.
   */
  loadMore?: () => void;
  /** The retry of a list without rows that failed; when not given, `loadMore` (a failed page) or `onRefresh`. */
  retry?: () => void;
  /** What failed, over the failure's words. */
  failedText: string;
  /** What failed when a further page did not come; `failedText` when not given. */
  moreFailedText?: string;
  /** The loader of a list without rows. */
  loader: ReactNode;
  /** A complete list without rows. */
  empty: ReactNode;
  /**
   * A reload of the whole list failed while it holds rows: what it shows may be old. Shown above the list with a
   * retry (`onRefresh`), and, for a list without rows, as its failure.
   */
  refreshFailure?: ApiFailure | null;
  /** What failed, over the words of `refreshFailure`; `failedText` when not given. */
  refreshFailedText?: string;
  /** The list could not be loaded (its reason, when known, in `failure` or `refreshFailure`). */
  failed?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Above the first row (measured). */
  header?: ReactNode;
  /** After the last row of a complete list (the room under it); a safe-area gap when not given. */
  end?: ReactNode;
  /** "bottom": opens at the newest row at the end, follows new rows while at the end, older pages come at the top. */
  anchor?: 'top' | 'bottom';
  /** The root's class (carries the row count as `data-count`) and the scrolling box's class. */
  className?: string;
  listClassName?: string;
  scrollerRef?: (element: HTMLDivElement | null) => void;
  listRef?: Ref<WindowedListHandle>;
  initialScrollTop?: number;
  onScrolling?: (scrolling: boolean, scrollTop: number) => void;
}

/**
 * A list that the server sends page by page, over our windowed list: the loader
 * of an empty list, its failure in German with a retry (never the empty state
 * for a failure), the empty state, the rows (only those in and near the screen),
 * the small loader where the next page comes, a failed page's words with a retry
 * there, and the end.
 */
export function PagedListView(props: PagedListViewProps) {
  const { count, loading, failure, refreshFailure = null, className } = props;
  const failed = props.failed ?? (failure ?? refreshFailure) !== null;
  let body: ReactNode;
  if (count === 0 && loading) body = props.loader;
  else if (count === 0 && failed) {
    body = (
      <LoadFailedView
        text={props.failedText}
        failure={failure ?? refreshFailure}
        onRetry={() => (props.retry ?? (failure === null ? props.onRefresh : props.loadMore))?.()}
      />
    );
  } else if (count === 0) body = props.empty;
  else body = <Rows {...props} />;
  return (
    <div className={`paged-list-view ${css.root} ${className ?? ''}`} data-count={count}>
      {body}
    </div>
  );
}

function Rows({
  name,
  count,
  itemKey,
  renderItem,
  estimatedRowHeight,
  loading,
  failure,
  hasMore,
  loadMore,
  failedText,
  moreFailedText = failedText,
  refreshFailure = null,
  refreshFailedText = failedText,
  refreshing = false,
  onRefresh,
  header,
  end,
  anchor = 'top',
  listClassName,
  scrollerRef,
  listRef,
  initialScrollTop,
  onScrolling,
}: PagedListViewProps) {
  const bottomAnchored = anchor === 'bottom';
  // The rows are built after the page's first commit, in a transition that React splits into short tasks: the tap
  // that opened the page paints the page's frame at once, and no task holds the rows and the page together.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  const scopedKey = useCallback((index: number) => `${name}:${itemKey(index)}`, [name, itemKey]);
  // the latest state, for the listeners
  const state = useRef({ count, loading, failure, hasMore, loadMore });
  state.current = { count, loading, failure, hasMore, loadMore };
  /** The row where the next page joins (the last one; the first of a bottom-anchored list) is rendered. */
  const edgeInRange = useRef(false);

  const askIfNear = useCallback((allowRetry: boolean) => {
    const s = state.current;
    if (!edgeInRange.current || s.loading || !s.hasMore || !s.loadMore) return;
    if (s.failure !== null && !allowRetry) return;
    // until the next render tells, this load is under way: the range's signal and the effect below ask once
    s.loading = true;
    s.loadMore();
  }, []);

  const onRangeChange = useCallback(
    (start: number, last: number) => {
      const near = bottomAnchored ? start === 0 : last === state.current.count - 1;
      const came = near && !edgeInRange.current;
      edgeInRange.current = near;
      if (came) askIfNear(false);
    },
    [bottomAnchored, askIfNear],
  );
  // a grown list that still shows its edge, or a load that ended without new rows, asks again
  useEffect(() => {
    if (!loading) askIfNear(false);
  }, [count, loading, askIfNear]);

  // a failed page is asked again by a new gesture at the edge only
  const armed = useRef(false);
  const lastWheel = useRef(0);
  const onTouchStart = () => {
    armed.current = state.current.failure !== null;
  };
  const onTouchEnd = () => {
    // at the very edge a drag scrolls nothing, so no range change reports it
    if (armed.current) {
      armed.current = false;
      askIfNear(true);
    }
  };
  const onWheel = () => {
    const now = Date.now();
    if (state.current.failure === null || now - lastWheel.current < WHEEL_RETRY_GAP_MS) return;
    lastWheel.current = now;
    askIfNear(true);
  };

  const edge = loading ? (
    <div className={`paged-list-view__loader ${css.loader}`} role="progressbar">
      <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
    </div>
  ) : failure !== null ? (
    <div className={css.failure}>
      <RefreshFailedBar text={moreFailedText} failure={failure} onRetry={() => loadMore?.()} />
    </div>
  ) : hasMore || bottomAnchored ? (
    <div className={css.gap} />
  ) : (
    (end ?? <div className={css.end} />)
  );

  return (
    <>
      {refreshFailure !== null ? (
        <RefreshFailedBar
          text={refreshFailedText}
          failure={refreshFailure}
          busy={refreshing}
          onRetry={() => onRefresh?.()}
        />
      ) : null}
      <div className={css.frame} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} onWheel={onWheel}>
        {built ? (
          <WindowedList
            ref={listRef}
            count={count}
            itemKey={scopedKey}
            renderItem={renderItem}
            estimatedRowHeight={estimatedRowHeight}
            anchor={anchor}
            header={
              bottomAnchored ? (
                <>
                  {header}
                  {edge}
                </>
              ) : (
                header
              )
            }
            footer={bottomAnchored ? (end ?? <div className={css.end} />) : edge}
            onRangeChange={onRangeChange}
            onScrolling={onScrolling}
            initialScrollTop={initialScrollTop}
            scrollerRef={scrollerRef}
            className={`paged-list-view__list ${bottomAnchored ? css.bottom : ''} ${listClassName ?? ''}`}
          />
        ) : null}
      </div>
    </>
  );
}
