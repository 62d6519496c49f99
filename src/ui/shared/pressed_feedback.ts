/** What counts as a tap target for the pressed shade. */
const TAP_TARGET = 'button:not(:disabled), [role="button"], [role="tab"], a[href]';

/**
 * Marks the tap target under a finger (or a pressed mouse button) with
 * `data-pressed` for as long as it is held, so that every button, card, chip
 * and icon shows at once that it was hit. A touch that turns into a scroll is
 * cancelled by the browser and drops the mark. Gives the function that removes
 * the listeners.
 */
export function installPressedFeedback(root: HTMLElement): () => void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute('data-pressed');
    pressed = null;
  };
  const onDown = (event: PointerEvent) => {
    release();
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.target instanceof Element ? event.target.closest(TAP_TARGET) : null;
    if (!target || !root.contains(target)) return;
    pressed = target;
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
  for (const type of ['pointerup', 'pointercancel', 'scroll', 'contextmenu'] as const)
    window.addEventListener(type, release, { capture: true, passive: true });
  return () => {
    release();
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    for (const type of ['pointerup', 'pointercancel', 'scroll', 'contextmenu'] as const)
      window.removeEventListener(type, release, { capture: true });
  };
}
