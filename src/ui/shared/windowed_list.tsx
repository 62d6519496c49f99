import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { windowRange, type WindowRange } from './windowed_list_range';
import css from './windowed_list.module.css';

/** Row heights by row key, measured once per width and kept while the app runs (a list opened again needs no
 * new measuring to restore its position). */
const measured = new Map<string, number>();
let measuredWidth = 0;

export interface WindowedListHandle {
  /** Scrolls the list back to its top, smoothly. */
  scrollToTop: () => void;
  /** Puts the list's end in sight at once (a bottom-anchored list then follows new rows again). */
  scrollToEnd: () => void;
}

export interface WindowedListProps {
  count: number;
  /** A stable key per row (the same row keeps its key when rows are added before it). */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** The height a row is taken to have until it has been rendered once. */
  estimatedRowHeight: number;
  /** Fixed block above the first row, and its height (measured when not given). */
  header?: ReactNode;
  headerHeight?: number;
  /**
   * "bottom": the list opens at its end, stays there while it is at its end (a new last row comes into sight),
   * and rows that come in before the first one leave the rows shown where they are (a chat).
   */
  anchor?: 'top' | 'bottom';
  /** Shown after the last row. */
  footer?: ReactNode;
  /** Extra room rendered above and below the screen (CSS pixels). */
  overscanTop?: number;
  overscanBottom?: number;
  /** Where a list opened again is scrolled to at once. */
  initialScrollTop?: number;
  /** The last row has come into the rendered range: once per count, and again after it had left it. */
  onEndReached?: (lastIndex: number) => void;
  /** The rendered range changed. */
  onRangeChange?: (start: number, end: number) => void;
  /** Scrolling started (true) or came to rest (false, with the position it rests at). */
  onScrolling?: (scrolling: boolean, scrollTop: number) => void;
  className?: string;
  scrollerRef?: (element: HTMLDivElement | null) => void;
  ref?: Ref<WindowedListHandle>;
}

/** Scroll events this long apart or more end a scroll. */
const SCROLL_REST_MS = 150;
/** A bottom-anchored list this close to its end is at its end. */
const END_SLACK = 2;

function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && a.top === b.top && a.bottom === b.bottom;
}

/**
 * A vertical list that renders only the rows in and near the screen, in a
 * spacer layout: the room above and below them is two blocks of the rows'
 * known (measured or estimated) heights. The first rows are rendered in the
 * first render, from the window's height, without a measuring pass. The scroll
 * listener is passive; the range is worked out once per frame, and the list is
 * rendered again only when the range changes. A row's height is read once,
 * after it was rendered, when layout is known anyway; it is read again before
 * it leaves the range, so the space above stays true to what was there.
 */
export function WindowedList({
  count,
  itemKey,
  renderItem,
  estimatedRowHeight,
  header,
  headerHeight: givenHeaderHeight,
  anchor = 'top',
  footer,
  overscanTop = 200,
  overscanBottom = 600,
  initialScrollTop,
  onEndReached,
  onRangeChange,
  onScrolling,
  className,
  scrollerRef,
  ref,
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef(new Map<string, HTMLElement>());
  const headerBlock = useRef<HTMLDivElement | null>(null);
  const [measuredHeader, setMeasuredHeader] = useState(0);
  const headerHeight = givenHeaderHeight ?? (header == null ? 0 : measuredHeader);
  const bottomAnchored = anchor === 'bottom';
  /** A bottom-anchored list rests at its end (it follows what comes in there). */
  const atEnd = useRef(bottomAnchored);
  // the latest props, for the listeners installed once
  const props = useRef({ count, itemKey, estimatedRowHeight, headerHeight, overscanTop, overscanBottom });
  props.current = { count, itemKey, estimatedRowHeight, headerHeight, overscanTop, overscanBottom };
  const callbacks = useRef({ onEndReached, onRangeChange, onScrolling });
  callbacks.current = { onEndReached, onRangeChange, onScrolling };
  const viewport = useRef(0);

  const heightOf = useCallback((index: number) => {
    const p = props.current;
    return measured.get(p.itemKey(index)) ?? p.estimatedRowHeight;
  }, []);

  const compute = useCallback(
    (scrollTop: number, viewportHeight: number, overscan: number): WindowRange => {
      const p = props.current;
      return windowRange({
        count: p.count,
        heightOf,
        headerHeight: p.headerHeight,
        scrollTop,
        viewportHeight,
        overscanTop: overscan * p.overscanTop,
        overscanBottom: overscan * p.overscanBottom,
      });
    },
    [heightOf],
  );

  // the first render: only the rows the screen shows (the window's height stands for the list's, which is not
  // known before layout); the overscan follows after the first paint
  const [range, setRange] = useState<WindowRange>(() => {
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    if (!bottomAnchored) return compute(initialScrollTop ?? 0, height, 0);
    let total = headerHeight;
    for (let index = 0; index < count; index++) total += heightOf(index);
    return compute(Math.max(0, total - height), height, 0);
  });
  // Rows put before the first one (older messages): the range moves on by as many rows and the room above grows by
  // their height, in this very render, and the position follows before the paint (below), so nothing on the
  // screen moves.
  const firstRow = useRef({ count, key: count > 0 ? itemKey(0) : null });
  const prependShift = useRef(0);
  let shown = range;
  if (firstRow.current.count !== count) {
    const before = firstRow.current;
    firstRow.current = { count, key: count > 0 ? itemKey(0) : null };
    if (bottomAnchored && before.key !== null && count > before.count && itemKey(0) !== before.key) {
      let added = count - before.count;
      if (itemKey(added) !== before.key) {
        added = -1;
        for (let index = 1; index < count; index++)
          if (itemKey(index) === before.key) {
            added = index;
            break;
          }
      }
      if (added > 0) {
        let height = 0;
        for (let index = 0; index < added; index++) height += heightOf(index);
        shown = { start: range.start + added, end: range.end + added, top: range.top + height, bottom: range.bottom };
        prependShift.current += height;
        setRange(shown);
      }
    }
  }
  const rangeRef = useRef(shown);
  rangeRef.current = shown;

  /**
   * Reads the heights of the rendered rows not read yet (layout is clean when this runs in a frame callback), and
   * those of `leaving` (a range they leave): a frame of a moving list reads only the rows that came or go.
   * Tells whether a height changed.
   */
  const measureRows = useCallback((leaving: WindowRange | null): boolean => {
    const element = scroller.current;
    if (!element) return false;
    const width = element.clientWidth;
    if (width !== measuredWidth) {
      // another width lays the cards out anew
      measured.clear();
      measuredWidth = width;
    }
    let changed = false;
    const read = (key: string, row: HTMLElement) => {
      const height = row.getBoundingClientRect().height;
      if (height <= 0 || measured.get(key) === height) return;
      measured.set(key, height);
      changed = true;
    };
    for (const [key, row] of rows.current) if (!measured.has(key)) read(key, row);
    if (leaving) {
      const shown = rangeRef.current;
      const p = props.current;
      for (let index = shown.start; index <= shown.end && index < p.count; index++) {
        if (index >= leaving.start && index <= leaving.end) continue;
        const key = p.itemKey(index);
        const row = rows.current.get(key);
        if (row) read(key, row);
      }
    }
    return changed;
  }, []);

  const frame = useRef(0);
  const update = useCallback(() => {
    frame.current = 0;
    const element = scroller.current;
    if (!element) return;
    viewport.current = element.clientHeight || window.innerHeight;
    measureRows(null);
    let next = compute(element.scrollTop, viewport.current, 1);
    if (sameRange(next, rangeRef.current)) return;
    // the rows that leave are read once more, so that the room they leave is what they showed
    if (measureRows(next)) next = compute(element.scrollTop, viewport.current, 1);
    if (!sameRange(next, rangeRef.current)) setRange(next);
  }, [compute, measureRows]);
  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(update);
  }, [update]);

  // On the way to the top, rows come in that were never measured; the position kept steady below by their real
  // height stops the smooth scroll midway, so the scroll is started again after each such step, and a glide that
  // still came to rest short of the top ends there at once. A finger ends it.
  const goingTop = useRef(false);
  useImperativeHandle(ref, () => ({
    scrollToEnd: () => {
      const element = scroller.current;
      if (!element) return;
      atEnd.current = bottomAnchored;
      element.scrollTop = element.scrollHeight;
      schedule();
    },
    scrollToTop: () => {
      const element = scroller.current;
      if (!element) return;
      goingTop.current = true;
      // from far down, a jump to one screen above the top first: the glide stays short and ends at the top
      const near = element.clientHeight || window.innerHeight;
      if (element.scrollTop > 2 * near) element.scrollTop = near;
      element.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));

  // a kept position is taken before the first paint
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && initialScrollTop !== undefined && initialScrollTop > 0) element.scrollTop = initialScrollTop;
    // the position (and the rows) are fixed by the first render only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let scrolling = false;
    let lastTop = element.scrollTop;
    let scrolledAt = 0;
    // one timer for a whole scroll, not one per scroll event: it looks again when the list moved meanwhile
    const rest = () => {
      const quiet = performance.now() - scrolledAt;
      if (quiet < SCROLL_REST_MS) {
        restTimer = setTimeout(rest, SCROLL_REST_MS - quiet);
        return;
      }
      restTimer = undefined;
      // a smooth scroll to the top that stopped short ends at the top
      if (goingTop.current && element.scrollTop > 0) {
        element.scrollTop = 0;
        return;
      }
      scrolling = false;
      callbacks.current.onScrolling?.(false, element.scrollTop);
    };
    const onScroll = () => {
      schedule();
      lastTop = element.scrollTop;
      if (bottomAnchored) atEnd.current = element.scrollHeight - element.clientHeight - lastTop <= END_SLACK;
      if (lastTop <= 0) goingTop.current = false;
      scrolledAt = performance.now();
      if (!scrolling) {
        scrolling = true;
        callbacks.current.onScrolling?.(true, lastTop);
      }
      if (restTimer === undefined) restTimer = setTimeout(rest, SCROLL_REST_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const stopGoingTop = () => (goingTop.current = false);
    element.addEventListener('touchstart', stopGoingTop, { passive: true });
    element.addEventListener('wheel', stopGoingTop, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const block = headerBlock.current;
            if (block) setMeasuredHeader(block.getBoundingClientRect().height);
            schedule();
          });
    resize?.observe(element);
    if (headerBlock.current) resize?.observe(headerBlock.current);
    // the overscan, after the first paint
    schedule();
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', stopGoingTop);
      element.removeEventListener('wheel', stopGoingTop);
      resize?.disconnect();
      clearTimeout(restTimer);
      // a list closed while it moves (a tab change) keeps where it was
      if (scrolling) callbacks.current.onScrolling?.(false, lastTop);
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [schedule, bottomAnchored]);

  // a header of unknown height is measured before the first paint (and by the resize observer when it changes)
  useLayoutEffect(() => {
    const block = headerBlock.current;
    if (givenHeaderHeight !== undefined || !block) return;
    const height = block.getBoundingClientRect().height;
    if (height !== measuredHeader) setMeasuredHeader(height);
  }, [givenHeaderHeight, header, measuredHeader]);
  useEffect(() => schedule(), [headerHeight, schedule]);

  // a changed count (a next page, a reset) is worked out again in the next frame
  useEffect(() => schedule(), [count, schedule]);

  // rows that came in above the ones already shown had only their estimated height in the room above them:
  // the position moves by the difference, so that what the screen shows stays in place
  const shownFrom = useRef<{ start: number; key: string } | null>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    const before = shownFrom.current;
    const range = rangeRef.current;
    shownFrom.current = range.end >= range.start ? { start: range.start, key: itemKey(range.start) } : null;
    if (element && prependShift.current !== 0) {
      element.scrollTop += prependShift.current;
      prependShift.current = 0;
      return;
    }
    if (!element || !before || range.start >= before.start || range.end < range.start) return;
    let shift = 0;
    for (let index = range.start; index < Math.min(before.start, range.end + 1); index++) {
      const key = itemKey(index);
      const row = rows.current.get(key);
      if (!row) continue;
      const assumed = measured.get(key) ?? estimatedRowHeight;
      const height = row.getBoundingClientRect().height;
      if (height <= 0) continue;
      measured.set(key, height);
      shift += height - assumed;
    }
    if (Math.abs(shift) >= 0.5) {
      element.scrollTop += shift;
      if (goingTop.current) element.scrollTo({ top: 0, behavior: 'smooth' });
    }
  });

  // a bottom-anchored list at its end stays there: after its first render, a new last row, a row measured anew;
  // the rows of the new place are worked out at once, before the paint
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!bottomAnchored || !atEnd.current || !element) return;
    const end = element.scrollHeight - element.clientHeight;
    if (Math.abs(element.scrollTop - end) > END_SLACK) element.scrollTop = end;
    update();
  });

  // the end signal: when the last row enters the range, once per count
  const endSignalled = useRef(-1);
  useEffect(() => {
    callbacks.current.onRangeChange?.(shown.start, shown.end);
    if (count === 0 || shown.end !== count - 1) {
      endSignalled.current = -1;
      return;
    }
    if (endSignalled.current === count) return;
    endSignalled.current = count;
    callbacks.current.onEndReached?.(shown.end);
  }, [shown, count]);

  const setRow = useCallback((key: string, element: HTMLElement | null) => {
    if (element) rows.current.set(key, element);
    else rows.current.delete(key);
  }, []);

  const items: ReactNode[] = [];
  const last = Math.min(shown.end, count - 1);
  for (let index = shown.start; index <= last; index++) {
    const key = itemKey(index);
    items.push(
      <Row key={key} rowKey={key} setRow={setRow}>
        {renderItem(index)}
      </Row>,
    );
  }
  // a list that shrank below its range shows the room of the rows it kept
  return (
    <div
      ref={(element) => {
        scroller.current = element;
        scrollerRef?.(element);
      }}
      className={`${css.scroller} ${className ?? ''}`}
    >
      {givenHeaderHeight === undefined && header != null ? <div ref={headerBlock}>{header}</div> : header}
      <div style={{ height: Math.max(0, shown.top - headerHeight) }} />
      {items}
      <div style={{ height: shown.bottom }} />
      {footer}
    </div>
  );
}

function Row({
  rowKey,
  setRow,
  children,
}: {
  rowKey: string;
  setRow: (key: string, element: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const ref = useCallback((element: HTMLDivElement | null) => setRow(rowKey, element), [rowKey, setRow]);
  return (
    <div ref={ref} className={css.row} data-row-key={rowKey}>
      {children}
    </div>
  );
}

/** Tests: forget the measured row heights. */
export function forgetRowHeights(): void {
  measured.clear();
  measuredWidth = 0;
}
