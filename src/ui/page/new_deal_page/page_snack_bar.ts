import { useCallback } from 'react';
import type { MessageKind } from '../../../provider/message_provider';
import { messageBackground } from '../../shared/message_look';
import { useSnackBar, type SnackBarState } from '../../shared/snack_bar';

/**
 * The messages of the submission forms, on the colour of their kind; in dark
 * mode on that colour too, or on the dark bar when `darkBarInDark`.
 */
export function useFormSnackBar(darkBarInDark = false): {
  state: SnackBarState;
  show: (text: string, kind?: MessageKind) => void;
} {
  const state = useSnackBar();
  const { show: showBar } = state;
  const show = useCallback(
    (text: string, kind?: MessageKind) =>
      showBar(text, {
        background: kind !== undefined ? messageBackground(kind) : '#323232',
        darkBackground: darkBarInDark || kind === undefined ? '#171717' : messageBackground(kind),
        color: '#ffffff',
      }),
    [showBar, darkBarInDark],
  );
  return { state, show };
}
