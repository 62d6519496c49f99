import { type JsonMap, readBool, readInt, readMap, readObjectList, readText } from './json';

/** A member of a thread as the loaded thread gives it. */
export class Recipients {
  constructor(
    public userId: number | null = null,
    public userName: string | null = null,
    public userImage: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Recipients {
    return new Recipients(readInt(json, 'user_id'), readText(json, 'user_name'), readText(json, 'user_image'));
  }

  toJson(): JsonMap {
    return { user_id: this.userId, user_name: this.userName, user_image: this.userImage };
  }
}

/** The text of one message, plain and rendered. */
export class Message {
  constructor(
    public simple: string | null = null,
    public rendered: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(readText(json, 'simple'), readText(json, 'rendered'));
  }

  toJson(): JsonMap {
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

  static fromJson(json: JsonMap): Messages {
    const message = readMap(json, 'message');
    return new Messages({
      id: readInt(json, 'ID'),
      messageDate: readText(json, 'message_date'),
      senderId: readInt(json, 'sender_ID'),
      sentByMe: readBool(json, 'sent-by-me'),
      message: message === null ? null : Message.fromJson(message),
      isDeleted: readInt(json, 'is_deleted'),
      senderName: readText(json, 'sender_name'),
      senderImg: readText(json, 'sender_img'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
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

  static fromJson(json: JsonMap): ChatModel {
    return new ChatModel({
      threadId: readInt(json, 'thread_ID'),
      threadSubject: readText(json, 'thread_subject'),
      groupChat: readBool(json, 'group_chat'),
      recipients: readObjectList(json, 'recipients', Recipients.fromJson),
      members: readInt(json, 'members'),
      messages: readObjectList(json, 'messages', Messages.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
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
