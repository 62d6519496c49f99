import { WireFormatError, WireReader, type JsonObject } from './network/wire_json';

/** The members of a list, item by item for a tolerant reader (an unreadable item is left out), else strictly. */
function objects<T>(r: WireReader, key: string, read: (item: WireReader) => T | null): T[] | null {
  if (r.lenient) return r.each(key, read);
  return r.objectList(key, (item) => {
    const value = read(item);
    if (value === null) throw new WireFormatError(item.path, 'not usable');
    return value;
  });
}

/** A member of a thread as the loaded thread gives it. */
export class Recipients {
  constructor(
    public userId: number | null = null,
    public userName: string | null = null,
    public userImage: string | null = null,
  ) {}

  static fromJson(json: unknown, path = '$'): Recipients {
    return Recipients.read(WireReader.of(json, path));
  }

  static read(this: void, r: WireReader): Recipients {
    return new Recipients(r.int('user_id'), r.text('user_name'), r.text('user_image'));
  }

  toJson(): JsonObject {
    return { user_id: this.userId, user_name: this.userName, user_image: this.userImage };
  }
}

/** The text of one message, plain and rendered. */
export class Message {
  constructor(
    public simple: string | null = null,
    public rendered: string | null = null,
  ) {}

  static fromJson(json: unknown, path = '$'): Message {
    return Message.read(WireReader.of(json, path));
  }

  static read(r: WireReader): Message {
    return new Message(r.text('simple'), r.text('rendered'));
  }

  toJson(): JsonObject {
    return { simple: this.simple, rendered: this.rendered };
  }
}

export interface MessagesFields {
  id: number | null;
  messageDate: string | null;
  senderId: number | null;
  sentByMe: boolean | null;
  message: Message | null;
  isDeleted: number | null;
  senderName: string | null;
  senderImg: string | null;
}

/** One message of a thread. */
export class Messages implements MessagesFields {
  id: number | null = null;
  messageDate: string | null = null;
  senderId: number | null = null;
  sentByMe: boolean | null = null;
  message: Message | null = null;
  isDeleted: number | null = null;
  senderName: string | null = null;
  senderImg: string | null = null;

  constructor(fields: Partial<MessagesFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): Messages {
    return Messages.read(WireReader.of(json, path));
  }

  static read(r: WireReader): Messages {
    const message = r.object('message');
    return new Messages({
      id: r.int('ID'),
      messageDate: r.text('message_date'),
      senderId: r.int('sender_ID'),
      sentByMe: r.bool('sent-by-me'),
      message: message === null ? null : Message.read(message),
      isDeleted: r.int('is_deleted'),
      senderName: r.text('sender_name'),
      senderImg: r.text('sender_img'),
    });
  }

  /** The message's plain text, or its rendered one without markup when the plain one is missing; null for none. */
  get text(): string | null {
    const simple = this.message?.simple ?? null;
    if (simple !== null) return simple;
    const rendered = this.message?.rendered ?? null;
    return rendered === null ? null : rendered.replace(/<[^>]*>/g, '');
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      ID: this.id,
      message_date: this.messageDate,
      sender_ID: this.senderId,
      'sent-by-me': this.sentByMe,
    };
    if (this.message !== null) json.message = this.message.toJson();
    json.is_deleted = this.isDeleted;
    json.sender_name = this.senderName;
    json.sender_img = this.senderImg;
    return json;
  }
}

export interface ChatModelFields {
  threadId: number | null;
  threadSubject: string | null;
  groupChat: boolean | null;
  recipients: Recipients[] | null;
  members: number | null;
  messages: Messages[] | null;
}

/** A whole private-message thread with its messages. */
export class ChatModel implements ChatModelFields {
  threadId: number | null = null;
  threadSubject: string | null = null;
  groupChat: boolean | null = null;
  recipients: Recipients[] | null = null;
  members: number | null = null;
  messages: Messages[] | null = null;

  constructor(fields: Partial<ChatModelFields> = {}) {
    Object.assign(this, fields);
  }

  /** A strict read: a field of another JSON type fails it. */
  static fromJson(json: unknown, path = '$'): ChatModel {
    return ChatModel.read(WireReader.of(json, path));
  }

  /**
   * Reads a thread with the reader given. A tolerant reader (the chat's
   * answer) leaves a mistyped field empty and leaves out a member or a
   * message that cannot be read, or a message without any text.
   */
  static read(r: WireReader): ChatModel {
    return new ChatModel({
      threadId: r.int('thread_ID'),
      threadSubject: r.text('thread_subject'),
      groupChat: r.bool('group_chat'),
      recipients: objects(r, 'recipients', Recipients.read),
      members: r.int('members'),
      messages: objects(r, 'messages', (item) => {
        const message = Messages.read(item);
        return r.lenient && message.text === null ? null : message;
      }),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      thread_ID: this.threadId,
      thread_subject: this.threadSubject,
      group_chat: this.groupChat,
    };
    if (this.recipients !== null) json.recipients = this.recipients.map((r) => r.toJson());
    json.members = this.members;
    if (this.messages !== null) json.messages = this.messages.map((m) => m.toJson());
    return json;
  }
}
