import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';
import type { MessageProvider } from './message_provider';

/** The report form of a deal. */
export class ReportDealPageProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;

  constructor(readonly messageProvider: MessageProvider) {
    super();
  }
}
