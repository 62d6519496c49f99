import { ChatModel, type Messages } from '../model/chat_model';
import type { DialogModel } from '../model/dialog_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { clockPlatform, type TimerHandle } from '../platform/clock';
import { errorText } from '../util/error_text';
import { log } from '../util/log';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { DIALOGS_LOADING_TEXT, type DialogListProvider } from './dialog_list_provider';
import type { NotificationProvider } from './notification_provider';

export const CHAT_PERIOD_MS = 30_000;

/** What the chat page's body shows. */
export type ChatBodyState = 'loading' | 'error' | 'messages';

/** How a send ended: `ignored` when nothing was sent (empty text, a send under way, the page left). */
export type SendOutcome = 'sent' | 'failed' | 'ignored';

/**
 * One chat page's thread: its messages, the 30-second reload while the page
 * is open, the read mark and the replies. One instance serves one page and
 * one thread; `open` binds the thread, `leave` ends the instance's work.
 *
 * Every answer is checked against the opening it belongs to: after `leave`
 * (or a new `open`) nothing under way changes the state any more, and of two
 * overlapping loads the one sent later wins.
 */
export class ChatProvider extends ChangeNotifier {
  /** The thread as listed; the page shows its subject, sender and pictures. */
  dialog: DialogModel | null = null;
  chatResponse: NetworkResponse<ChatModel> = NetworkResponse.none();
  replyResponse: NetworkResponse<boolean> = NetworkResponse.none();
  markReadResponse: NetworkResponse<boolean> = NetworkResponse.none();
  /** The messages of the last successful load, oldest first. */
  messages: Messages[] = [];
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private timer: TimerHandle | null = null;
  private tickRunning = false;
  /** Raised by every `open` and by `leave`: answers of an earlier opening are dropped. */
  private generation = 0;
  private left = false;
  private loadCount = 0;
  private appliedLoad = 0;
  /** The read mark's request, so that the reload after leaving sees the thread read. */
  private markReadRequest: Promise<unknown> | null = null;

  constructor(
    private readonly dialogListProvider: Pick<DialogListProvider, 'reloadDialogList'>,
    private readonly notificationProvider: Pick<NotificationProvider, 'updateNotifications'>,
  ) {
    super();
  }

  get threadId(): number | null {
    return this.dialog?.threadId ?? null;
  }

  get isOpen(): boolean {
    return this.dialog !== null && !this.left;
  }

  get periodicUpdatesRunning(): boolean {
    return this.timer !== null;
  }

  get isSending(): boolean {
    return this.replyResponse.status === Status.loading;
  }

  /** The loader only until the first messages are there; a failed first load shows its error. */
  get bodyState(): ChatBodyState {
    if (this.messages.length > 0) return 'messages';
    switch (this.chatResponse.status) {
      case Status.completed:
        return 'messages';
      case Status.error:
        return 'error';
      default:
        return 'loading';
    }
  }

  /** Whether the send button acts: a text that is not blank and no send under way. */
  canSend(text: string): boolean {
    return this.isOpen && !this.isSending && text.trim() !== '';
  }

  /**
   * Binds the thread and starts the first load, then the read mark and the
   * 30-second reload. Call it before the page's first paint: until then the
   * instance holds nothing of any thread.
   */
  open(dialog: DialogModel): void {
    this.generation++;
    this.left = false;
    this.stopTimer();
    this.dialog = dialog;
    this.chatResponse = NetworkResponse.none();
    this.replyResponse = NetworkResponse.none();
    this.markReadResponse = NetworkResponse.none();
    this.messages = [];
    this.markReadRequest = null;
    // Without a thread id there is nothing to load: an error rather than an endless loader.
    if (dialog.threadId === null) {
      this.chatResponse = NetworkResponse.error('Thread without id');
      this.notifyListeners();
      return;
    }
    void this.firstLoad(this.generation);
  }

  private async firstLoad(generation: number): Promise<void> {
    await this.loadChat();
    // A page left before its first load ended marks nothing read and starts no timer.
    if (generation !== this.generation) return;
    void this.markAsRead();
    this.enablePeriodicChatUpdates();
  }

  /** Loads the thread; notifies at the start and at the end; never fails. */
  async loadChat(): Promise<void> {
    const threadId = this.threadId;
    if (!this.isOpen || threadId === null) return;
    const generation = this.generation;
    const load = ++this.loadCount;
    this.chatResponse = NetworkResponse.loading(DIALOGS_LOADING_TEXT);
    this.notifyListeners();
    let result: NetworkResponse<ChatModel>;
    let loaded: Messages[] | null = null;
    try {
      const response = await this.api.raw.getChat(threadId);
      if (response.statusCode !== 200) {
        result = NetworkResponse.error('Error has occurred');
      } else {
        const decoded: unknown = JSON.parse(response.body);
        if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
          throw new Error('Thread is not an object');
        const chat = ChatModel.fromJson(decoded as Record<string, unknown>);
        if (chat.threadId !== null && chat.threadId !== threadId) throw new Error('Answer for another thread');
        result = NetworkResponse.completed(chat);
        loaded = [...(chat.messages ?? [])];
      }
    } catch (error) {
      result = NetworkResponse.error(errorText(error));
    }
    if (generation !== this.generation || load < this.appliedLoad) return;
    this.appliedLoad = load;
    this.chatResponse = result;
    if (loaded !== null) this.messages = loaded;
    this.notifyListeners();
  }

  /** Marks the thread read on the server (204: nothing was unread); never fails. */
  async markAsRead(): Promise<void> {
    const threadId = this.threadId;
    if (!this.isOpen || threadId === null) return;
    const generation = this.generation;
    this.markReadResponse = NetworkResponse.loading(DIALOGS_LOADING_TEXT);
    this.notifyListeners();
    const request = this.api.raw.markAsUnread(threadId);
    this.markReadRequest = request;
    let result: NetworkResponse<boolean>;
    try {
      const response = await request;
      if (response.statusCode === 200) result = NetworkResponse.completed(true);
      else if (response.statusCode === 204) result = NetworkResponse.completed(false);
      else result = NetworkResponse.error('Error has occurred');
    } catch (error) {
      result = NetworkResponse.error(errorText(error));
    }
    if (generation !== this.generation) return;
    this.markReadResponse = result;
    this.notifyListeners();
  }

  /**
   * Sends `text` as typed into the thread and, once it is stored, reloads the
   * thread. The page clears its input only on `sent`; on `failed` it keeps the
   * text and says so.
   */
  async send(text: string): Promise<SendOutcome> {
    const threadId = this.threadId;
    if (!this.canSend(text) || threadId === null) return 'ignored';
    const generation = this.generation;
    this.replyResponse = NetworkResponse.loading(DIALOGS_LOADING_TEXT);
    this.notifyListeners();
    let result: NetworkResponse<boolean>;
    try {
      const response = await this.api.raw.sendMessage({ id: threadId, message: text });
      result =
        response.statusCode === 200 ? NetworkResponse.completed(true) : NetworkResponse.error('Error has occurred');
    } catch (error) {
      result = NetworkResponse.error(errorText(error));
    }
    const sent = result.status === Status.completed;
    if (generation !== this.generation) return sent ? 'sent' : 'failed';
    this.replyResponse = result;
    this.notifyListeners();
    if (sent) await this.loadChat();
    return sent ? 'sent' : 'failed';
  }

  /** Reloads the thread every 30 seconds; a timer already running is replaced. */
  enablePeriodicChatUpdates(): void {
    if (!this.isOpen) return;
    this.stopTimer();
    this.timer = clockPlatform.get().setInterval(() => void this.tick(), CHAT_PERIOD_MS);
  }

  disablePeriodicChatUpdates(): void {
    this.stopTimer();
  }

  /** The page is the top page again: its own thread is reloaded and its timer restarted. */
  resume(): void {
    if (!this.isOpen) return;
    void this.loadChat();
    this.enablePeriodicChatUpdates();
  }

  /**
   * The page has left the stack: the timer stops, answers still under way are
   * dropped, and once the read mark has been answered the thread list is
   * reloaded and the notifications refreshed (so both show the thread read).
   * Runs once; a second call does nothing.
   */
  leave(): void {
    if (this.left || this.dialog === null) return;
    this.left = true;
    this.generation++;
    this.stopTimer();
    const markRead = this.markReadRequest;
    this.markReadRequest = null;
    void (async () => {
      if (markRead !== null) await markRead.catch(() => undefined);
      await this.dialogListProvider.reloadDialogList();
    })().catch((error: unknown) => log.warn(errorText(error)));
    void Promise.resolve(markRead)
      .catch(() => undefined)
      .then(() => this.notificationProvider.updateNotifications())
      .catch((error: unknown) => log.warn(errorText(error)));
  }

  /** The page has left the stack: its work ends with it. */
  override dispose(): void {
    this.leave();
    super.dispose();
  }

  private async tick(): Promise<void> {
    if (this.tickRunning) return;
    this.tickRunning = true;
    try {
      await this.loadChat();
    } finally {
      this.tickRunning = false;
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clockPlatform.get().clearInterval(this.timer);
    this.timer = null;
    this.tickRunning = false;
  }
}
