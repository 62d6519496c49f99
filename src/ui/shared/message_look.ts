import type { MessageKind } from '../../provider/message_provider';

/** The background of a message of that kind: red for an error, orange for a notice. */
const backgrounds: Record<MessageKind, string> = {
  error: 'var(--message-error)',
  notice: 'var(--message-notice)',
};

export function messageBackground(kind: MessageKind): string {
  return backgrounds[kind];
}

/** The plain snack bar, light and dark, and the text on every bar. */
export const plainBar = { light: 'var(--snack-bar-light)', dark: 'var(--snack-bar-dark)', text: 'var(--white)' };

/** An error bar that turns the lighter red in the dark theme. */
export const errorLookByTheme = { background: 'var(--message-error)', darkBackground: 'var(--message-error-dark)' };
