import type { CurrentUserModel } from '../model/current_user_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { CurrentUserDaoRepository } from '../repositories/current_user_dao_repository';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { NotificationTopicProvider } from './notification_topic_provider';
import { errorText } from '../util/error_text';
import { log } from '../util/log';

/** The signed-in user; the only writer of the service client's bearer token. */
export class CurrentUserProvider extends ChangeNotifier {
  currentUser: CurrentUserModel | null = null;
  /**
   * Grows at every session change. A holder notes it when it starts loading
   * member data and drops an answer that arrives under another session, so
   * one member's answer never lands in the next member's state.
   */
  sessionGeneration = 0;
  /**
   * Set when the site refused the member's token (or its expiry passed) and
   * the device forgot the session: the app tells the member once.
   */
  sessionEndedNotice = false;
  private readonly repository = new CurrentUserDaoRepository();
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private forgetMember: (() => Promise<unknown>) | null = null;

  constructor(readonly notificationTopicProvider: NotificationTopicProvider) {
    super();
    this.api.onSessionEnded = (token) => this.sessionRefused(token);
  }

  /** What forgets the member on the device when the site ends the session (the log-out's clean-up). */
  setSessionEnd(forget: () => Promise<unknown>): void {
    this.forgetMember = forget;
  }

  /** The client stopped sending `token`; when it is this member's, the session ends here as at a log-out. */
  private sessionRefused(token: string): void {
    if (this.currentUser?.token !== token) return;
    this.sessionEndedNotice = true;
    const forget = this.forgetMember ?? (() => this.clearCachedUserData());
    void forget().catch((error: unknown) => log.warn(`Abgelaufene Anmeldung nicht gelöscht: ${errorText(error)}`));
    this.notifyListeners();
  }

  /** True once after the site ended the session: the caller shows the notice. */
  takeSessionEndedNotice(): boolean {
    const notice = this.sessionEndedNotice;
    this.sessionEndedNotice = false;
    return notice;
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
    const token = user?.token ?? null;
    if (token !== null && this.api.isTokenEnded(token)) {
      // the site refused this token already (the first page, asked for at the very start): the stored session is
      // forgotten as at a log-out, and the member is told
      this.currentUser = user;
      this.sessionRefused(token);
      return;
    }
    this.currentUser = user;
    this.api.setSession(token, user?.expiredDate ?? null);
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
    this.api.setSession(null);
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
