import { useEffect, useRef, useState, type ReactNode } from 'react';
import '../../shared/deal_feed.css';
import { log } from '../../../util/log';
import { followFinger } from './follow_finger';
import css from './pull_to_refresh.module.css';

/** How far (CSS pixels) the content must be pulled down before a release refreshes. */
export const PULL_THRESHOLD = 80;
const MAX_PULL = 130;
/** Where the spinning indicator rests while the refresh runs. */
const RESTING_OFFSET = 20;

/** Movement (CSS pixels) after which a touch is a pull. */
const SLOP = 8;

/**
 * Pull-to-refresh over a scrollable view, by touch or by a mouse drag: a pull
 * down from the top past the threshold runs `onRefresh`, and the indicator
 * spins until its promise settles (a failure only stops it).
 * `atTop` tells whether the content is scrolled to its top.
 *
 * A finger is followed through touch events (`followFinger`), a mouse through
 * pointer events. A downward move at the top is kept from the browser, an upward or sideways
 * one is left to it (scrolling, tab swipe). Only a `touchmove` listener that
 * may cancel makes the browser wait for the page before it scrolls, so that
 * one is there only while the content rests at its top (where a pull can
 * start); anywhere else the finger is followed by a passive listener and
 * every move scrolls at once.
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

  const wrapper = useRef<HTMLDivElement>(null);
  // the touch listeners are installed once and read the latest props through these
  const latest = useRef({ atTop, refreshing, run: () => {} });
  latest.current = { atTop, refreshing, run };
  const checkTop = useRef<() => void>(() => {});
  // a new content (another list, a kept position) may rest elsewhere than the one before
  useEffect(() => checkTop.current());
  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    // whether the finger pulls (it moved down past the slop at the top)
    let pulling = false;
    const finger = followFinger(element, {
      begin: () => {
        pulling = false;
        return !latest.current.refreshing && latest.current.atTop();
      },
      move: (dx, dy, e) => {
        if (!pulling) {
          if (dy <= 0 || Math.abs(dx) > dy || !latest.current.atTop()) {
            // an upward or sideways move belongs to the list or to the tab swipe
            return !(dy < 0 || Math.abs(dx) > SLOP);
          }
          if (e.cancelable) e.preventDefault();
          if (dy < SLOP) return true;
          pulling = true;
        }
        if (e.cancelable) e.preventDefault();
        setPullBoth(Math.max(0, Math.min(MAX_PULL, (dy - SLOP) * 0.6)));
        return true;
      },
      end: (_dx, _dy, lifted) => {
        if (pulling && lifted && pullRef.current >= PULL_THRESHOLD && !latest.current.refreshing) latest.current.run();
        else setPullBoth(0);
      },
    });
    // cancelable at the top only: the listener is put in again when the content leaves or reaches it
    const listenForTop = () => finger.cancelableMoves(latest.current.atTop());
    element.addEventListener('scroll', listenForTop, { capture: true, passive: true });
    listenForTop();
    checkTop.current = listenForTop;
    return () => {
      checkTop.current = () => {};
      finger.stop();
      element.removeEventListener('scroll', listenForTop, { capture: true });
    };
  }, []);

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
      onPointerDown={(e) => {
        // a finger is followed by the touch listeners
        if (e.pointerType === 'touch') return;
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
            style={{
              ...(color === undefined ? {} : { '--ring-color': color }),
              // the ring turns and fades in with the pull
              transform: refreshing ? undefined : `rotate(${progress * 270}deg)`,
              opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
            }}
          />
        </div>
      ) : null}
      <div className={css.content} style={{ transform: pull > 0 ? `translateY(${pull * 0.5}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
