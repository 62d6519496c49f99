import { DialogModel } from '../model/dialog_model';
import type { UserModel } from '../model/network/user_model';
import { outcomeUnknown, type ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { ChatApi } from '../network/rest/chat_api';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import { LatestRun } from './latest_run';

/**
 * How one press of the send button ended. `unknown`: the answer could not be
 * read, the thread may or may not have been created; `ignored`: nothing was sent.
 */
export type CreateChatOutcome =
  | { kind: 'created'; dialog: DialogModel }
  | { kind: 'failed'; failure: ApiFailure }
  | { kind: 'unknown'; failure: ApiFailure }
  | { kind: 'ignored' };

/** A whole number written in decimal digits, else null. */
function recipientIdOf(userId: string | null): number | null {
  if (userId === null || !/^\s*\d+\s*$/.test(userId)) return null;
  const id = Number(userId.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A new private-message thread with one other member: a subject and a first
 * message. One creation at a time; the caller acts on the outcome of its own
 * call, never on the envelope another call may have replaced.
 */
export class CreateChatProvider extends ChangeNotifier {
  creationResponse: NetworkResponse<DialogModel> = NetworkResponse.none();
  private readonly api = new ChatApi(serviceLocator.get(ApiServiceImpl));
  /** Begun by `reset`: an answer of an earlier opening leaves the envelope alone. */
  private readonly openings = new LatestRun();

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
    this.openings.begin();
    this.creationResponse = NetworkResponse.none();
  }

  /**
   * Sends both texts as typed; a press while a creation runs, or with a blank
   * text, sends nothing. Created only when the site answers with the new
   * thread; an unreadable answer is `unknown` (the page keeps both texts).
   */
  async createChat(subject: string, message: string, userModel: UserModel): Promise<CreateChatOutcome> {
    if (!this.canSend(subject, message)) return { kind: 'ignored' };
    const opening = this.openings.ticket();
    this.creationResponse = NetworkResponse.loading('Chat is creating...');
    this.notifyListeners();
    const recipientId = recipientIdOf(userModel.userId);
    const result = await this.api.sendMessage({ subject, message, recipientId });
    if (!result.ok) {
      if (opening.isCurrent()) {
        this.creationResponse = NetworkResponse.failed(result.failure);
        this.notifyListeners();
      }
      return outcomeUnknown(result.failure)
        ? { kind: 'unknown', failure: result.failure }
        : { kind: 'failed', failure: result.failure };
    }
    const dialog = new DialogModel({
      threadId: result.value.threadId,
      unread: false,
      unreadCount: 0,
      messageSubject: result.value.subject,
      messageExcerpt: result.value.excerpt,
      messageDate: 'Jetzt',
      members: 2,
      groupChat: false,
      senderId: recipientId,
      senderName: userModel.authorName,
      threadImage: userModel.userAvatar,
      recipientImages: null,
      recipients: null,
    });
    if (opening.isCurrent()) {
      this.creationResponse = NetworkResponse.completed(dialog);
      this.notifyListeners();
    }
    return { kind: 'created', dialog };
  }
}
