import { useEffect, useRef, type RefObject } from 'react';
import { touchOf } from './pull_to_refresh';

/** How far (CSS pixels) a finger must travel sideways for a swipe to change the tab. */
export const SWIPE_DISTANCE = 64;
/** Movement before a touch is taken as sideways or as a scroll. */
const SLOP = 10;

/**
 * Horizontal swipes over the tab views: the view follows the finger sideways,
 * and a release past `SWIPE_DISTANCE` asks for the neighbouring tab (`1` the
 * next one to the right, `-1` the previous one). A touch that starts as a
 * vertical move is left to the list (scroll, pull-to-refresh). The listeners
 * are passive, so a finger's move never waits for the page: the area's
 * `touch-action: pan-y` (and the list's) keeps a sideways start from the
 * browser, which then does not scroll for the whole touch.
 */
export function useTabSwipe(target: RefObject<HTMLElement | null>, onSwipe: (step: 1 | -1) => boolean): void {
  const latest = useRef(onSwipe);
  latest.current = onSwipe;
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    let touch: { id: number; x: number; y: number; sideways: boolean | null } | null = null;
    const follow = (dx: number) => {
      element.style.transition = 'none';
      element.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    };
    const settle = () => {
      element.style.transition = 'transform 200ms ease-out';
      element.style.transform = '';
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (touch?.sideways) settle();
        touch = null;
        return;
      }
      const t = e.touches[0];
      touch = { id: t.identifier, x: t.clientX, y: t.clientY, sideways: null };
    };
    const onMove = (e: TouchEvent) => {
      if (!touch) return;
      const t = touchOf(e.changedTouches, touch.id);
      if (!t) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (touch.sideways === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
        touch.sideways = Math.abs(dx) > Math.abs(dy) * 1.2;
        // a horizontal scroller inside (a row of pictures) keeps its own swipes
        if (touch.sideways && scrollsSideways(e.target, element)) touch.sideways = false;
      }
      if (!touch.sideways) return;
      // resisting pull, so the view never leaves the screen
      follow(Math.sign(dx) * Math.min(Math.abs(dx) * 0.5, element.clientWidth * 0.25));
    };
    const onEnd = (e: TouchEvent) => {
      if (!touch) return;
      const t = touchOf(e.changedTouches, touch.id);
      if (!t) return;
      const { sideways, x } = touch;
      touch = null;
      if (!sideways) return;
      const dx = t.clientX - x;
      if (e.type === 'touchend' && Math.abs(dx) >= SWIPE_DISTANCE) latest.current(dx < 0 ? 1 : -1);
      settle();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [target]);
}

/** Whether an element between the touched one and the swipe area scrolls sideways itself. */
function scrollsSideways(from: EventTarget | null, area: HTMLElement): boolean {
  for (let node = from instanceof Element ? from : null; node && node !== area; node = node.parentElement) {
    if (node.scrollWidth > node.clientWidth + 1) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}
