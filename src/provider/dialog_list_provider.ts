import { DialogModel } from '../model/dialog_model';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, type TimerHandle } from '../platform/clock';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { MessageReceivingProvider } from './message_receiving_provider';
import { errorText } from '../util/error_text';

/** The message of a loading thread list, thread, read mark or reply. */
export const DIALOGS_LOADING_TEXT = 'Dialogs are loading...';

export const DIALOG_LIST_PERIOD_MS = 60_000;
export const DIALOG_PAGE_SIZE = 30;
export const DIALOG_RELOAD_PAGE_SIZE = 100;

/** What the thread-list page shows. */
export type DialogListState = 'loading' | 'error' | 'empty' | 'list';

/** The part of the session holder the thread list follows. */
export interface SessionSource extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly currentUser: { readonly userId: number | null } | null;
}

type Fetched = { threads: DialogModel[] } | { error: string };

/**
 * The member's private-message threads, refreshed every 60 seconds while a
 * member is signed in, and the trigger of the new-message flag.
 *
 * Loads, reloads and ticks may overlap: an answer changes the list only when
 * its request went out after the one whose answer the list holds, and each
 * envelope shows its newest request. `clear` (log-out) empties everything,
 * stops the timer and drops every answer still under way.
 */
export class DialogListProvider extends ChangeNotifier {
  dialogList: DialogModel[] = [];
  loadDialogListResponse: NetworkResponse<DialogModel[]> = NetworkResponse.none();
  reloadDialogListResponse: NetworkResponse<DialogModel[]> = NetworkResponse.none();
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private timer: TimerHandle | null = null;
  private tickRunning = false;
  /** Raised by `clear`: answers of requests sent before it are dropped. */
  private generation = 0;
  /** Numbers every request in sending order. */
  private requestCount = 0;
  /** The request whose answer `dialogList` holds. */
  private listRequest = 0;
  private loadRequest = 0;
  private reloadRequest = 0;

  constructor(readonly messageReceivingProvider: MessageReceivingProvider) {
    super();
  }

  get periodicUpdatesRunning(): boolean {
    return this.timer !== null;
  }

  /** The page's view of the list: its loader only while nothing is held yet. */
  get listState(): DialogListState {
    if (this.dialogList.length > 0) return 'list';
    switch (this.loadDialogListResponse.status) {
      case Status.error:
        return 'error';
      case Status.completed:
        return 'empty';
      default:
        return 'loading';
    }
  }

  /** Notifies at the start and at the end; never fails. */
  async loadDialogList(): Promise<void> {
    const generation = this.generation;
    const request = ++this.requestCount;
    this.loadRequest = request;
    this.loadDialogListResponse = NetworkResponse.loading(DIALOGS_LOADING_TEXT);
    this.notifyListeners();
    const fetched = await this.fetch(DIALOG_PAGE_SIZE);
    if (generation !== this.generation || request !== this.loadRequest) return;
    this.loadDialogListResponse = this.apply(request, fetched);
    this.notifyListeners();
  }

  /** Like `loadDialogList` with the larger page, into its own envelope; notifies only at the end. */
  async reloadDialogList(): Promise<void> {
    const generation = this.generation;
    const request = ++this.requestCount;
    this.reloadRequest = request;
    this.reloadDialogListResponse = NetworkResponse.loading('Dialogs are reloading...');
    const fetched = await this.fetch(DIALOG_RELOAD_PAGE_SIZE);
    if (generation !== this.generation || request !== this.reloadRequest) return;
    this.reloadDialogListResponse = this.apply(request, fetched);
    this.notifyListeners();
  }

  /** Starts the 60-second refresh unless it runs already (start-up, and again at sign-in). */
  enablePeriodicUpdates(): void {
    if (this.timer !== null) return;
    this.timer = clockPlatform.get().setInterval(() => void this.tick(), DIALOG_LIST_PERIOD_MS);
  }

  /**
   * Log-out: no thread, no envelope and no new-message flag of the member
   * stays, the timer stops (sign-in starts it again) and answers still under
   * way are dropped.
   */
  clear(): void {
    this.generation++;
    if (this.timer !== null) clockPlatform.get().clearInterval(this.timer);
    this.timer = null;
    this.tickRunning = false;
    this.dialogList = [];
    this.loadDialogListResponse = NetworkResponse.none();
    this.reloadDialogListResponse = NetworkResponse.none();
    this.messageReceivingProvider.clear();
    this.notifyListeners();
  }

  /**
   * Follows the signed-in member: when the member changes (log-out, another
   * sign-in) nothing of the previous one stays (`clear`), and a signed-in
   * member gets the 60-second refresh. Returns the unsubscribe.
   */
  followSession(session: SessionSource): () => void {
    let userId = session.currentUser?.userId ?? null;
    const listener = () => {
      const next = session.currentUser?.userId ?? null;
      if (next === userId) return;
      const previous = userId;
      userId = next;
      if (previous !== null) this.clear();
      if (next !== null) this.enablePeriodicUpdates();
    };
    session.addListener(listener);
    return () => session.removeListener(listener);
  }

  /**
   * Raises the new-message flag when the first thread has turned unread.
   * A tick is skipped while the previous one runs and while nobody is signed in.
   */
  private async tick(): Promise<void> {
    if (this.tickRunning || !this.signedIn) return;
    const generation = this.generation;
    this.tickRunning = true;
    try {
      const wasUnread = this.dialogList.length > 0 && this.dialogList[0].unread === true;
      await this.loadDialogList();
      if (generation !== this.generation) return;
      const first = this.dialogList[0];
      if (first && !wasUnread && first.unread === true)
        this.messageReceivingProvider.setNewMessage({ dialogModel: first });
    } finally {
      if (generation === this.generation) this.tickRunning = false;
    }
  }

  private get signedIn(): boolean {
    return this.api.token !== null && this.api.token !== undefined;
  }

  private apply(request: number, fetched: Fetched): NetworkResponse<DialogModel[]> {
    if ('error' in fetched) return NetworkResponse.error(fetched.error);
    if (request > this.listRequest) {
      this.listRequest = request;
      this.dialogList = [...fetched.threads];
    }
    return NetworkResponse.completed(fetched.threads);
  }

  private async fetch(perPage: number): Promise<Fetched> {
    // A guest has no threads: the server would only refuse the request.
    if (!this.signedIn) return { error: 'Not signed in' };
    try {
      const response = await this.api.raw.getDialogList(null, perPage);
      if (response.statusCode !== 200) return { error: 'Error has occurred' };
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded)) throw new Error('Thread list is not a list');
      const threads = decoded.map((item) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item))
          throw new Error('Thread entry is not an object');
        return DialogModel.fromJson(item as Record<string, unknown>);
      });
      return { threads };
    } catch (error) {
      return { error: errorText(error) };
    }
  }
}
