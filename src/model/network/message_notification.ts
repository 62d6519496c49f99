import { Recipients } from '../dialog_model';
import { isObject, orderedEntries, WireFormatError, WireReader, type JsonObject } from './wire_json';

function readRecipient(value: unknown, path: string): Recipients {
  if (!isObject(value)) throw new WireFormatError(path, 'expected an object');
  try {
    return Recipients.fromJson(value);
  } catch (error) {
    throw new WireFormatError(path, error instanceof Error ? error.message : String(error));
  }
}

/** One thread with unread messages. */
export class Notifications {
  id: number | null = null;
  dateNotified: string | null = null;
  messageId: number | null = null;
  threadId: number | null = null;
  messageSubject: string | null = null;
  messageExcerpt: string | null = null;
  messageDate: string | null = null;
  members: number | null = null;
  groupChat: boolean | null = null;
  recipientImages: (string | null)[] | null = null;
  recipients: Recipients[] | null = null;
  senderName: string | null = null;

  /** Reads a thread entry; picture and member lists may come as lists or as objects (in the order sent). */
  static fromJson(json: unknown, path = '$'): Notifications {
    const r = WireReader.of(json, path);
    const m = new Notifications();
    m.id = r.int('ID');
    m.dateNotified = r.text('date_notified');
    m.messageId = r.int('message_ID');
    m.threadId = r.int('thread_ID');
    m.messageSubject = r.text('message_subject');
    m.messageExcerpt = r.text('message_excerpt');
    m.messageDate = r.text('message_date');
    m.members = r.int('members');
    m.groupChat = r.bool('group_chat');

    const images = r.raw('recipient_images');
    if (images === null) m.recipientImages = [r.text('thread_image')];
    else if (Array.isArray(images)) m.recipientImages = r.textList('recipient_images');
    else if (isObject(images)) {
      m.recipientImages = orderedEntries(images).map(([key, value]) => {
        if (typeof value !== 'string')
          throw new WireFormatError(`${r.at('recipient_images')}.${key}`, 'expected a text');
        return value;
      });
    } else m.recipientImages = null;

    const recipients = r.raw('recipients');
    if (recipients !== null) {
      m.recipients = [];
      if (Array.isArray(recipients))
        recipients.forEach((item, i) => m.recipients!.push(readRecipient(item, `${r.at('recipients')}[${i}]`)));
      else if (isObject(recipients))
        for (const [key, item] of orderedEntries(recipients))
          m.recipients.push(readRecipient(item, `${r.at('recipients')}.${key}`));
    }
    m.senderName = r.text('sender_name');
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      ID: this.id,
      date_notified: this.dateNotified,
      message_ID: this.messageId,
      thread_ID: this.threadId,
      message_subject: this.messageSubject,
      message_excerpt: this.messageExcerpt,
      message_date: this.messageDate,
      members: this.members,
      group_chat: this.groupChat,
      recipient_images: this.recipientImages,
      sender_name: this.senderName,
    };
    if (this.recipients !== null) out.recipients = this.recipients.map((item) => item.toJson());
    return out;
  }
}

/** The unread private-message summary. */
export class MessageNotification {
  notifications: Notifications[] | null = null;
  total: number | null = null;

  static fromJson(json: unknown, path = '$'): MessageNotification {
    const r = WireReader.of(json, path);
    const m = new MessageNotification();
    m.notifications = r.objectList('notifications', (item) => Notifications.fromJson(item.json, item.path));
    m.total = r.int('total');
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.notifications !== null) out.notifications = this.notifications.map((n) => n.toJson());
    out.total = this.total;
    return out;
  }
}
