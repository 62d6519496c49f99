import type { ChatModel, Messages } from '../model/chat_model';
import type { DialogModel } from '../model/dialog_model';
import { failure, outcomeUnknown, type ApiFailure, type ApiResult } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { ChatApi } from '../network/rest/chat_api';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { clockPlatform, type TimerHandle } from '../platform/clock';
import { errorText } from '../util/error_text';
import { decodeHtmlEntities } from '../util/html_entities';
import { log } from '../util/log';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { DIALOGS_LOADING, type DialogListProvider } from './dialog_list_provider';
import { LatestRun, type RunTicket } from './latest_run';
import type { NotificationProvider } from './notification_provider';

export const CHAT_PERIOD_MS = 30_000;

/** What the chat page's body shows. */
export type ChatBodyState = 'loading' | 'error' | 'messages';

/**
 * How a send ended. `unknown`: the answer could not be read and the reloaded
 * thread does not show the message (it may or may not have arrived);
 * `ignored`: nothing was sent (empty text, a send under way).
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'failed'; failure: ApiFailure }
  | { kind: 'unknown'; failure: ApiFailure }
  | { kind: 'ignored' };

/** A message text as typed and as the thread gives it back compare alike: references decoded, blanks folded. */
function sameText(a: string | null, b: string): boolean {
  const fold = (text: string) => decodeHtmlEntities(text).replace(/\s+/g, ' ').trim();
  return a !== null && fold(a) === fold(b);
}

function countMine(messages: readonly Messages[], text: string): number {
  return messages.filter((m) => m.sentByMe === true && sameText(m.text, text)).length;
}

/**
 * One chat page's thread: its messages, the 30-second reload while the page
 * is open, the read mark and the replies. One instance serves one page and
 * one thread; `open` binds the thread, `leave` ends the instance's work.
 *
 * Every answer is checked against the opening it belongs to: after `leave`
 * (or a new `open`) nothing under way changes the state any more, and of two
 * overlapping loads the one sent later wins.
 *
 * A reply whose answer cannot be read is checked against the reloaded
 * thread: the message there counts as sent, else the page keeps the text.
 */
export class ChatProvider extends ChangeNotifier {
  /** The thread as listed; the page shows its subject, sender and pictures. */
  dialog: DialogModel | null = null;
  chatResponse: NetworkResponse<ChatModel> = NetworkResponse.none();
  replyResponse: NetworkResponse<boolean> = NetworkResponse.none();
  markReadResponse: NetworkResponse<boolean> = NetworkResponse.none();
  /** The messages of the last successful load, oldest first. */
  messages: Messages[] = [];
  private readonly api = new ChatApi(serviceLocator.get(ApiServiceImpl));
  private timer: TimerHandle | null = null;
  private tickRunning = false;
  /** Begun by every `open`, made stale by `leave`: answers of an earlier opening are dropped. */
  private readonly openings = new LatestRun();
  private readonly loads = new LatestRun();
  private left = false;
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
    const opening = this.openings.begin();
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
      this.chatResponse = NetworkResponse.of(failure('unreadable', 'Unterhaltung ohne Kennung'));
      this.notifyListeners();
      return;
    }
    void this.firstLoad(opening);
  }

  private async firstLoad(opening: RunTicket): Promise<void> {
    await this.loadChat();
    // A page left before its first load ended marks nothing read and starts no timer.
    if (!opening.isCurrent()) return;
    void this.markAsRead();
    this.enablePeriodicChatUpdates();
  }

  /** Loads the thread; notifies at the start and at the end; never fails. */
  async loadChat(): Promise<void> {
    await this.load();
  }

  /** Loads the thread and applies the answer when it is the latest; gives the answer either way (null: no load). */
  private async load(): Promise<ApiResult<ChatModel> | null> {
    const threadId = this.threadId;
    if (!this.isOpen || threadId === null) return null;
    const opening = this.openings.ticket();
    const load = this.loads.begin();
    this.chatResponse = NetworkResponse.loading(DIALOGS_LOADING);
    this.notifyListeners();
    const result = await this.api.getChat(threadId);
    if (!opening.isCurrent() || !load.isCurrent()) return result;
    this.chatResponse = NetworkResponse.of(result);
    if (result.ok) this.messages = [...(result.value.messages ?? [])];
    this.notifyListeners();
    return result;
  }

  /** Marks the thread read on the server (204: nothing was unread); never fails. */
  async markAsRead(): Promise<void> {
    const threadId = this.threadId;
    if (!this.isOpen || threadId === null) return;
    const opening = this.openings.ticket();
    this.markReadResponse = NetworkResponse.loading(DIALOGS_LOADING);
    this.notifyListeners();
    const request = this.api.markAsUnread(threadId);
    this.markReadRequest = request;
    const result = await request;
    if (!opening.isCurrent()) return;
    this.markReadResponse = NetworkResponse.of(result);
    this.notifyListeners();
  }

  /**
   * Sends `text` as typed into the thread and reloads the thread. The page
   * clears its input only on `sent`; otherwise it keeps the text and says why.
   * An answer that cannot be read (or none in time) is checked against the
   * reloaded thread: one more message of the member's with this text there
   * counts as sent.
   */
  async send(text: string): Promise<SendOutcome> {
    const threadId = this.threadId;
    if (!this.canSend(text) || threadId === null) return { kind: 'ignored' };
    const opening = this.openings.ticket();
    const before = countMine(this.messages, text);
    this.replyResponse = NetworkResponse.loading(DIALOGS_LOADING);
    this.notifyListeners();
    const result = await this.api.sendMessage({ id: threadId, message: text });
    if (!opening.isCurrent()) return result.ok ? { kind: 'sent' } : { kind: 'failed', failure: result.failure };
    if (result.ok) {
      this.replyResponse = NetworkResponse.completed(true);
      this.notifyListeners();
      await this.loadChat();
      return { kind: 'sent' };
    }
    if (!outcomeUnknown(result.failure)) {
      this.replyResponse = NetworkResponse.failed(result.failure);
      this.notifyListeners();
      return { kind: 'failed', failure: result.failure };
    }
    // the send button keeps its progress while the thread tells whether the message arrived
    const check = await this.load();
    const arrived = check !== null && check.ok && countMine(check.value.messages ?? [], text) > before;
    if (!opening.isCurrent()) return arrived ? { kind: 'sent' } : { kind: 'unknown', failure: result.failure };
    this.replyResponse = arrived ? NetworkResponse.completed(true) : NetworkResponse.failed(result.failure);
    this.notifyListeners();
    return arrived ? { kind: 'sent' } : { kind: 'unknown', failure: result.failure };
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
    this.openings.cancel();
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
