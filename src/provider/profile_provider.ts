import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';

/** A member's public profile and activity. */
export class ProfileProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;
}
