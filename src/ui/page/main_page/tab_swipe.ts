import { useEffect, useRef, type RefObject } from 'react';
import { followFinger } from './follow_finger';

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
    // null until the finger has moved past the slop
    let sideways: boolean | null = null;
    const follow = (dx: number) => {
      element.style.transition = 'none';
      element.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    };
    const settle = () => {
      element.style.transition = 'transform 200ms ease-out';
      element.style.transform = '';
    };
    const finger = followFinger(element, {
      begin: () => {
        sideways = null;
        return true;
      },
      move: (dx, dy, e) => {
        if (sideways === null) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return true;
          // a horizontal scroller inside (a row of pictures) keeps its own swipes
          sideways = Math.abs(dx) > Math.abs(dy) * 1.2 && !scrollsSideways(e.target, element);
        }
        // a touch that went up or down is the list's
        if (!sideways) return false;
        // resisting pull, so the view never leaves the screen
        follow(Math.sign(dx) * Math.min(Math.abs(dx) * 0.5, element.clientWidth * 0.25));
        return true;
      },
      end: (dx, _dy, lifted) => {
        if (!sideways) return;
        if (lifted && Math.abs(dx) >= SWIPE_DISTANCE) latest.current(dx < 0 ? 1 : -1);
        settle();
      },
    });
    return finger.stop;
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
