import { AppStatus } from '../model/status/app_status';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';

/** The whole text must match: a local part (runs joined by single full stops, or quoted), an at sign, a domain. */
export const EMAIL_EXPRESSION =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Shown by the page, before any request, when the two passwords differ. */
export const PASSWORDS_DIFFER_TEXT = 'Die beiden Passwörter stimmen nicht überein.';

/** The sign-up form and the registration request. */
export class SignUpPageProvider extends ChangeNotifier {
  declare username: string;
  declare email: string;
  declare password: string;
  declare passwordAgain: string;
  declare termsOfUse: boolean;
  declare dataProtection: boolean;
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, {
    username: '',
    email: '',
    password: '',
    passwordAgain: '',
    termsOfUse: false,
    dataProtection: false,
    appStatus: AppStatus.INITIAL,
  });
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

  /** The e-mail address as typed (not trimmed) matches the expression. */
  validateEmail(): boolean {
    return EMAIL_EXPRESSION.test(this.email);
  }

  /** Every input rule holds: the button is enabled. */
  passValidation(): boolean {
    return (
      this.validateEmail() &&
      this.password.length > 5 &&
      this.passwordAgain.length > 5 &&
      this.username.length > 2 &&
      this.dataProtection &&
      this.termsOfUse
    );
  }

  validatePasswordMatch(): boolean {
    return this.password === this.passwordAgain;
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
      const answer = await this.api.postRegistry(this.username, this.password, this.email);
      this.failure = answer.ok ? null : answer.failure;
      this.appStatus = answer.ok ? AppStatus.FETCH_BACKEND_DATA : AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      return answer.ok;
    } finally {
      this.running = false;
    }
  }

  /** Empty form, both boxes unticked, INITIAL, no message; no notification. The page calls it when it opens. */
  reset(): void {
    this.quiet.appStatus = AppStatus.INITIAL;
    this.quiet.username = '';
    this.quiet.email = '';
    this.quiet.password = '';
    this.quiet.passwordAgain = '';
    this.quiet.termsOfUse = false;
    this.quiet.dataProtection = false;
    this.failure = null;
  }

  resetError(): void {
    this.quiet.appStatus = AppStatus.INITIAL;
  }
}
