import { Recipients } from '../dialog_model';
import { isObject, orderedEntries, readEach, WireFormatError, WireReader, type JsonObject } from './wire_json';

function readRecipient(value: unknown, path: string): Recipients {
  if (!isObject(value)) throw new WireFormatError(path, 'expected an object');
  return Recipients.read(new WireReader(value, path));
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
    return Notifications.read(WireReader.of(json, path));
  }

  /**
   * Reads a thread entry with the reader given; a tolerant one leaves a
   * mistyped field empty and leaves out a picture or member it cannot read.
   */
  static read(r: WireReader): Notifications {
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
      m.recipientImages = [];
      for (const [key, value] of orderedEntries(images)) {
        if (typeof value === 'string') m.recipientImages.push(value);
        else if (!r.lenient) throw new WireFormatError(`${r.at('recipient_images')}.${key}`, 'expected a text');
      }
    } else m.recipientImages = null;

    const recipients = r.raw('recipients');
    if (recipients !== null) {
      const entries: [string, unknown][] = Array.isArray(recipients)
        ? recipients.map((item, i) => [`[${i}]`, item])
        : isObject(recipients)
          ? orderedEntries(recipients).map(([key, item]) => [`.${key}`, item])
          : [];
      m.recipients = r.lenient
        ? readEach(
            entries.map(([, item]) => item),
            Recipients.read,
            r.at('recipients'),
          )
        : entries.map(([at, item]) => readRecipient(item, `${r.at('recipients')}${at}`));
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

  /**
   * The summary as the bell and the notification page use it: read entry by
   * entry; an entry without a thread id (nothing to open) or that cannot be
   * read is left out, a mistyped total counts as none.
   */
  static readTolerant(json: unknown, path = '$'): MessageNotification {
    const r = WireReader.of(json, path).tolerant();
    const m = new MessageNotification();
    m.notifications = r.each('notifications', (item) => {
      const entry = Notifications.read(item);
      return entry.threadId === null ? null : entry;
    });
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
