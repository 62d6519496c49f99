/*
 * Holds one entry of the thread list with its members and converts both from and to JSON. In each
 * class `fromJson` wraps the decoded value in a reader and hands it to `read`, so strict and
 * tolerant reads share one set of keys; the reader decides what a mistyped field does. `toJson`
 * writes the same keys back. The members here use other keys than the class of the same name in
 * the chat model, so the two cannot stand in for each other.
 */
import { readEach, WireReader, type JsonObject } from './network/wire_json';

/** A member of a thread as the thread list gives it. */
export class Recipients {
  constructor(
    public userId: number | null = null,
    public userName: string | null = null,
    public userAvatar: string | null = null,
  ) {}

  static fromJson(json: unknown, path = '$'): Recipients {
    return Recipients.read(WireReader.of(json, path));
  }

  /**
   * `this: void` allows passing the method as a bare callback, as `DialogModel.read` does; the
   * body must therefore not use `this`.
   */
  static read(this: void, r: WireReader): Recipients {
    // The key is `user_ID` with capitals, where the loaded thread has `user_id`.
    return new Recipients(r.int('user_ID'), r.text('user_name'), r.text('user_avatar'));
  }

  toJson(): JsonObject {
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
    // Runs after the field defaults, so given values win. An explicit undefined would also
    // overwrite a null default; lists are taken over, not copied.
    Object.assign(this, fields);
  }

  /** A strict read: a field of another JSON type fails it. */
  static fromJson(json: unknown, path = '$'): DialogModel {
    return DialogModel.read(WireReader.of(json, path));
  }

  /**
   * Reads a thread with the reader given (a tolerant one for an item of the
   * thread list: a mistyped field is left empty, a member that cannot be read
   * is left out).
   */
  static read(r: WireReader): DialogModel {
    // Fetched first to tell an absent list, which stays null, from one to be read. A tolerant
    // reader then goes through it item by item, while a strict one lets a single bad member fail
    // the thread.
    const recipients = r.list('recipients');
    return new DialogModel({
      threadId: r.int('thread_ID'),
      unread: r.bool('unread'),
      unreadCount: r.int('unread_count'),
      messageSubject: r.text('message_subject'),
      messageExcerpt: r.text('message_excerpt'),
      messageDate: r.text('message_date'),
      members: r.int('members'),
      groupChat: r.bool('group_chat'),
      senderId: r.int('sender_ID'),
      senderName: r.text('sender_name'),
      threadImage: r.text('thread_image'),
      recipientImages: r.textList('recipient_images'),
      recipients:
        recipients === null
          ? null
          : r.lenient
            ? readEach(recipients, Recipients.read, r.at('recipients'))
            : r.objectList('recipients', Recipients.read),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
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
    // Unlike the other fields, which are written even when null, a null member list leaves its key
    // out.
    if (this.recipients !== null) json.recipients = this.recipients.map((r) => r.toJson());
    return json;
  }
}
