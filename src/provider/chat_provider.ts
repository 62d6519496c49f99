import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';

/** One open private-message thread. */
export class ChatProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;
}
