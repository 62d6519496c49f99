import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { clockPlatform, type TimerHandle } from '../../platform/clock';
import { plainBar } from './message_look';
import css from './snack_bar.module.css';

export interface SnackBarLook {
  /** CSS background; the dark bar when not given. */
  background?: string;
  /** CSS background in dark mode; the light one when not given. */
  darkBackground?: string;
  /** CSS text colour; white at 0.87 when not given. */
  color?: string;
}

interface Shown extends Required<SnackBarLook> {
  text: string;
}

export interface SnackBarState {
  text: string | null;
  background: string;
  darkBackground: string;
  color: string;
  show: (text: string, look?: SnackBarLook) => void;
}

const darkBar = plainBar.dark;

/** One snack bar at a time on a page; a new text replaces the shown one. */
export function useSnackBar(durationMs = 4000): SnackBarState {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const show = useCallback(
    (
      text: string,
      { background = darkBar, darkBackground = background, color = 'var(--white-a87)' }: SnackBarLook = {},
    ) => {
      const clock = clockPlatform.get();
      if (timer.current !== null) clock.clearTimeout(timer.current);
      setShown({ text, background, darkBackground, color });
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
    () => ({
      text: shown?.text ?? null,
      background: shown?.background ?? '',
      darkBackground: shown?.darkBackground ?? '',
      color: shown?.color ?? '',
      show,
    }),
    [shown, show],
  );
}

/** The bar at the bottom of the page. */
export function SnackBar({ state }: { state: SnackBarState }) {
  if (state.text === null) return null;
  return (
    <div role="status" className={`snack-bar ${css.bar}`} style={look(state)}>
      {state.text}
    </div>
  );
}

/** The colours the page chose, for both modes; the style sheet picks the one in force. */
function look(state: SnackBarState): CSSProperties {
  return {
    '--snack-background': state.background,
    '--snack-dark-background': state.darkBackground,
    '--snack-color': state.color,
  } as CSSProperties;
}
