import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, now, type TimerHandle } from '../platform/clock';
import { NotificationDaoRepository } from '../repositories/notification_repository';
import { FirebaseNotificationService } from '../util/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import type { BellCounterProvider } from './bell_counter_provider';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { MessageProvider } from './message_provider';
import type { PartnersDealProvider } from './partners_deal_provider';

/**
 * The notification list and its periodic refresh. For now it keeps the bell's
 * message counter; the deal alerts and site activity come with the
 * notification page.
 */
export class NotificationProvider extends ChangeNotifier {
  openedStream = false;
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private readonly push = serviceLocator.get(FirebaseNotificationService);
  private readonly repository = new NotificationDaoRepository();
  private timer: TimerHandle | null = null;

  constructor(
    readonly messageProvider: MessageProvider,
    readonly dealProvider: DealProvider,
    readonly currentUserProvider: CurrentUserProvider,
    readonly partnersDealProvider: PartnersDealProvider,
    readonly bellCounterProvider: BellCounterProvider,
  ) {
    super();
  }

  /** Starts the refreshes without waiting for them. */
  updateNotifications(): void {
    void this.loadMessageNotifications().catch((error: unknown) => console.log(String(error)));
  }

  enablePeriodicUpdates(): void {
    if (this.timer !== null) clockPlatform.get().clearInterval(this.timer);
    this.timer = clockPlatform.get().setInterval(() => this.updateNotifications(), 60_000);
  }

  subscribe(): void {
    this.push.firebaseCloudMessagingListener({ onForeground: () => {}, onOpened: () => {} });
  }

  async loadMessageNotifications(): Promise<void> {
    const response = await this.api.getMessageNotifications();
    if (response.statusCode !== 200) return;
    const summary = JSON.parse(response.body) as { total?: unknown };
    this.bellCounterProvider.messageCount = typeof summary.total === 'number' ? summary.total : 0;
    this.notifyListeners();
  }

  async clearNotifications(): Promise<void> {
    await this.repository.clearNotifications();
  }

  async clearDate(): Promise<void> {
    await this.repository.clearNotificationDate();
  }

  /** Stores now (UTC) as the deal-alert cursor; alerts up to this moment count as known. */
  async updateCurrentNotificationTime(): Promise<void> {
    await this.repository.setNotificationDate(now());
  }
}
