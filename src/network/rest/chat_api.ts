import { ChatModel } from '../../model/chat_model';
import { WireFormatError, WireReader } from '../../model/network/wire_json';
import { FLUTTER, type ApiServiceImpl, type WireAnswer } from './api_service_impl';
import type { ApiResult } from './api_result';

export interface SendMessageOptions {
  /** The thread to reply into. */
  id?: number | null;
  message?: string | null;
  /** The member to write to (a new thread). */
  recipientId?: number | null;
  /** Accepted and not sent: the bearer token stands for the sender. */
  senderId?: number | null;
  subject?: string | null;
}

/** The thread a sent message was stored in, as the site's answer names it. */
export interface SentThread {
  readonly threadId: number;
  /** The subject and the excerpt as rendered; null when the answer lacks them. */
  readonly subject: string | null;
  readonly excerpt: string | null;
}

/**
 * The chat pages' part of the service client: a thread with its messages, its read mark and a sent message. It comes
 * with those pages' code, not with the start-up code, and sends on the client's one request path.
 */
export class ChatApi {
  constructor(private readonly api: ApiServiceImpl) {}

  /**
   * One thread with its messages, message by message. An answer without a
   * message list, whose messages are all unreadable, or for another thread
   * is unreadable: never an empty chat for a broken answer.
   */
  getChat(threadId: number): Promise<ApiResult<ChatModel>> {
    return this.api.request(
      { method: 'GET', path: `${FLUTTER}/get-chat/`, args: { thread_id: String(threadId) }, auth: 'member' },
      (answer) => readChat(answer, threadId),
    );
  }

  /** Marks the thread read: true with 200, false with 204 (nothing was unread). */
  markAsUnread(threadId: number): Promise<ApiResult<boolean>> {
    return this.api.request(
      { method: 'PUT', path: `${FLUTTER}/mark-thread-read`, body: { thread_id: threadId }, auth: 'member' },
      (answer) => {
        if (answer.status === 204) return false;
        if (answer.status === 200) return true;
        throw new WireFormatError('$', `status ${answer.status}`);
      },
    );
  }

  /**
   * A reply into a thread (`id`) or the first message of a new one (`subject`
   * and `recipientId`). Sent only when the site answers with the thread it
   * stored the message in; any other 2xx body is unreadable (the message may
   * or may not have arrived).
   */
  sendMessage({
    id = null,
    message = null,
    recipientId = null,
    subject = null,
  }: SendMessageOptions): Promise<ApiResult<SentThread>> {
    const body: Record<string, unknown> = { message };
    if (id !== null && id !== undefined) body.id = id;
    if (subject !== null && subject !== undefined) body.subject = subject;
    if (recipientId !== null && recipientId !== undefined) body.recipients = [recipientId];
    return this.api.request(
      { method: 'POST', path: '/wp-json/buddypress/v1/messages', body, auth: 'member' },
      readSentThread,
    );
  }
}

function readChat(answer: WireAnswer, threadId: number): ChatModel {
  const body = answer.object().tolerant();
  const chat = ChatModel.read(body);
  const sent = body.list('messages');
  if (sent === null || chat.messages === null) throw new WireFormatError('$.messages', 'missing');
  if (sent.length > 0 && chat.messages.length === 0) throw new WireFormatError('$.messages', 'no readable message');
  if (chat.threadId !== null && chat.threadId !== threadId)
    throw new WireFormatError('$.thread_ID', `thread ${chat.threadId} instead of ${threadId}`);
  return chat;
}

function readSentThread(answer: WireAnswer): SentThread {
  const first = answer.list()[0];
  const thread = WireReader.of(first, '$[0]');
  const rendered = (key: string) => thread.tolerant().object(key)?.tolerant().text('rendered') ?? null;
  return { threadId: thread.requiredInt('id'), subject: rendered('subject'), excerpt: rendered('excerpt') };
}
