import { useCallback } from 'react';
import type { MessageKind } from '../../../provider/message_provider';
import { messageBackground, plainBar } from '../../shared/message_look';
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
        background: kind !== undefined ? messageBackground(kind) : plainBar.light,
        darkBackground: darkBarInDark || kind === undefined ? plainBar.dark : messageBackground(kind),
        color: plainBar.text,
      }),
    [showBar, darkBarInDark],
  );
  return { state, show };
}
