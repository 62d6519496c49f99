import { AppStatus } from '../model/status/app_status';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { errorText } from '../util/error_text';
import { messageOfBody } from '../util/plain_text';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';
import type { MessageProvider } from './message_provider';
import { log } from '../util/log';

/** The message box address of the recovery page, whichever name it was opened under. */
export const RECOVERY_MESSAGE_ROUTE = '/password_recovery_page';
/** Red background of a refusal. */
/** Shown for a refusal without a text of its own and for a request that got no answer. */
export const RECOVERY_FAILED_KEY = 'password_recovery.request_failed';
export const RECOVERY_SENT_KEY = 'password_recovery.we_have_sent_you_a_link_via_';

/** Password recovery: one input, one request, the result through the message box. */
export class RecoveryPasswordPageProvider extends ChangeNotifier {
  private _login = '';
  private _appStatus = AppStatus.INITIAL;
  /** Grows at every opening of the page: the answer of a request from an earlier opening is dropped. */
  private opening = 0;

  constructor(readonly messageProvider: MessageProvider) {
    super();
    this.reset();
  }

  private get api(): ApiServiceImpl {
    return serviceLocator.get(ApiServiceImpl);
  }

  get login(): string {
    return this._login;
  }
  set login(value: string) {
    this._login = value;
    this.notifyListeners();
  }

  get appStatus(): AppStatus {
    return this._appStatus;
  }
  set appStatus(status: AppStatus) {
    this._appStatus = status;
    this.notifyListeners();
  }

  /**
   * Empty input, INITIAL; no notification. The page calls it when it opens:
   * a message of an earlier opening still in the box is dropped, and a
   * request still running belongs to that earlier opening.
   */
  reset(): void {
    this.opening++;
    this._appStatus = AppStatus.INITIAL;
    this._login = '';
    if (this.messageProvider.route === RECOVERY_MESSAGE_ROUTE) this.messageProvider.reset();
  }

  /** The page has left: an answer still under way must not reach the box, where the next opening would find it. */
  override dispose(): void {
    this.opening++;
    super.dispose();
  }

  /** Only emptiness is tested: a single blank is sent as typed. */
  enableButton(): boolean {
    return this._login !== '' && this._appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  }

  /** Sends the request; the message goes into the box before the status changes. Never stays loading. */
  async recoveryPassword(): Promise<void> {
    if (!this.enableButton()) return;
    const opening = this.opening;
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    let status: number | null = null;
    let message: string | null = null;
    try {
      const response = await this.api.raw.postRestorePassword(this._login);
      status = response.statusCode;
      if (status !== 200) message = messageOfBody(response.body);
    } catch (error) {
      log.info(`Passwort-Anfrage fehlgeschlagen: ${errorText(error)}`);
    }
    if (opening !== this.opening) return;
    if (status === 200) {
      this.messageProvider.setMessage(tr(RECOVERY_SENT_KEY), null, RECOVERY_MESSAGE_ROUTE);
      this.appStatus = AppStatus.FETCH_BACKEND_DATA;
    } else {
      if (status !== null) log.info(`Passwort-Anfrage abgelehnt: Status ${status}`);
      this.messageProvider.setMessage(message ?? tr(RECOVERY_FAILED_KEY), 'error', RECOVERY_MESSAGE_ROUTE);
      this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    }
  }
}
