import { outcomeUnknownText } from '../services/failure_text';
import type { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { MessageShowingType } from '../model/status/message_showing_type';
import { RouteNames } from '../navigation/route_names';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import { LatestRun } from './latest_run';
import type { MessageProvider } from './message_provider';

export const REPORT_DEAL_MESSAGE_ROUTE = RouteNames.reportDeal;

/** The reasons offered, shown and sent exactly so. */
export const REPORT_REASONS: readonly string[] = [
  'Deal abgelaufen',
  'Falscher Preis',
  'Link funktioniert nicht',
  'Andere Gründe',
];

/**
 * The report form of a deal. One report is sent at a time; every reset makes
 * the answer to a report sent before it stale, and it is dropped (it
 * must not close a report page opened since, maybe for another deal).
 */
export class ReportDealPageProvider extends ChangeNotifier {
  declare name: string | null;
  declare email: string | null;
  declare reason: string;
  declare message: string | null;
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, {
    name: null,
    email: null,
    reason: REPORT_REASONS[0],
    message: null,
    appStatus: AppStatus.INITIAL,
  });
  readonly reasons: readonly string[] = REPORT_REASONS;
  private readonly api: ApiServiceImpl;
  /** Every opening of the form makes the answers still under way for the one before stale. */
  private readonly latest = new LatestRun();
  private sending = false;

  constructor(readonly messageProvider: MessageProvider) {
    super();
    this.api = serviceLocator.get(ApiServiceImpl);
    this.reset();
  }

  /** Every field to its start; does not notify. */
  reset(): void {
    this.latest.cancel();
    this.sending = false;
    this.quiet.name = null;
    this.quiet.email = null;
    this.quiet.reason = this.reasons[0];
    this.quiet.message = null;
    this.quiet.appStatus = AppStatus.INITIAL;
  }

  /** The page's opening step: a reset, then the signed-in member's name and e-mail address (none for a guest). */
  startForm(user: CurrentUserModel | null): void {
    this.reset();
    this.quiet.name = user?.userDisplayName ?? null;
    this.quiet.email = user?.userEmail ?? null;
  }

  /** True while a report is being sent: the send button is disabled. */
  get isSending(): boolean {
    return this.sending;
  }

  /**
   * Sends the report of the deal. Presses while one is sent are ignored. The
   * result goes to the message box under the report page's address: a pop-up
   * on acceptance, else a red snack bar (the server's text, or a German one).
   */
  async sendReport(dealId: number): Promise<void> {
    if (this.sending) return;
    const run = this.latest.ticket();
    this.sending = true;
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    try {
      const response = await this.api.postReportDeal({
        postId: dealId,
        name: this.name,
        email: this.email,
        reportType: this.reason,
        userMessage: this.message,
      });
      if (!run.isCurrent()) return;
      if (response.ok) {
        this.messageProvider.setMessage(
          response.value.message ?? tr('expired_deal.thank_you'),
          null,
          REPORT_DEAL_MESSAGE_ROUTE,
          MessageShowingType.POPUP,
        );
        this.appStatus = AppStatus.FETCH_BACKEND_DATA;
      } else {
        // what was typed stays: an unreadable answer may mean the report did not arrive
        const failure = response.failure;
        const text =
          failure.kind === 'unreadable'
            ? outcomeUnknownText()
            : failure.kind === 'refused' || failure.kind === 'server'
              ? (failure.message ?? tr('expired_deal.send_failed'))
              : tr('expired_deal.send_failed');
        this.messageProvider.setMessage(text, 'error', REPORT_DEAL_MESSAGE_ROUTE, MessageShowingType.SNACK_BAR);
        this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      }
    } finally {
      if (run.isCurrent()) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }
}
