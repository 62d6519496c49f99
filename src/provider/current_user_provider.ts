import type { CurrentUserModel } from '../model/current_user_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { CurrentUserDaoRepository } from '../repositories/current_user_dao_repository';
import { FirebaseNotificationService } from '../util/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { NotificationTopicProvider } from './notification_topic_provider';

/** The signed-in user; the only writer of the service client's bearer token. */
export class CurrentUserProvider extends ChangeNotifier {
  currentUser: CurrentUserModel | null = null;
  /** Grows whenever the session changes (sign-in, log-out): an answer asked for under an older one is dropped. */
  sessionGeneration = 0;
  private readonly repository = new CurrentUserDaoRepository();
  private readonly api = serviceLocator.get(ApiServiceImpl);

  constructor(readonly notificationTopicProvider: NotificationTopicProvider) {
    super();
  }

  /**
   * Reads the stored user. The token is not handed to the service client here:
   * only a session found valid gets it, through setCurrentUserAndUpdateToken.
   */
  async loadUserDataFromCache(): Promise<void> {
    const stored = await this.repository.getCurrentUser();
    // A record without a token anywhere is no session.
    this.currentUser = stored?.token ? stored : null;
  }

  setCurrentUserAndUpdateToken({ user }: { user: CurrentUserModel | null }): void {
    this.currentUser = user;
    this.api.token = user?.token ?? null;
    this.sessionGeneration++;
    this.notifyListeners();
  }

  async saveUserDataToCache({ user }: { user?: CurrentUserModel | null } = {}): Promise<void> {
    const toStore = user ?? this.currentUser;
    if (toStore) await this.repository.setCurrentUser(toStore);
  }

  async clearCachedUserData(): Promise<void> {
    await this.repository.clearData();
    this.api.token = null;
    this.currentUser = null;
    this.sessionGeneration++;
    this.notifyListeners();
  }

  /** Drops the device's push registration; with unsubscribe false nothing is sent to the push service. */
  async deleteNotificationSubscription(unsubscribe = true): Promise<void> {
    const push = serviceLocator.get(FirebaseNotificationService);
    const token = (await this.notificationTopicProvider.loadNotificationToken()) ?? (await push.deviceToken());
    if (unsubscribe && token) {
      await this.api.getTokenUnsubscribe(token, this.currentUser?.userId ?? 0);
    }
    void push.deleteToken().catch(() => {});
    await this.notificationTopicProvider.clearNotificationToken();
  }
}
