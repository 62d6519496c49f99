import { AppStatus } from '../model/status/app_status';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { errorText } from '../util/error_text';
import { messageOfBody } from '../util/plain_text';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { log } from '../util/log';

/** The whole text must match: a local part (runs joined by single full stops, or quoted), an at sign, a domain. */
export const EMAIL_EXPRESSION =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Shown in place of the site's refusal of a known address. */
export const EMAIL_EXISTS_TEXT = 'E-Mail Adresse ist bereits auf Varnoki registriert. Bitte setze dein Passwort zurück';
/** Shown when a refusal gives no text of its own, or the request got no answer. */
export const SIGN_UP_FAILED_TEXT = 'Registrierung nicht möglich';
/** Shown by the page, before any request, when the two passwords differ. */
export const PASSWORDS_DIFFER_TEXT = 'Die beiden Passwörter stimmen nicht überein.';
/** Red background of the sign-up page's snack bars. */

/** The sign-up form and the registration request. */
export class SignUpPageProvider extends ChangeNotifier {
  private _username = '';
  private _email = '';
  private _password = '';
  private _passwordAgain = '';
  private _termsOfUse = false;
  private _dataProtection = false;
  private _appStatus = AppStatus.INITIAL;
  /** The error text of the last refused registration, plain text; null when there is none. */
  message: string | null = null;
  /** A registration runs: a second one (a double tap) is refused. */
  private running = false;

  constructor() {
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
  get email(): string {
    return this._email;
  }
  set email(value: string) {
    this._email = value;
    this.notifyListeners();
  }
  get password(): string {
    return this._password;
  }
  set password(value: string) {
    this._password = value;
    this.notifyListeners();
  }
  get passwordAgain(): string {
    return this._passwordAgain;
  }
  set passwordAgain(value: string) {
    this._passwordAgain = value;
    this.notifyListeners();
  }
  get termsOfUse(): boolean {
    return this._termsOfUse;
  }
  set termsOfUse(value: boolean) {
    this._termsOfUse = value;
    this.notifyListeners();
  }
  get dataProtection(): boolean {
    return this._dataProtection;
  }
  set dataProtection(value: boolean) {
    this._dataProtection = value;
    this.notifyListeners();
  }
  get appStatus(): AppStatus {
    return this._appStatus;
  }
  set appStatus(status: AppStatus) {
    this._appStatus = status;
    this.notifyListeners();
  }

  /** The e-mail address as typed (not trimmed) matches the expression. */
  validateEmail(): boolean {
    return EMAIL_EXPRESSION.test(this._email);
  }

  /** Every input rule holds: the button is enabled. */
  passValidation(): boolean {
    return (
      this.validateEmail() &&
      this._password.length > 5 &&
      this._passwordAgain.length > 5 &&
      this._username.length > 2 &&
      this._dataProtection &&
      this._termsOfUse
    );
  }

  validatePasswordMatch(): boolean {
    return this._password === this._passwordAgain;
  }

  /**
   * Sends the registration. Completes with true after a 200 (the page then
   * opens the activation page). Every other end is FETCH_BACKEND_DATA_WITH_ERROR
   * with `message` (the site's text as plain text, the German text for a known
   * address, or null: the page then shows SIGN_UP_FAILED_TEXT).
   */
  async signUp(): Promise<boolean> {
    if (this.running || !this.passValidation()) return false;
    this.running = true;
    try {
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
      let status: number | null = null;
      let message: string | null = null;
      try {
        const response = await this.api.raw.postRegistry(this._username, this._password, this._email);
        status = response.statusCode;
        if (status !== 200) message = messageOfBody(response.body);
      } catch (error) {
        log.info(`Registrierung fehlgeschlagen: ${errorText(error)}`);
      }
      if (status === 200) {
        this.message = null;
        this.appStatus = AppStatus.FETCH_BACKEND_DATA;
        return true;
      }
      if (status !== null) log.info(`Registrierung abgelehnt: Status ${status}, ${message ?? 'ohne Text'}`);
      this.message = message?.includes('Email already exists') ? EMAIL_EXISTS_TEXT : message;
      this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      return false;
    } finally {
      this.running = false;
    }
  }

  /** The text of the error snack bar. */
  get errorMessage(): string {
    return this.message ?? SIGN_UP_FAILED_TEXT;
  }

  /** Empty form, both boxes unticked, INITIAL, no message; no notification. The page calls it when it opens. */
  reset(): void {
    this._appStatus = AppStatus.INITIAL;
    this._username = '';
    this._email = '';
    this._password = '';
    this._passwordAgain = '';
    this._termsOfUse = false;
    this._dataProtection = false;
    this.message = null;
  }

  resetError(): void {
    this._appStatus = AppStatus.INITIAL;
  }
}
