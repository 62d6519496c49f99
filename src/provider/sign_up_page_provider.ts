import { AppStatus } from '../model/status/app_status';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';

/** The whole text must match: a local part (runs joined by single full stops, or quoted), an at sign, a domain. */
export const EMAIL_EXPRESSION =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Shown by the page, before any request, when the two passwords differ. */
export const PASSWORDS_DIFFER_TEXT = 'Die beiden Passwörter stimmen nicht überein.';

/** The sign-up form and the registration request. */
export class SignUpPageProvider extends ChangeNotifier {
  private _username = '';
  private _email = '';
  private _password = '';
  private _passwordAgain = '';
  private _termsOfUse = false;
  private _dataProtection = false;
  private _appStatus = AppStatus.INITIAL;
  /** Why the last registration failed (the page picks the words); null when none did. */
  failure: ApiFailure | null = null;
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
   * Sends the registration. Completes with true only for an answer the site
   * gave as its JSON (the page then opens the activation page). Every other
   * end is FETCH_BACKEND_DATA_WITH_ERROR with `failure`; what was typed stays.
   * An answer that could not be read is no success: the account may or may
   * not have been made.
   */
  async signUp(): Promise<boolean> {
    if (this.running || !this.passValidation()) return false;
    this.running = true;
    try {
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
      const answer = await this.api.postRegistry(this._username, this._password, this._email);
      this.failure = answer.ok ? null : answer.failure;
      this.appStatus = answer.ok ? AppStatus.FETCH_BACKEND_DATA : AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      return answer.ok;
    } finally {
      this.running = false;
    }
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
    this.failure = null;
  }

  resetError(): void {
    this._appStatus = AppStatus.INITIAL;
  }
}
