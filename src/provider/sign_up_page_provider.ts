import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';

/** The sign-up form. */
export class SignUpPageProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;
}
