import type { DialogModel } from '../../../model/dialog_model';
import { ts } from '../../../theme/text_style_classes';
import { displayText } from '../../../util/display_text';
import { decodeEntities, displaySubject } from '../../../services/message_text';
import { tr } from '../../../util/translations';
import { FitDown } from '../fit_down';
import { GroupChatAvatarsWidget } from './group_chat_avatars_widget';
import css from './dialog_item_widget.module.css';

export interface DialogItemProps {
  dialog: DialogModel;
  /** The whole excerpt (the notification page) rather than one line (the thread list). */
  fullExcerpt: boolean;
  onTap: (dialog: DialogModel) => void;
}

/**
 * One thread as listed. Subject and excerpt are member text: entities
 * decoded, drawn as text (markup shows as its characters).
 */
function DialogItem({ dialog, fullExcerpt, onTap, name }: DialogItemProps & { name: string }) {
  const unread = dialog.unread === true;
  return (
    <button
      type="button"
      className={`dialog-item ${css.item} ${unread ? css.unread : ''}`}
      data-thread-id={dialog.threadId ?? undefined}
      data-unread={unread ? 'true' : 'false'}
      onClick={() => onTap(dialog)}
    >
      <GroupChatAvatarsWidget dialog={dialog} />
      <span className={css.texts}>
        <span className={css.firstLine}>
          <span className={`dialog-item__name ${ts.dialogNameTextStyle} ${css.name}`}>{name}</span>
          <span className={`dialog-item__date ${ts.dialogSubjectTextStyle} ${css.date}`}>
            {dialog.messageDate ?? ''}
          </span>
        </span>
        <span className={css.block}>
          <span className={css.blockTexts}>
            <span className={`dialog-item__subject ${ts.dialogSubjectTextStyle} ${css.oneLine}`}>
              {displaySubject(dialog.messageSubject)}
            </span>
            <span
              className={`dialog-item__excerpt ${ts.dialogContentTextStyle} ${fullExcerpt ? css.whole : css.oneLine}`}
            >
              {decodeEntities(dialog.messageExcerpt)}
            </span>
          </span>
          {unread ? (
            <span className={`dialog-item__count ${css.count}`} aria-label={tr('messages.unread_count')}>
              <FitDown fitKey={String(dialog.unreadCount ?? '')}>
                <span className={ts.dialogUnreadMessageTextStyle}>{dialog.unreadCount ?? ''}</span>
              </FitDown>
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}

/** A one-to-one thread: the sender's name and the thread's picture. */
export function SingleDialogItemWidget(props: DialogItemProps) {
  return <DialogItem {...props} name={displayText(props.dialog.senderName)} />;
}

/** A group thread: "Group Chat" and the members' pictures. */
export function ChatDialogItemWidget(props: DialogItemProps) {
  return <DialogItem {...props} name={tr('messages.group_chat')} />;
}

/** The entry for a thread, by its kind. */
export function DialogItemWidget(props: DialogItemProps) {
  return props.dialog.groupChat === true ? <ChatDialogItemWidget {...props} /> : <SingleDialogItemWidget {...props} />;
}
