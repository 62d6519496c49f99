import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { clockPlatform, type TimerHandle } from '../../platform/clock';
import { cssColor } from '../../theme/theme';

export interface SnackBarLook {
  /** CSS background; the dark bar when not given. */
  background?: string;
  /** CSS text colour; white at 0.87 when not given. */
  color?: string;
}

interface Shown extends Required<SnackBarLook> {
  text: string;
}

export interface SnackBarState {
  text: string | null;
  background: string;
  color: string;
  show: (text: string, look?: SnackBarLook) => void;
}

const darkBar = cssColor(0xff171717);

/** One snack bar at a time on a page; a new text replaces the shown one. */
export function useSnackBar(durationMs = 4000): SnackBarState {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const show = useCallback(
    (text: string, { background = darkBar, color = 'rgba(255, 255, 255, 0.87)' }: SnackBarLook = {}) => {
      const clock = clockPlatform.get();
      if (timer.current !== null) clock.clearTimeout(timer.current);
      setShown({ text, background, color });
      timer.current = clock.setTimeout(() => setShown(null), durationMs);
    },
    [durationMs],
  );
  useEffect(
    () => () => {
      if (timer.current !== null) clockPlatform.get().clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => ({ text: shown?.text ?? null, background: shown?.background ?? '', color: shown?.color ?? '', show }),
    [shown, show],
  );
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
        zIndex: 20,
        background: state.background,
        color: state.color,
        padding: '14px 16px',
        paddingBottom: 'calc(14px + env(safe-area-inset-bottom, 0px))',
        fontSize: 14,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      {state.text}
    </div>
  );
}
