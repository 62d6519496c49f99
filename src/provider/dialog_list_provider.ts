import type { DialogModel } from '../model/dialog_model';
import { failure, type ApiResult } from '../network/rest/api_result';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, type TimerHandle } from '../platform/clock';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { LatestRun } from './latest_run';
import type { MessageReceivingProvider } from './message_receiving_provider';

export const DIALOG_LIST_PERIOD_MS = 60_000;
export const DIALOG_PAGE_SIZE = 30;
export const DIALOG_RELOAD_PAGE_SIZE = 100;
/** The loading message of the thread list's and the chat's envelopes. */
export const DIALOGS_LOADING = 'Dialogs are loading...';

/** What the thread-list page shows. */
export type DialogListState = 'loading' | 'error' | 'empty' | 'list';

/** The part of the session holder the thread list follows. */
export interface SessionSource extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly currentUser: { readonly userId: number | null } | null;
}

/**
 * The member's private-message threads, refreshed every 60 seconds while a
 * member is signed in, and the trigger of the new-message flag.
 *
 * Loads, reloads and ticks may overlap: the list takes only the answer of the
 * request sent last, and each envelope shows its own newest request. A failed
 * load keeps its failure in the envelope and the threads held so far.
 * `clear` (log-out) empties everything, stops the timer and drops every answer
 * still under way.
 */
export class DialogListProvider extends ChangeNotifier {
  dialogList: DialogModel[] = [];
  loadDialogListResponse: NetworkResponse<DialogModel[]> = NetworkResponse.none();
  reloadDialogListResponse: NetworkResponse<DialogModel[]> = NetworkResponse.none();
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private timer: TimerHandle | null = null;
  private tickRunning = false;
  /** Made stale by `clear`: nothing of the member before it is taken any more. */
  private readonly session = new LatestRun();
  /** Every request, loads and reloads: the list takes the answer of the last one. */
  private readonly listRun = new LatestRun();
  private readonly loadRun = new LatestRun();
  private readonly reloadRun = new LatestRun();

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
    const session = this.session.ticket();
    const own = this.loadRun.begin();
    const list = this.listRun.begin();
    this.loadDialogListResponse = NetworkResponse.loading(DIALOGS_LOADING);
    this.notifyListeners();
    const result = await this.fetch(DIALOG_PAGE_SIZE);
    if (!session.isCurrent() || !own.isCurrent()) return;
    if (result.ok && list.isCurrent()) this.dialogList = [...result.value];
    this.loadDialogListResponse = NetworkResponse.of(result);
    this.notifyListeners();
  }

  /** Like `loadDialogList` with the larger page, into its own envelope; notifies only at the end. */
  async reloadDialogList(): Promise<void> {
    const session = this.session.ticket();
    const own = this.reloadRun.begin();
    const list = this.listRun.begin();
    this.reloadDialogListResponse = NetworkResponse.loading('Dialogs are reloading...');
    const result = await this.fetch(DIALOG_RELOAD_PAGE_SIZE);
    if (!session.isCurrent() || !own.isCurrent()) return;
    if (result.ok && list.isCurrent()) this.dialogList = [...result.value];
    this.reloadDialogListResponse = NetworkResponse.of(result);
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
    this.session.cancel();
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
    const session = this.session.ticket();
    this.tickRunning = true;
    try {
      const wasUnread = this.dialogList.length > 0 && this.dialogList[0].unread === true;
      await this.loadDialogList();
      if (!session.isCurrent()) return;
      const first = this.dialogList[0];
      if (first && !wasUnread && first.unread === true)
        this.messageReceivingProvider.setNewMessage({ dialogModel: first });
    } finally {
      if (session.isCurrent()) this.tickRunning = false;
    }
  }

  private get signedIn(): boolean {
    return this.api.token !== null && this.api.token !== undefined;
  }

  private fetch(perPage: number): Promise<ApiResult<DialogModel[]>> {
    // A guest has no threads: the server would only refuse the request.
    if (!this.signedIn) return Promise.resolve(failure('session', 'keine Anmeldung'));
    return this.api.getDialogList(null, perPage);
  }
}
