import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';
import type { MessageProvider } from './message_provider';

/** The new-deal form. */
export class NewDealPageProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;

  constructor(readonly messageProvider: MessageProvider) {
    super();
  }
}
