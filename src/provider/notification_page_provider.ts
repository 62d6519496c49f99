import type { DataStream, StreamSubscription } from '../database/engine/stream';
import { DialogMapper } from '../mapper/dialog_mapper';
import type { DialogModel } from '../model/dialog_model';
import type { MessageNotification } from '../model/network/message_notification';
import type { NotificationModel } from '../model/notification_model';
import { AppStatus } from '../model/status/app_status';
import type { ApiFailure } from '../network/rest/api_result';
import { lifecyclePlatform, type Unsubscribe } from '../platform/lifecycle';
import { errorText } from '../util/error_text';
import { log } from '../util/log';
import type { BellCounterProvider } from './bell_counter_provider';
import { ChangeNotifier } from './change_notifier';
import { LatestRun } from './latest_run';

/** What the notification page needs of the notification list's holder. */
export interface NotificationPageSource extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  /** True while the notification page is open (the deal page's bell returns to it). */
  openedStream: boolean;
  /** The last unread-message summary, none after log-out. */
  readonly messageNotification: MessageNotification | null;
  /** The live stored list, newest first. */
  loadNotificationFromDatabase(): Promise<DataStream<NotificationModel[]>>;
  clearNotifications(): Promise<void>;
  /** Why the last refresh could not read a server source; null when all answered. */
  readonly loadFailure: ApiFailure | null;
  /** Asks the server sources again; completes when they are done. */
  refresh(): Promise<void>;
}

/**
 * What the page's body shows: `error` when the stored list cannot be read,
 * `failed` when nothing is stored and the server could not be asked (never the
 * empty state for that: it would say there is nothing when it is not known).
 */
export type NotificationPageContent = 'loading' | 'error' | 'failed' | 'empty' | 'list';

/**
 * The notification page's state: the live stored list, the threads of the
 * unread-message summary, and the bell's notification counter held at 0 while
 * the page is open.
 *
 * The holder owns the one subscription to the store's stream: `reset`, going
 * to the background and `close` cancel it, so listeners never pile up; a
 * stream that opens after the page was reset or closed is never listened to.
 */
export class NotificationPageProvider extends ChangeNotifier {
  appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  /** The list the stream delivered last; none before its first list. */
  notifications: NotificationModel[] | null = null;
  /** Why the stream could not be opened (with `FETCH_BACKEND_DATA_WITH_ERROR`). */
  errorMessage: string | null = null;
  /** True while the refresh the page asked for runs. */
  refreshing = false;
  private subscription: StreamSubscription | null = null;
  /** Made stale by `reset` and `close`: a stream still being opened is dropped. */
  private readonly streams = new LatestRun();
  private readonly refreshes = new LatestRun();
  private opened = false;
  /** Counts the openings: a refresh handed on by one runs only while it is the latest. */
  private openings = 0;
  private unsubscribers: Unsubscribe[] = [];
  /** The thread items of the summary last mapped: the same objects until a new summary arrives. */
  private mappedThreads: { summary: MessageNotification | null; threads: DialogModel[] } | null = null;
  /** A new message summary changes the threads shown. */
  private readonly onSourceChange = () => this.notifyListeners();
  private readonly onBellChange = () => this.resetCounter();

  constructor(
    readonly notificationProvider: NotificationPageSource,
    readonly bellCounterProvider: BellCounterProvider,
  ) {
    super();
    this.reset();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The threads with unread messages, in the summary's order, as thread items. */
  get threads(): DialogModel[] {
    const summary = this.notificationProvider.messageNotification;
    if (this.mappedThreads === null || this.mappedThreads.summary !== summary) {
      const entries = summary?.notifications ?? [];
      this.mappedThreads = { summary, threads: entries.map((entry) => DialogMapper.mapFromNotification(entry)) };
    }
    return this.mappedThreads.threads;
  }

  /** Why the server sources could not be read at the last refresh; the list shows it above itself. */
  get loadFailure(): ApiFailure | null {
    return this.notificationProvider.loadFailure;
  }

  get content(): NotificationPageContent {
    if (this.appStatus === AppStatus.FETCH_BACKEND_DATA_WITH_ERROR) return 'error';
    if (this.appStatus === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) return 'loading';
    const hasThreads = this.threads.length > 0;
    if (!hasThreads && this.notifications === null) return 'loading';
    if (!hasThreads && this.notifications!.length === 0) {
      if (this.refreshing) return 'loading';
      return this.loadFailure !== null ? 'failed' : 'empty';
    }
    return 'list';
  }

  /** Loader, no stream; no notification. */
  reset(): void {
    this.streams.cancel();
    this.subscription?.cancel();
    this.subscription = null;
    this.notifications = null;
    this.errorMessage = null;
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  }

  /**
   * The page has opened: a fresh stream, the bell's counter at 0, the
   * open-page flag set, and the page follows the app going to the background
   * (stream dropped) and coming back (a fresh stream). The server sources are
   * asked again through `startRefresh` (at once by default; the page hands it
   * on to after its first paint, so that starting the requests is not part of
   * the tap's task); the list counts as being refreshed from here.
   */
  open(startRefresh: (refresh: () => void) => void = (refresh) => refresh()): void {
    if (!this.opened) {
      this.opened = true;
      this.notificationProvider.addListener(this.onSourceChange);
      this.bellCounterProvider.addListener(this.onBellChange);
      const lifecycle = lifecyclePlatform.get();
      this.unsubscribers = [
        lifecycle.onPause(() => {
          this.reset();
        }),
        lifecycle.onResume(() => {
          this.reset();
          void this.loadNotificationStream();
        }),
      ];
    }
    this.openStream();
    this.reset();
    this.resetCounter();
    const opening = ++this.openings;
    this.refreshing = true;
    void this.loadNotificationStream();
    startRefresh(() => {
      // not after the page was left or opened again meanwhile
      if (this.opened && opening === this.openings) void this.refresh();
    });
  }

  /**
   * Asks the server sources again (opening the page, and its retry), so that
   * an empty list is shown as empty only once the server said so.
   */
  async refresh(): Promise<void> {
    const run = this.refreshes.begin();
    this.refreshing = true;
    this.notifyListeners();
    try {
      await this.notificationProvider.refresh();
    } catch (error) {
      log.warn(`The notifications could not be refreshed: ${errorText(error)}`);
    } finally {
      if (run.isCurrent()) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  /** The page has been left: the stream and every listener go, and the open-page flag is cleared. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.notificationProvider.removeListener(this.onSourceChange);
    this.bellCounterProvider.removeListener(this.onBellChange);
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.notificationProvider.openedStream = false;
    this.refreshes.cancel();
    this.refreshing = false;
    this.reset();
  }

  /** The page has left the stack: the stream and every listener go with it. */
  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** Opens the store's stream and follows it; a failure ends in the error state (retry: call it again). */
  async loadNotificationStream(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
    const run = this.streams.begin();
    if (this.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) {
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
      this.errorMessage = null;
      this.notifyListeners();
    }
    let stream: DataStream<NotificationModel[]>;
    try {
      stream = await this.notificationProvider.loadNotificationFromDatabase();
    } catch (error) {
      if (!run.isCurrent()) return;
      this.fail(error);
      return;
    }
    if (!run.isCurrent()) return;
    this.subscription = stream.listen(
      (list) => {
        this.notifications = list;
        this.resetCounter();
        this.notifyListeners();
      },
      (error) => {
        this.subscription?.cancel();
        this.subscription = null;
        this.fail(error);
      },
    );
    if (!run.isCurrent()) return;
    if (this.appStatus === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) this.appStatus = AppStatus.FETCH_BACKEND_DATA;
    this.notifyListeners();
  }

  /**
   * Deletes every stored notification without asking; the list empties with
   * the stream's next list. A failure is logged: the page keeps its list.
   */
  async clearNotificationsFromDatabase(): Promise<void> {
    await this.notificationProvider
      .clearNotifications()
      .catch((error: unknown) => log.warn(`Clearing the notifications failed: ${errorText(error)}`));
  }

  /** The notification page is showing. */
  openStream(): void {
    this.notificationProvider.openedStream = true;
  }

  /** The bell's notification counter to 0; the message counter stays. */
  resetCounter(): void {
    if (this.bellCounterProvider.notificationCount !== 0) this.bellCounterProvider.notificationCount = 0;
  }

  private fail(error: unknown): void {
    log.warn(`The notification list could not be read: ${errorText(error)}`);
    this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    this.errorMessage = errorText(error);
    this.notifyListeners();
  }
}
