/*
 * Draws one chat message as a bubble with the text inside and the time below it. MessageItem picks
 * the side from sentByMe and passes the whole message on to one of two widgets, which keep no
 * state of their own. Both send the text through MessageTextView with a link class that fits their
 * bubble colour, and only the companion's row adds a picture.
 */
import type { Messages } from '../../../model/chat_model';
import { ts } from '../../../theme/text_style_classes';
import { memberPicture } from '../../../services/message_text';
import { MemberPicture } from '../../shared/messages/member_picture';
import { MessageTextView } from '../../shared/messages/message_text_view';
import css from './message_bubbles.module.css';

/** The member's own message, at the left edge. */
export function UserMessageItemWidget({ message }: { message: Messages }) {
  // A null id becomes undefined, so React leaves data-message-id off the row instead of writing a
  // value.
  return (
    <div className={`chat-message chat-message--own ${css.row} ${css.own}`} data-message-id={message.id ?? undefined}>
      <div className={css.column}>
        <div className={`chat-message__bubble ${css.bubble} ${css.ownBubble} ${ts.chatUserMessageTextStyle}`}>
          <MessageTextView text={message.text} linkClassName={css.ownLink} />
        </div>
        <div className={`${ts.chatTimeTextStyle} ${css.time}`}>{message.messageDate ?? ''}</div>
      </div>
    </div>
  );
}

/** Another member's message, at the right edge with the sender's picture. */
export function CompanionMessageItemWidget({ message }: { message: Messages }) {
  return (
    <div
      className={`chat-message chat-message--companion ${css.row} ${css.companion}`}
      data-message-id={message.id ?? undefined}
    >
      <div className={css.column}>
        <div
          className={`chat-message__bubble ${css.bubble} ${css.companionBubble} ${ts.chatCompanionMessageTextStyle}`}
        >
          <MessageTextView text={message.text} linkClassName={css.companionLink} />
        </div>
        <div className={`${ts.chatTimeTextStyle} ${css.time} ${css.timeRight}`}>{message.messageDate ?? ''}</div>
      </div>
      <MemberPicture picture={memberPicture(message.senderImg)} size={40} className={css.picture} />
    </div>
  );
}

/**
 * Only an exact true counts as the member's own; a null or undefined sentByMe falls to the
 * companion side.
 */
export function MessageItem({ message }: { message: Messages }) {
  return message.sentByMe === true ? (
    <UserMessageItemWidget message={message} />
  ) : (
    <CompanionMessageItemWidget message={message} />
  );
}
