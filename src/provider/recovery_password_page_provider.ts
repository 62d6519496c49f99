import { AppStatus } from '../model/status/app_status';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import { LatestRun } from './latest_run';

/** Password recovery: one input, one request; the page tells the outcome in a snack bar. */
export class RecoveryPasswordPageProvider extends ChangeNotifier {
  declare login: string;
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, { login: '', appStatus: AppStatus.INITIAL });
  /** Why the last request failed (the page picks the words); null after a success. */
  failure: ApiFailure | null = null;
  /** An answer for an earlier opening of the page, or one that comes after the page has left, is dropped. */
  private readonly latest = new LatestRun();

  constructor() {
    super();
    this.reset();
  }

  private get api(): ApiServiceImpl {
    return serviceLocator.get(ApiServiceImpl);
  }

  /** Empty input, INITIAL; no notification. The page calls it when it opens: a request still running is dropped. */
  reset(): void {
    this.latest.cancel();
    this.quiet.appStatus = AppStatus.INITIAL;
    this.quiet.login = '';
    this.failure = null;
  }

  /** The page has left: an answer still under way changes nothing. */
  override dispose(): void {
    this.latest.cancel();
    super.dispose();
  }

  /** Only emptiness is tested: a single blank is sent as typed. */
  enableButton(): boolean {
    return this.login !== '' && this.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  }

  /**
   * Sends the request. FETCH_BACKEND_DATA only for an answer the site gave as
   * its JSON; every other end is FETCH_BACKEND_DATA_WITH_ERROR with `failure`
   * (an answer that could not be read may or may not have sent the link).
   * The typed text stays either way. Never stays loading.
   */
  async recoveryPassword(): Promise<void> {
    if (!this.enableButton()) return;
    const run = this.latest.begin();
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    const answer = await this.api.postRestorePassword(this.login);
    if (!run.isCurrent()) return;
    this.failure = answer.ok ? null : answer.failure;
    this.appStatus = answer.ok ? AppStatus.FETCH_BACKEND_DATA : AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
  }
}
