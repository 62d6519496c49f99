/** The touch of that id in the list (a loop: a finger's move allocates nothing). */
export function touchOf(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

/** What a gesture makes of one finger; the distances are from where the finger touched down. */
export interface FingerGesture {
  /** A single finger touched down: whether to follow it. */
  begin(): boolean;
  /** It moved; false lets it go (the rest of its touch is the browser's, and its end is not reported). */
  move(dx: number, dy: number, e: TouchEvent): boolean;
  /** It ended: `lifted` for a touchend; false for a touchcancel or a second finger, which ends the gesture too. */
  end(dx: number, dy: number, lifted: boolean): void;
}

/** Closures over the followed element: they may be handed on alone (`return finger.stop` in an effect). */
export interface FollowedFinger {
  /**
   * Whether the moves may be cancelled (`preventDefault`). Only a cancelable touchmove listener makes the browser wait
   * for the page before it scrolls, so it is there only where the gesture may take the move.
   */
  cancelableMoves: (cancelable: boolean) => void;
  stop: () => void;
}

/**
 * Follows one finger over an element through touch events, not pointer events: the browser takes a vertical pan for
 * scrolling and cancels the pointer after a few pixels. The moves are passive until `cancelableMoves(true)`.
 */
export function followFinger(element: HTMLElement, gesture: FingerGesture): FollowedFinger {
  let finger: { id: number; x: number; y: number; dx: number; dy: number } | null = null;
  const onStart = (e: TouchEvent) => {
    const previous = finger;
    finger = null;
    if (previous) gesture.end(previous.dx, previous.dy, false);
    if (e.touches.length !== 1 || !gesture.begin()) return;
    const t = e.touches[0];
    finger = { id: t.identifier, x: t.clientX, y: t.clientY, dx: 0, dy: 0 };
  };
  const onMove = (e: TouchEvent) => {
    if (!finger) return;
    const t = touchOf(e.changedTouches, finger.id);
    if (!t) return;
    finger.dx = t.clientX - finger.x;
    finger.dy = t.clientY - finger.y;
    if (!gesture.move(finger.dx, finger.dy, e)) finger = null;
  };
  const onEnd = (e: TouchEvent) => {
    const t = finger && touchOf(e.changedTouches, finger.id);
    if (!finger || !t) return;
    const { x, y } = finger;
    finger = null;
    gesture.end(t.clientX - x, t.clientY - y, e.type === 'touchend');
  };
  let cancelable: boolean | null = null;
  const cancelableMoves = (flag: boolean) => {
    if (flag === cancelable) return;
    if (cancelable !== null) element.removeEventListener('touchmove', onMove);
    cancelable = flag;
    element.addEventListener('touchmove', onMove, { passive: !flag });
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  cancelableMoves(false);
  return {
    cancelableMoves,
    stop: () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    },
  };
}
