import { CurrentUserProvider } from '../current_user_provider';
import { DialogListProvider } from '../dialog_list_provider';
import { NotificationProvider } from '../notification_provider';
import { NotificationTopicProvider } from '../notification_topic_provider';
import type { HolderModule } from '../registry';
import { SettingsPageProvider } from '../settings_page_provider';
import { SignInPageProvider } from '../sign_in_page_provider';

/** Each open sign-in page gets its own holder, so the form never starts with the values of an earlier visit. */
export const signInHolders: HolderModule = (root) => {
  root.page(
    SignInPageProvider,
    (scope) =>
      new SignInPageProvider(
        scope.get(NotificationTopicProvider),
        scope.get(SettingsPageProvider),
        scope.get(CurrentUserProvider),
        scope.get(NotificationProvider),
        scope.get(DialogListProvider),
      ),
  );
};
