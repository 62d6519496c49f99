import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { NotificationProvider } from './notification_provider';
import type { NotificationTopicProvider } from './notification_topic_provider';
import type { SettingsPageProvider } from './settings_page_provider';

/** The sign-in form. */
export class SignInPageProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;

  constructor(
    readonly notificationTopicProvider: NotificationTopicProvider,
    readonly settingsPageProvider: SettingsPageProvider,
    readonly currentUserProvider: CurrentUserProvider,
    readonly notificationProvider: NotificationProvider,
  ) {
    super();
  }
}
