import { useCallback } from 'react';
import { cssColor, type Color } from '../../../theme/theme';
import { useSnackBar, type SnackBarState } from '../../shared/snack_bar';

/**
 * The messages of the submission forms, on the sender's colour; in dark mode on
 * that colour too, or on the dark bar when `darkBarInDark`.
 */
export function useFormSnackBar(darkBarInDark = false): {
  state: SnackBarState;
  show: (text: string, color?: Color) => void;
} {
  const state = useSnackBar();
  const { show: showBar } = state;
  const show = useCallback(
    (text: string, color?: Color) =>
      showBar(text, {
        background: color !== undefined ? cssColor(color) : '#323232',
        darkBackground: darkBarInDark || color === undefined ? '#171717' : cssColor(color),
        color: '#ffffff',
      }),
    [showBar, darkBarInDark],
  );
  return { state, show };
}
