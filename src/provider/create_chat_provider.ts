import { DialogModel } from '../model/dialog_model';
import type { UserModel } from '../model/network/user_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { errorText } from '../util/error_text';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';

/** How one press of the send button ended; `ignored` when nothing was sent. */
export type CreateChatOutcome =
  { kind: 'created'; dialog: DialogModel } | { kind: 'failed'; message: string } | { kind: 'ignored' };

/** A whole number written in decimal digits, else null. */
function recipientIdOf(userId: string | null): number | null {
  if (userId === null || !/^\s*\d+\s*$/.test(userId)) return null;
  const id = Number(userId.trim());
  return Number.isSafeInteger(id) ? id : null;
}

function rendered(value: unknown, key: string): string {
  if (value === null || typeof value !== 'object') throw new Error(`"${key}" is not an object`);
  const text = (value as Record<string, unknown>).rendered;
  if (typeof text !== 'string') throw new Error(`"${key}.rendered" is not a text`);
  return text;
}

/**
 * A new private-message thread with one other member: a subject and a first
 * message. One creation at a time; the caller acts on the outcome of its own
 * call, never on the envelope another call may have replaced.
 */
export class CreateChatProvider extends ChangeNotifier {
  creationResponse: NetworkResponse<DialogModel> = NetworkResponse.none();
  private readonly api = serviceLocator.get(ApiServiceImpl);
  /** Raised by `reset`: an answer of an earlier opening leaves the envelope alone. */
  private generation = 0;

  constructor(readonly currentUserProvider: CurrentUserProvider) {
    super();
  }

  get isCreating(): boolean {
    return this.creationResponse.status === Status.loading;
  }

  /** Whether the send button is enabled: both texts not blank and no creation under way. */
  canSend(subject: string, message: string): boolean {
    return !this.isCreating && subject.trim() !== '' && message.trim() !== '';
  }

  /** A fresh envelope; no notification (the page calls it when it opens). */
  reset(): void {
    this.generation++;
    this.creationResponse = NetworkResponse.none();
  }

  /** Sends both texts as typed; a press while a creation runs, or with a blank text, sends nothing. */
  async createChat(subject: string, message: string, userModel: UserModel): Promise<CreateChatOutcome> {
    if (!this.canSend(subject, message)) return { kind: 'ignored' };
    const generation = this.generation;
    this.creationResponse = NetworkResponse.loading('Chat is creating...');
    this.notifyListeners();
    const recipientId = recipientIdOf(userModel.userId);
    let result: NetworkResponse<DialogModel>;
    try {
      const response = await this.api.raw.sendMessage({ subject, message, recipientId });
      if (response.statusCode !== 200) {
        result = NetworkResponse.error('Error has occurred');
      } else {
        const decoded: unknown = JSON.parse(response.body);
        if (!Array.isArray(decoded) || decoded.length === 0) throw new Error('Answer is not a list of threads');
        const first: unknown = decoded[0];
        if (first === null || typeof first !== 'object') throw new Error('Thread is not an object');
        const thread = first as Record<string, unknown>;
        if (typeof thread.id !== 'number' || !Number.isInteger(thread.id)) throw new Error('"id" is not a number');
        result = NetworkResponse.completed(
          new DialogModel({
            threadId: thread.id,
            unread: false,
            unreadCount: 0,
            messageSubject: rendered(thread.subject, 'subject'),
            messageExcerpt: rendered(thread.excerpt, 'excerpt'),
            messageDate: 'Jetzt',
            members: 2,
            groupChat: false,
            senderId: recipientId,
            senderName: userModel.authorName,
            threadImage: userModel.userAvatar,
            recipientImages: null,
            recipients: null,
          }),
        );
      }
    } catch (error) {
      result = NetworkResponse.error(errorText(error));
    }
    if (generation === this.generation) {
      this.creationResponse = result;
      this.notifyListeners();
    }
    return result.status === Status.completed
      ? { kind: 'created', dialog: result.data! }
      : { kind: 'failed', message: result.message ?? 'Error has occurred' };
  }
}
