import { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { errorText } from '../util/error_text';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import type { CurrentUserProvider } from './current_user_provider';
import type { DialogListProvider } from './dialog_list_provider';
import type { NotificationProvider } from './notification_provider';
import type { NotificationTopicProvider } from './notification_topic_provider';
import type { PushRegistrationResult } from './push_registration';
import type { SettingsPageProvider } from './settings_page_provider';
import { log } from '../util/log';

/** The shortest user name and password the form accepts. */
export const MIN_USERNAME_LENGTH = 3;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The sign-in form and the sign-in sequence: the token request, the session,
 * the member's settings (saved once when the server asks), the device's push
 * registration and the notification refresh.
 */
export class SignInPageProvider extends ChangeNotifier {
  declare username: string;
  declare password: string;
  declare saveToken: boolean;
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, {
    username: '',
    password: '',
    saveToken: true,
    appStatus: AppStatus.INITIAL,
  });
  /** Why the last sign-in failed, for the page's error snack bar (FETCH_BACKEND_DATA_WITH_ERROR). */
  failure: ApiFailure | null = null;
  /** A sign-in runs: a second one (a double tap) is refused. */
  private running = false;

  constructor(
    readonly notificationTopicProvider: NotificationTopicProvider,
    readonly settingsPageProvider: SettingsPageProvider,
    readonly currentUserProvider: CurrentUserProvider,
    readonly notificationProvider: NotificationProvider,
    /** Its refresh stops at log-out; a sign-in starts it again. */
    readonly dialogListProvider: DialogListProvider | null = null,
  ) {
    super();
    this.reset();
  }

  private get api(): ApiServiceImpl {
    return serviceLocator.get(ApiServiceImpl);
  }

  /** Whether the submit button is enabled. */
  enableButton(): boolean {
    return (
      this.username.length >= MIN_USERNAME_LENGTH &&
      this.password.length >= MIN_PASSWORD_LENGTH &&
      !this.running &&
      this.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND
    );
  }

  /** Empty form, "save login data" ticked, INITIAL; no notification. The page calls it when it opens. */
  reset(): void {
    this.quiet.username = '';
    this.quiet.password = '';
    this.quiet.saveToken = true;
    this.quiet.appStatus = AppStatus.INITIAL;
    this.failure = null;
  }

  /** Back to the form after the error was shown; no notification. */
  resetError(): void {
    this.quiet.appStatus = AppStatus.INITIAL;
  }

  /**
   * Signs in. Completes with true once the member is signed in; the steps
   * after the session is set (settings, push registration, notification time)
   * log their failures and never undo the sign-in. Never leaves the holder
   * loading: a refusal, a lost request or an unreadable reply ends in
   * FETCH_BACKEND_DATA_WITH_ERROR with `failure` set.
   */
  async signIn(): Promise<boolean> {
    if (this.running) return false;
    if (this.username.length < MIN_USERNAME_LENGTH || this.password.length < MIN_PASSWORD_LENGTH) return false;
    this.running = true;
    try {
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
      const startGeneration = this.currentUserProvider.sessionGeneration;
      const answer = await this.api.postLogIn(this.username, this.password);
      let user: CurrentUserModel | null = answer.ok ? answer.value : null;
      this.failure = answer.ok ? null : answer.failure;
      if (user && !this.currentUserProvider.isSessionCurrent(startGeneration)) {
        // Another session began while the request ran: this answer must not replace it.
        log.info('Anmeldung: Antwort einer abgelösten Sitzung verworfen');
        user = null;
      }
      if (!user) {
        this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
        return false;
      }

      if (this.saveToken) {
        try {
          await this.currentUserProvider.saveUserDataToCache({ user });
        } catch (error) {
          // Signed in for this run; the next start is signed out.
          log.info(`Anmeldedaten nicht gespeichert: ${errorText(error)}`);
        }
      }
      this.currentUserProvider.setCurrentUserAndUpdateToken({ user });
      const generation = this.currentUserProvider.sessionGeneration;
      await this.afterSessionSet(user, generation);
      this.appStatus = AppStatus.FETCH_BACKEND_DATA;
      return true;
    } finally {
      this.running = false;
    }
  }

  /**
   * Settings, push registration and notifications of the new session; failures are logged only. The notifications
   * do not wait for the settings: the bell shows the member's counts after one round trip, as at a start with a
   * stored session.
   */
  private async afterSessionSet(user: CurrentUserModel, generation: number): Promise<void> {
    const notifications = this.startNotifications(generation);
    const settings = this.settingsPageProvider;
    let settingsRead = false;
    try {
      settingsRead = await settings.loadSettingsFromService();
    } catch (error) {
      log.info(`Einstellungen nach der Anmeldung nicht geladen: ${errorText(error)}`);
    }
    if (this.currentUserProvider.isSessionCurrent(generation)) {
      // Without the member's settings the channels are unknown: the next settings save registers.
      if (settingsRead && settings.settingsLoaded) {
        if (settings.needToSaveSettings) await settings.saveSettingsToServer({ quiet: true });
        await this._subscribeNotificationToken(user.userId!, settings.partnerDealPush, generation);
      } else {
        log.info('Push-Anmeldung übersprungen: Einstellungen nicht gelesen');
      }
    }
    await notifications;
  }

  /**
   * The deal-alert cursor becomes now (alerts up to the sign-in count as known), then one refresh at once and the
   * periodic ones. Never fails.
   */
  private async startNotifications(generation: number): Promise<void> {
    try {
      await this.notificationProvider.updateCurrentNotificationTime();
    } catch (error) {
      log.info(`Benachrichtigungszeit nicht gespeichert: ${errorText(error)}`);
    }
    if (!this.currentUserProvider.isSessionCurrent(generation)) return;
    try {
      this.notificationProvider.subscribe();
      this.notificationProvider.updateNotifications();
      this.notificationProvider.enablePeriodicUpdates();
      this.dialogListProvider?.enablePeriodicUpdates();
    } catch (error) {
      log.info(`Benachrichtigungen nicht gestartet: ${errorText(error)}`);
    }
  }

  /** Registers the device at the push service for the member; queued behind any removal still running. */
  _subscribeNotificationToken(
    userId: number,
    partnerDealPush: boolean,
    generation = this.currentUserProvider.sessionGeneration,
  ): Promise<PushRegistrationResult> {
    return this.notificationTopicProvider.registration.register({
      userId,
      partnerDealPush,
      stillCurrent: () => this.currentUserProvider.isSessionCurrent(generation),
    });
  }
}
