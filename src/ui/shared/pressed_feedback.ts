/** What counts as a tap target for the pressed shade. */
const TAP_TARGET = 'button:not(:disabled), [role="button"], [role="tab"], a[href]';
/** A finger held at least this long (ms) is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A list that scrolled this recently (ms) still moves: a finger put on it stops it and presses nothing. */
export const MOVING_MS = 120;

/**
 * Marks the tap target under a finger (or a pressed mouse button) with
 * `data-pressed` for as long as it is held, so that every button, card, chip
 * and icon shows at once that it was hit. A touch that turns into a scroll is
 * cancelled by the browser and drops the mark; a finger put on a list that
 * still moves (a fling) stops it and marks nothing. A finger held on a target for
 * `LONG_PRESS_MS` or more is a phone's long press: the click the browser sends
 * when it lifts is dropped, so nothing opens by accident. Gives the function
 * that removes the listeners.
 */
export function installPressedFeedback(root: HTMLElement): () => void {
  let pressed: Element | null = null;
  let touchStart = 0;
  let dropClickUntil = 0;
  let scrolledAt = -Infinity;
  const release = () => {
    if (pressed === null) return;
    pressed.removeAttribute('data-pressed');
    pressed = null;
  };
  const onScroll = (event: Event) => {
    scrolledAt = event.timeStamp;
    release();
  };
  const onUp = (event: PointerEvent) => {
    if (pressed && event.pointerType === 'touch' && event.timeStamp - touchStart >= LONG_PRESS_MS)
      dropClickUntil = event.timeStamp + 1000;
    release();
  };
  const onClick = (event: MouseEvent) => {
    if (event.timeStamp > dropClickUntil) return;
    dropClickUntil = 0;
    event.preventDefault();
    event.stopPropagation();
  };
  const onDown = (event: PointerEvent) => {
    release();
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (event.timeStamp - scrolledAt < MOVING_MS) return;
    const target = event.target instanceof Element ? event.target.closest(TAP_TARGET) : null;
    if (!target || !root.contains(target)) return;
    pressed = target;
    touchStart = event.timeStamp;
    target.setAttribute('data-pressed', 'true');
  };
  const onMove = (event: PointerEvent) => {
    // a finger that slides off the target no longer presses it
    if (!pressed || !event.isPrimary) return;
    const under = document.elementFromPoint(event.clientX, event.clientY);
    if (under && !pressed.contains(under)) release();
  };
  root.addEventListener('pointerdown', onDown, { passive: true });
  root.addEventListener('pointermove', onMove, { passive: true });
  root.addEventListener('click', onClick, { capture: true });
  window.addEventListener('pointerup', onUp, { capture: true, passive: true });
  window.addEventListener('pointercancel', release, { capture: true, passive: true });
  window.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    release();
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('click', onClick, { capture: true });
    window.removeEventListener('pointerup', onUp, { capture: true });
    window.removeEventListener('pointercancel', release, { capture: true });
    window.removeEventListener('scroll', onScroll, { capture: true });
  };
}
