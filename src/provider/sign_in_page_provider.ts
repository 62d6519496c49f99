import { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { errorText } from '../util/error_text';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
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
  private _username = '';
  private _password = '';
  private _saveToken = true;
  private _appStatus = AppStatus.INITIAL;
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

  get username(): string {
    return this._username;
  }
  set username(value: string) {
    this._username = value;
    this.notifyListeners();
  }

  get password(): string {
    return this._password;
  }
  set password(value: string) {
    this._password = value;
    this.notifyListeners();
  }

  get saveToken(): boolean {
    return this._saveToken;
  }
  set saveToken(value: boolean) {
    this._saveToken = value;
    this.notifyListeners();
  }

  get appStatus(): AppStatus {
    return this._appStatus;
  }
  set appStatus(status: AppStatus) {
    this._appStatus = status;
    this.notifyListeners();
  }

  /** Whether the submit button is enabled. */
  enableButton(): boolean {
    return (
      this._username.length >= MIN_USERNAME_LENGTH &&
      this._password.length >= MIN_PASSWORD_LENGTH &&
      !this.running &&
      this._appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND
    );
  }

  /** Empty form, "save login data" ticked, INITIAL; no notification. The page calls it when it opens. */
  reset(): void {
    this._username = '';
    this._password = '';
    this._saveToken = true;
    this._appStatus = AppStatus.INITIAL;
    this.failure = null;
  }

  /** Back to the form after the error was shown; no notification. */
  resetError(): void {
    this._appStatus = AppStatus.INITIAL;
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
    if (this._username.length < MIN_USERNAME_LENGTH || this._password.length < MIN_PASSWORD_LENGTH) return false;
    this.running = true;
    try {
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
      const startGeneration = this.currentUserProvider.sessionGeneration;
      const answer = await this.api.postLogIn(this._username, this._password);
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

      if (this._saveToken) {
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

  /** Settings, push registration and notifications of the new session; failures are logged only. */
  private async afterSessionSet(user: CurrentUserModel, generation: number): Promise<void> {
    const settings = this.settingsPageProvider;
    let settingsRead = false;
    try {
      settingsRead = await settings.loadSettingsFromService();
    } catch (error) {
      log.info(`Einstellungen nach der Anmeldung nicht geladen: ${errorText(error)}`);
    }
    if (!this.currentUserProvider.isSessionCurrent(generation)) return;
    // Without the member's settings the channels are unknown: the next settings save registers.
    if (settingsRead && settings.settingsLoaded) {
      if (settings.needToSaveSettings) await settings.saveSettingsToServer({ quiet: true });
      await this._subscribeNotificationToken(user.userId!, settings.partnerDealPush, generation);
    } else {
      log.info('Push-Anmeldung übersprungen: Einstellungen nicht gelesen');
    }
    try {
      await this.notificationProvider.updateCurrentNotificationTime();
    } catch (error) {
      log.info(`Benachrichtigungszeit nicht gespeichert: ${errorText(error)}`);
    }
    if (!this.currentUserProvider.isSessionCurrent(generation)) return;
    try {
      this.notificationProvider.subscribe();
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
