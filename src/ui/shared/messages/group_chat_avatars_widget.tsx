/*
 * Draws a thread's pictures along one of two paths: a thread not marked as a group shows its
 * `threadImage` alone, while a group is first split by `groupAvatarLayout` and drawn row by row
 * from that split.
 */
import type { DialogModel } from '../../../model/dialog_model';
import { ts } from '../../../theme/text_style_classes';
import { groupAvatarLayout, memberPicture } from '../../../services/message_text';
import { MemberPicture } from './member_picture';
import css from './group_chat_avatars_widget.module.css';

/**
 * A thread's picture block, 40 × 40: one picture for a one-to-one thread; for
 * a group two rows of small pictures and "+N" for the members beyond three.
 */
export function GroupChatAvatarsWidget({ dialog }: { dialog: DialogModel }) {
  // Only an explicit true counts as a group, so an unset flag falls to the single picture.
  if (dialog.groupChat !== true) {
    return (
      <span className={`group-chat-avatars ${css.box}`} data-group="false">
        <MemberPicture picture={memberPicture(dialog.threadImage)} size={40} />
      </span>
    );
  }
  // Seven pictures give two, one and a `more` of 4; two pictures give an empty second row and a
  // null `more`, and then that row is not rendered.
  const { firstRow, secondRow, more } = groupAvatarLayout(dialog);
  return (
    <span className={`group-chat-avatars ${css.box} ${css.group}`} data-group="true">
      <span className={css.row}>
        {firstRow.map((picture, index) => (
          <MemberPicture key={index} picture={picture} size={18} />
        ))}
      </span>
      {secondRow.length > 0 || more !== null ? (
        <span className={css.row}>
          {secondRow.map((picture, index) => (
            <MemberPicture key={index} picture={picture} size={18} />
          ))}
          {more !== null ? (
            <span className={`group-chat-avatars__more ${css.more}`}>
              <span className={ts.dialogMoreUsersTextStyle}>+{more}</span>
            </span>
          ) : null}
        </span>
      ) : null}
    </span>
  );
}
