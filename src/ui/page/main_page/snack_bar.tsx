/*
 * Keeps the text and color of a passing message and draws them as a bar. A component calls the
 * hook, hands its result to SnackBar and calls show from its handlers; a timer then empties the
 * state, and the bar renders nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { clockPlatform, type TimerHandle } from '../../../platform/clock';
import { cssColor } from '../../../theme/theme';

export interface SnackBarState {
  text: string | null;
  color: string;
  show: (text: string, color?: string) => void;
}

/** One snack bar at a time; a new text replaces the shown one. */
export function useSnackBar(durationMs = 4000): SnackBarState {
  const [shown, setShown] = useState<{ text: string; color: string } | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const show = useCallback(
    (text: string, color = 'rgba(255, 255, 255, 0.87)') => {
      const clock = clockPlatform.get();
      // Without this the timer of the replaced text would hide the new one too early.
      if (timer.current !== null) clock.clearTimeout(timer.current);
      setShown({ text, color });
      timer.current = clock.setTimeout(() => setShown(null), durationMs);
    },
    [durationMs],
  );
  // Stops a pending timer when the component goes away.
  useEffect(
    () => () => {
      if (timer.current !== null) clockPlatform.get().clearTimeout(timer.current);
    },
    [],
  );
  // The object stays the same between renders until the message or show changes.
  return useMemo(() => ({ text: shown?.text ?? null, color: shown?.color ?? '', show }), [shown, show]);
}

/** The bar at the bottom of the page. */
export function SnackBar({ state }: { state: SnackBarState }) {
  if (state.text === null) return null;
  return (
    <div
      role="status"
      className="snack-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 5,
        background: cssColor(0xff171717),
        color: state.color,
        padding: '14px 16px',
        fontSize: 14,
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      {state.text}
    </div>
  );
}
