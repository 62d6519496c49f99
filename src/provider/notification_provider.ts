import { DealMapper } from '../mapper/deal_mapper';
import type { DealModel } from '../model/deal_model';
import type { MessageNotification } from '../model/network/message_notification';
import type {
  NotificationListNetworkModel,
  Result as ArchiveItem,
} from '../model/network/notification_list_network_model';
import type {
  UserActivityNotificationNetworkModel,
  Notifications as ActivityItem,
} from '../model/network/user_activity_notification_network_model';
import { parseWholeNumber } from '../model/network/wire_json';
import { NotificationModel, getContentByType } from '../model/notification_model';
import { MessageShowingType } from '../model/status/message_showing_type';
import type { ApiFailure, ApiResult } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, now, type TimerHandle } from '../platform/clock';
import type { DataStream } from '../database/engine/stream';
import { NotificationDaoRepository } from '../repositories/notification_repository';
import { Analytics } from '../services/analytics';
import { errorText } from '../util/error_text';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { TimeService } from '../services/time_service';
import { tr } from '../util/translations';
import type { BellCounterProvider } from './bell_counter_provider';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { MessageProvider } from './message_provider';
import type { PartnersDealProvider } from './partners_deal_provider';
import { LatestRun, type RunTicket } from './latest_run';
import { SerialRun } from './serial_run';
import { log } from '../util/log';

export const DEAL_ALERT_BODY_KEY = 'notifications.has_published_a_new_deal_that_matches_your_deal_alert';
export const REFRESH_PERIOD_MS = 60_000;
const EIGHT_HOURS_MS = 8 * 3_600_000;

function logError(error: unknown): void {
  log.info(errorText(error));
}

/** The three server sources of the refresh. */
type Source = 'deals' | 'activity' | 'messages';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const wholeSecond = (date: Date) => new Date(Math.floor(date.getTime() / 1000) * 1000);

/**
 * The notification list and its periodic refresh from three sources (the push
 * service's archive of deal alerts, the site activity, the unread-message
 * summary), and the handling of push messages.
 *
 * Each source runs once at a time; a request during a run is folded into one
 * follow-up run. `reset` (log-out) stops the timer, zeroes the bell, drops the
 * summary and makes runs still under way store and count nothing more.
 *
 * Each source keeps the failure of its last run (`loadFailure`), so that the
 * notification page never takes a list it could not refresh for an empty one.
 */
export class NotificationProvider extends ChangeNotifier {
  openedStream = false;
  /** The last unread-message summary; dropped at log-out. */
  messageNotification: MessageNotification | null = null;
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private readonly push = serviceLocator.get(FirebaseNotificationService);
  private readonly timeService = serviceLocator.get(TimeService);
  private readonly repository = new NotificationDaoRepository();
  private timer: TimerHandle | null = null;
  /** Made stale by `reset`: work begun before it stops at its next step. */
  private readonly session = new LatestRun();
  private readonly failures: Record<Source, ApiFailure | null> = { deals: null, activity: null, messages: null };
  private readonly dealRun = new SerialRun(() => this._updateDealNotification(this.session.ticket()));
  private readonly activityRun = new SerialRun(() => this._updateActivityNotification(this.session.ticket()));
  private readonly messageRun = new SerialRun(() => this._updateMessageNotification(this.session.ticket()));

  constructor(
    readonly messageProvider: MessageProvider,
    readonly dealProvider: DealProvider,
    readonly currentUserProvider: CurrentUserProvider,
    readonly partnersDealProvider: PartnersDealProvider,
    readonly bellCounterProvider: BellCounterProvider,
  ) {
    super();
  }

  private get signedInUserId(): number | null {
    return this.currentUserProvider.currentUser?.userId ?? null;
  }

  /**
   * Why the last refresh could not read one of its sources (the message
   * summary's failure first); null when every source answered at its last run.
   */
  get loadFailure(): ApiFailure | null {
    return this.failures.messages ?? this.failures.activity ?? this.failures.deals;
  }

  /** Keeps the source's outcome; listeners hear when a failure comes or goes. */
  private note<T>(source: Source, result: ApiResult<T>): T | null {
    const before = this.failures[source];
    this.failures[source] = result.ok ? null : result.failure;
    if ((before === null) !== (this.failures[source] === null)) this.notifyListeners();
    return result.ok ? result.value : null;
  }

  // refresh

  /** Starts the three sources without waiting for them. */
  updateNotifications(): void {
    void this.refresh();
  }

  /**
   * Runs the three sources (each joins a run under way as its follow-up) and
   * completes when all three are done. A failing source is logged; the others
   * go on.
   */
  async refresh(): Promise<void> {
    await Promise.all([
      this.dealRun.request().catch(logError),
      this.activityRun.request().catch(logError),
      this.messageRun.request().catch(logError),
    ]);
  }

  /** One refresh timer: a running one is cancelled first. */
  enablePeriodicUpdates(): void {
    this.stopPeriodicUpdates();
    this.timer = clockPlatform.get().setInterval(() => this.updateNotifications(), REFRESH_PERIOD_MS);
  }

  private stopPeriodicUpdates(): void {
    if (this.timer !== null) clockPlatform.get().clearInterval(this.timer);
    this.timer = null;
  }

  get periodicUpdatesRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * Log-out: the timer stops, the bell goes to 0, the summary is dropped, and
   * refreshes or pushes still under way store and count nothing more.
   */
  reset(): void {
    this.session.cancel();
    this.stopPeriodicUpdates();
    this.messageNotification = null;
    this.failures.deals = this.failures.activity = this.failures.messages = null;
    this.bellCounterProvider.reset();
    this.notifyListeners();
  }

  /** The deal-alert cursor becomes now (UTC): archive alerts up to now count as known. */
  async updateCurrentNotificationTime(): Promise<void> {
    await this.repository.setNotificationDate(now());
  }

  /** The live list of stored records, newest first. */
  loadNotificationFromDatabase(): Promise<DataStream<NotificationModel[]>> {
    return this.repository.getNotificationModel();
  }

  async loadMessageNotifications(): Promise<void> {
    await this.messageRun.request();
  }

  async clearNotifications(): Promise<void> {
    await this.repository.clearNotifications();
  }

  async clearDate(): Promise<void> {
    await this.repository.clearNotificationDate();
  }

  /** A server wall-clock time (Swiss, without zone) in UTC, whole seconds, with the offset of that date. */
  private swissToUtc(text: string): Date {
    return wholeSecond(this.timeService.parseSwissLocalDateTime(text));
  }

  /** The archive's wire model reads its time as device-local: its wall-clock fields are the Swiss time. */
  private archiveTime(createdAt: Date): Date {
    const text =
      `${pad(createdAt.getFullYear(), 4)}-${pad(createdAt.getMonth() + 1)}-${pad(createdAt.getDate())} ` +
      `${pad(createdAt.getHours())}:${pad(createdAt.getMinutes())}:${pad(createdAt.getSeconds())}`;
    return this.swissToUtc(text);
  }

  /** A deal alert for this post (pushed or from the archive) is already stored. */
  private async dealAlertStored(postId: number): Promise<boolean> {
    const body = tr(DEAL_ALERT_BODY_KEY);
    const stored = await this.repository.getNotificationList();
    return stored.some((m) => m.postId === postId && m.commentId === null && m.body === body);
  }

  /**
   * Source 1. Walks the archive (newest first) down to the cursor; items at
   * the cursor itself are looked at again and dropped as already stored.
   * Afterwards the cursor becomes the newest item time seen, never earlier.
   */
  private async _updateDealNotification(run: RunTicket): Promise<void> {
    const userId = this.signedInUserId;
    if (userId === null) return;
    const answer = await this._getLatestNotifications(userId);
    if (!run.isCurrent()) return;
    const archive = this.note('deals', answer);
    if (archive === null || archive.result === null) return;
    const stored = await this.repository.getNotificationDate();
    // The server gives whole seconds: an item of the cursor's own second counts as at the cursor.
    const last = wholeSecond(stored ?? now());
    let newest = last;
    for (const item of archive.result) {
      // the archive's reading leaves out items without a time
      if (item.createdAt === null) continue;
      const t = this.archiveTime(item.createdAt);
      if (t.getTime() < last.getTime()) break;
      if (t.getTime() > newest.getTime()) newest = t;
      if (item.identifier === null) continue;
      const postId = parseWholeNumber(item.identifier);
      if (postId === null) {
        log.info(`Archiv-Eintrag übersprungen: Kennung ${JSON.stringify(item.identifier)}`);
        continue;
      }
      if (await this.dealAlertStored(postId)) continue;
      const deal = await this._loadWholeDealFromServer(postId);
      if (!run.isCurrent()) return;
      if (deal === null) continue;
      const saved = await this._saveProductToDatabase(this.archiveRecord(item, postId, deal, t));
      if (!run.isCurrent()) return;
      if (saved) this.bellCounterProvider.notificationCount += 1;
    }
    if (stored === null || newest.getTime() > stored.getTime()) await this.repository.setNotificationDate(newest);
  }

  private archiveRecord(item: ArchiveItem, postId: number, deal: DealModel, t: Date): NotificationModel {
    return new NotificationModel({
      title: deal.username,
      body: tr(DEAL_ALERT_BODY_KEY),
      date: item.createdAt,
      type: item.postType ?? 'deal',
      notificationType: null,
      postId,
      deal,
      savingDateTime: t,
      total: 0,
    });
  }

  /**
   * Source 2. Likes and comments keep one record per deal and type, comment
   * likes one per comment; an item equal to a stored record (re-delivered)
   * leaves it as it is and is not counted again.
   */
  private async _updateActivityNotification(run: RunTicket): Promise<void> {
    if (this.signedInUserId === null) return;
    const answer = await this._getUnreadUsersNotifications();
    if (!run.isCurrent()) return;
    const reply = this.note('activity', answer);
    if (reply === null || reply.notifications === null) return;
    const savedThisRun: NotificationModel[] = [];
    for (const item of reply.notifications) {
      let record: NotificationModel;
      try {
        record = this.activityRecord(item);
      } catch (error) {
        log.info(`Aktivität übersprungen: ${errorText(error)}`);
        continue;
      }
      const type = record.type;
      const replacing = type === 'like' || type === 'comment' || type === 'like_comment';
      if (type === 'like' || type === 'comment') {
        if (savedThisRun.some((r) => r.type === type && r.deal?.id === record.deal?.id)) continue;
      } else if (type === 'like_comment') {
        if (savedThisRun.some((r) => r.type === type && r.commentId === record.commentId)) continue;
      }
      const stored = await this.repository.getNotificationList();
      if (!run.isCurrent()) return;
      if (stored.some((m) => m.equals(record) && m.body === record.body && m.comment === record.comment)) continue;
      if (replacing) {
        await this._deleteSimilar(record);
        if (!run.isCurrent()) return;
      }
      const saved = await this._saveProductToDatabase(record);
      if (!run.isCurrent()) return;
      if (saved) {
        savedThisRun.push(record);
        this.bellCounterProvider.notificationCount += 1;
      }
    }
    void this._markUsersNotificationsAsRead().catch(logError);
  }

  private activityRecord(item: ActivityItem): NotificationModel {
    if (item.date === null) throw new Error('Aktivität ohne Datum');
    if (item.post === null) throw new Error('Aktivität ohne Deal');
    const t = this.swissToUtc(item.date);
    const deal = DealMapper.mapNetworkModelToDealModel(item.post);
    return new NotificationModel({
      title: item.userName,
      body: getContentByType({ type: item.type, total: item.total }),
      date: t,
      type: item.type,
      notificationType: null,
      postId: deal.id,
      deal,
      savingDateTime: t,
      comment: item.commentContent,
      commentId: item.commentId,
      parentCommentId: item.commentParentId,
      total: item.total,
    });
  }

  /** Source 3: the unread-message summary sets the bell's message counter. */
  private async _updateMessageNotification(run: RunTicket): Promise<void> {
    if (this.signedInUserId === null) return;
    const answer = await this.api.getMessageNotifications();
    if (!run.isCurrent()) return;
    const summary = this.note('messages', answer);
    if (summary === null) return;
    this.messageNotification = summary;
    this.bellCounterProvider.messageCount = summary.total ?? 0;
    this.notifyListeners();
  }

  private _getLatestNotifications(userId: number): Promise<ApiResult<NotificationListNetworkModel>> {
    return this.api.getArchivedNotification(userId);
  }

  private _getUnreadUsersNotifications(): Promise<ApiResult<UserActivityNotificationNetworkModel>> {
    return this.api.getUserActivityNotifications();
  }

  /** The answer is not looked at: an activity not marked read comes again and is recognised as stored. */
  private async _markUsersNotificationsAsRead(): Promise<void> {
    await this.api.markUserActivityAsRead();
  }

  private async _loadWholeDealFromServer(postId: number): Promise<DealModel | null> {
    const post = await this.dealProvider.loadDealByIdInBackground(postId);
    return post.ok ? post.value : null;
  }

  private _saveProductToDatabase(record: NotificationModel): Promise<boolean> {
    return this.repository.saveNotification(record);
  }

  private _deleteSimilar(record: NotificationModel): Promise<void> {
    return this.repository.deleteSimilarNotification(record);
  }

  // push messages

  /**
   * Installs the push callbacks. The platform listens once per run; a later
   * call only replaces the callbacks.
   */
  subscribe(): void {
    this.push.firebaseCloudMessagingListener({
      onForeground: (model) => void this.handleForegroundMessage(model).catch(logError),
      onOpened: (model, origin) => void this.handleBackgroundMessage(model, origin).catch(logError),
    });
  }

  private reportOpening(model: NotificationModel, openType: string): void {
    void Analytics.logNotificationOpen(
      model.postId,
      model.deal?.title ?? null,
      model.notificationType === 'partner_deal',
      openType,
    ).catch(logError);
  }

  /**
   * A push in the foreground: a banner and a stored record. It leaves the
   * deal-alert cursor alone (the archive copy is recognised as stored), and
   * while nobody is signed in it shows and stores nothing.
   */
  async handleForegroundMessage(model: NotificationModel): Promise<void> {
    this.reportOpening(model, 'foreground');
    if (this.signedInUserId === null) return;
    const run = this.session.ticket();
    const partner = model.notificationType === 'partner_deal';
    if (model.postId === null && partner) {
      this._showDealNotification(model.title, model.body, null, this.partnersDealProvider.partnerDeal);
    } else if (model.postId !== null) {
      this._showDealNotification(model.title, model.body, model.postId, null);
    }
    let deal: DealModel | null = null;
    if (model.postId !== null) deal = await this._loadWholeDealFromServer(model.postId);
    if (!run.isCurrent()) return;
    if (partner) {
      await this._saveProductToDatabase(this.partnerDealRecord(model));
    } else if (model.postId !== null) {
      const record = this.pushedDealRecord(model, deal);
      if (record.postId !== null && (await this.dealAlertStored(record.postId))) return;
      if (!run.isCurrent()) return;
      await this._saveProductToDatabase(record);
    }
  }

  /**
   * A push opened from the tray ("launch" or "resume"): the deal page for its
   * post, or the partner deal (loaded again unless loaded today). The partner
   * deal's record is stored only for a signed-in member.
   */
  async handleBackgroundMessage(model: NotificationModel, origin: 'launch' | 'resume'): Promise<void> {
    this.reportOpening(model, origin);
    if (model.postId !== null) {
      this._showProductPage(model.postId, null);
      return;
    }
    if (model.notificationType !== 'partner_deal') return;
    const run = this.session.ticket();
    const loadedAt = this.partnersDealProvider.partnerDealLoadTime;
    const loadedToday = loadedAt !== null && loadedAt.toDateString() === now().toDateString();
    if (this.partnersDealProvider.partnerDeal === null || !loadedToday) {
      await this.partnersDealProvider.loadPartnerDeal().catch(logError);
    }
    this._showProductPage(null, this.partnersDealProvider.partnerDeal);
    if (this.signedInUserId === null || !run.isCurrent()) return;
    void this._saveProductToDatabase(this.partnerDealRecord(model)).catch(logError);
  }

  private pushRecordDate(): Date {
    return new Date(now().getTime() - EIGHT_HOURS_MS);
  }

  private partnerDealRecord(model: NotificationModel): NotificationModel {
    return new NotificationModel({
      title: tr('partners_deal.interdiscount_daily_deal'),
      body: tr('partners_deal.the_current_daily_offer_from_'),
      date: this.pushRecordDate(),
      type: model.type,
      notificationType: model.notificationType,
      postId: null,
      deal: this.partnersDealProvider.partnerDeal,
      total: 0,
    });
  }

  private pushedDealRecord(model: NotificationModel, deal: DealModel | null): NotificationModel {
    return new NotificationModel({
      title: deal?.username ?? null,
      body: tr(DEAL_ALERT_BODY_KEY),
      date: this.pushRecordDate(),
      type: model.type,
      notificationType: model.notificationType,
      postId: deal?.id ?? null,
      deal,
      total: 0,
    });
  }

  private _showDealNotification(
    title: string | null,
    message: string | null,
    postId: number | null,
    deal: DealModel | null,
  ): void {
    this.messageProvider.setMessage(message, null, null, MessageShowingType.NOTIFICATION, title, {
      post_id: postId,
      partner_deal: deal === null ? null : deal.toJson(),
    });
  }

  private _showProductPage(postId: number | null, deal: DealModel | null): void {
    this.messageProvider.setMessage(null, null, null, MessageShowingType.PAGE, null, {
      post_id: postId,
      partner_deal: deal === null ? null : deal.toJson(),
    });
  }
}
