import type { MessageKind } from '../../provider/message_provider';
import { cssColor } from '../../theme/theme';

/** The background of a message of that kind: red for an error, orange for a notice. */
const backgrounds: Record<MessageKind, string> = {
  error: cssColor(0xffc31d25),
  notice: cssColor(0xfffea444),
};

export function messageBackground(kind: MessageKind): string {
  return backgrounds[kind];
}
