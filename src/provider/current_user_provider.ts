import type { CurrentUserModel } from '../model/current_user_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { CurrentUserDaoRepository } from '../repositories/current_user_dao_repository';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { NotificationTopicProvider } from './notification_topic_provider';

/** The signed-in user; the only writer of the service client's bearer token. */
export class CurrentUserProvider extends ChangeNotifier {
  currentUser: CurrentUserModel | null = null;
  /**
   * Grows at every session change. A holder notes it when it starts loading
   * member data and drops an answer that arrives under another session, so
   * one member's answer never lands in the next member's state.
   */
  sessionGeneration = 0;
  private readonly repository = new CurrentUserDaoRepository();
  private readonly api = serviceLocator.get(ApiServiceImpl);

  constructor(readonly notificationTopicProvider: NotificationTopicProvider) {
    super();
  }

  /** True while the session noted as `generation` is still the current one. */
  isSessionCurrent(generation: number): boolean {
    return this.sessionGeneration === generation;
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

  /** Stores the user (or the current one) for the next start; the store keeps only this member. */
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

  /**
   * Drops the device's push registration; with unsubscribe false nothing is
   * sent to the push service. Queued behind any registration still running,
   * and the next registration waits for it. Never fails: problems are logged.
   */
  deleteNotificationSubscription(unsubscribe = true): Promise<void> {
    return this.notificationTopicProvider.registration.remove(unsubscribe);
  }
}
