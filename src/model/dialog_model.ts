import { type JsonMap, readBool, readInt, readObjectList, readText, readTextList } from './json';

/** A member of a thread as the thread list gives it. */
export class Recipients {
  constructor(
    public userId: number | null = null,
    public userName: string | null = null,
    public userAvatar: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Recipients {
    return new Recipients(readInt(json, 'user_ID'), readText(json, 'user_name'), readText(json, 'user_avatar'));
  }

  toJson(): JsonMap {
    return { user_ID: this.userId, user_name: this.userName, user_avatar: this.userAvatar };
  }
}

export interface DialogModelFields {
  threadId: number | null;
  unread: boolean | null;
  unreadCount: number | null;
  messageSubject: string | null;
  messageExcerpt: string | null;
  messageDate: string | null;
  members: number | null;
  groupChat: boolean | null;
  senderId: number | null;
  senderName: string | null;
  threadImage: string | null;
  recipientImages: string[] | null;
  recipients: Recipients[] | null;
}

/** One private-message thread as listed. */
export class DialogModel implements DialogModelFields {
  threadId: number | null = null;
  unread: boolean | null = null;
  unreadCount: number | null = null;
  messageSubject: string | null = null;
  messageExcerpt: string | null = null;
  messageDate: string | null = null;
  members: number | null = null;
  groupChat: boolean | null = null;
  senderId: number | null = null;
  senderName: string | null = null;
  threadImage: string | null = null;
  recipientImages: string[] | null = null;
  recipients: Recipients[] | null = null;

  constructor(fields: Partial<DialogModelFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DialogModel {
    return new DialogModel({
      threadId: readInt(json, 'thread_ID'),
      unread: readBool(json, 'unread'),
      unreadCount: readInt(json, 'unread_count'),
      messageSubject: readText(json, 'message_subject'),
      messageExcerpt: readText(json, 'message_excerpt'),
      messageDate: readText(json, 'message_date'),
      members: readInt(json, 'members'),
      groupChat: readBool(json, 'group_chat'),
      senderId: readInt(json, 'sender_ID'),
      senderName: readText(json, 'sender_name'),
      threadImage: readText(json, 'thread_image'),
      recipientImages: readTextList(json, 'recipient_images'),
      recipients: readObjectList(json, 'recipients', Recipients.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      thread_ID: this.threadId,
      unread: this.unread,
      unread_count: this.unreadCount,
      message_subject: this.messageSubject,
      message_excerpt: this.messageExcerpt,
      message_date: this.messageDate,
      members: this.members,
      group_chat: this.groupChat,
      sender_ID: this.senderId,
      sender_name: this.senderName,
      thread_image: this.threadImage,
      recipient_images: this.recipientImages,
    };
    if (this.recipients !== null) json.recipients = this.recipients.map((r) => r.toJson());
    return json;
  }
}
