import { DialogModel, type Recipients } from '../model/dialog_model';

/** A thread entry of the unread-message summary, as its wire model holds it. */
export interface MessageThreadSource {
  threadId?: number | null;
  messageSubject?: string | null;
  messageExcerpt?: string | null;
  messageDate?: string | null;
  members?: number | null;
  groupChat?: boolean | null;
  senderName?: string | null;
  recipientImages?: (string | null)[] | null;
  recipients?: Recipients[] | null;
}

/** Unread-message entries to thread items. */
export class DialogMapper {
  /** The thread picture is the first picture of the entry; an empty or absent list gives none. */
  static mapFromNotification(entry: MessageThreadSource): DialogModel {
    const pictures = entry.recipientImages ?? null;
    return new DialogModel({
      threadId: entry.threadId ?? null,
      unread: false,
      unreadCount: 0,
      messageSubject: entry.messageSubject ?? null,
      messageExcerpt: entry.messageExcerpt ?? null,
      messageDate: entry.messageDate ?? null,
      members: entry.members ?? null,
      groupChat: entry.groupChat ?? null,
      senderId: 0,
      senderName: entry.senderName ?? null,
      threadImage: pictures !== null && pictures.length > 0 ? (pictures[0] ?? null) : null,
      recipientImages: pictures as string[] | null,
      recipients: entry.recipients ?? null,
    });
  }
}
