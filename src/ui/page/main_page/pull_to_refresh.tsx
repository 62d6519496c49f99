import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import '../../shared/deal_feed.css';
import { log } from '../../../util/log';
import css from './pull_to_refresh.module.css';

/** How far (CSS pixels) the content must be pulled down before a release refreshes. */
export const PULL_THRESHOLD = 80;
const MAX_PULL = 130;
/** Where the spinning indicator rests while the refresh runs. */
const RESTING_OFFSET = 20;

/**
 * Pull-to-refresh over a scrollable view, by touch or by a mouse drag: a pull
 * down from the top past the threshold runs `onRefresh`, and the indicator
 * spins until its promise settles (a failure only stops it).
 * `atTop` tells whether the content is scrolled to its top.
 */
export function PullToRefresh({
  onRefresh,
  atTop,
  children,
  color,
}: {
  onRefresh: () => Promise<unknown>;
  atTop: () => boolean;
  children: ReactNode;
  color?: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ id: number; startY: number; startX: number; active: boolean } | null>(null);
  const pullRef = useRef(0);
  const wrapper = useRef<HTMLDivElement>(null);
  const atTopRef = useRef(atTop);
  useLayoutEffect(() => {
    atTopRef.current = atTop;
  });

  // A finger pulling down at the top would otherwise be taken by the browser as a scroll, which cancels
  // the pointer: the first moves of such a pull are kept from the browser (a touch listener that is not
  // passive), so that the pointer events below follow the finger.
  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch && atTopRef.current() ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      const dy = touch.clientY - start.y;
      const dx = Math.abs(touch.clientX - start.x);
      if (pullRef.current > 0 || (dy > 0 && dy >= dx)) event.preventDefault();
      else start = null;
    };
    const onEnd = () => {
      start = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const setPullBoth = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const run = () => {
    setRefreshing(true);
    setPullBoth(0);
    onRefresh()
      .catch((error: unknown) => log.info(`Aktualisieren fehlgeschlagen: ${String(error)}`))
      .finally(() => setRefreshing(false));
  };

  const end = (target: HTMLElement) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (target.hasPointerCapture?.(g.id)) target.releasePointerCapture(g.id);
    if (g.active && pullRef.current >= PULL_THRESHOLD && !refreshing) run();
    else setPullBoth(0);
  };

  const indicatorTop = refreshing ? RESTING_OFFSET : pull - 40;
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  return (
    <div
      ref={wrapper}
      className={`pull-to-refresh ${css.wrapper}`}
      style={{ touchAction: pull > 0 ? 'none' : 'pan-y' }}
      onPointerDown={(e) => {
        if (refreshing || (e.pointerType === 'mouse' && e.button !== 0) || !atTop()) return;
        gesture.current = { id: e.pointerId, startY: e.clientY, startX: e.clientX, active: false };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        const dy = e.clientY - g.startY;
        if (!g.active) {
          if (Math.abs(e.clientX - g.startX) > 12 && Math.abs(e.clientX - g.startX) > dy) {
            gesture.current = null;
            return;
          }
          if (dy < 8) {
            if (dy < -4) gesture.current = null;
            return;
          }
          if (!atTop()) {
            gesture.current = null;
            return;
          }
          g.active = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setPullBoth(Math.max(0, Math.min(MAX_PULL, (dy - 8) * 0.6)));
      }}
      onPointerUp={(e) => end(e.currentTarget)}
      onPointerCancel={(e) => {
        gesture.current = null;
        if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
        setPullBoth(0);
      }}
      onClickCapture={(e) => {
        // a drag that pulled must not also tap the card under it
        if (pullRef.current > 0) e.stopPropagation();
      }}
    >
      {pull > 0 || refreshing ? (
        <div
          className="pull-to-refresh__indicator"
          data-refreshing={refreshing ? 'true' : undefined}
          style={{ top: indicatorTop }}
        >
          <span
            className={`${css.ring} ${refreshing ? 'progress-ring' : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            style={
              {
                ...(color === undefined ? {} : { '--ring-color': color }),
                // the ring turns and fades in with the pull
                transform: refreshing ? undefined : `rotate(${progress * 270}deg)`,
                opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
              } as CSSProperties
            }
          />
        </div>
      ) : null}
      <div className={css.content} style={{ transform: pull > 0 ? `translateY(${pull * 0.5}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
