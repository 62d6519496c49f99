import { BellCounterProvider } from '../bell_counter_provider';
import { CurrentUserProvider } from '../current_user_provider';
import { DialogListProvider } from '../dialog_list_provider';
import { LogOutProvider } from '../log_out_provider';
import { NotificationProvider } from '../notification_provider';
import type { HolderModule } from '../registry';
import { SettingsPageProvider } from '../settings_page_provider';
import { WishlistProvider } from '../wishlist_provider';

/** The main page's menu starts the log-out; at the root, as a log-out outlives that page (it replaces the stack). */
export const logOutHolders: HolderModule = (root) => {
  root.lazy(
    LogOutProvider,
    (r) =>
      new LogOutProvider(
        r.get(CurrentUserProvider),
        r.get(SettingsPageProvider),
        r.get(NotificationProvider),
        r.get(BellCounterProvider),
        r.get(DialogListProvider),
        // favourites never loaded in this run need no clearing
        () => (r.isCreated(WishlistProvider) ? r.get(WishlistProvider) : null),
      ),
  );
};
