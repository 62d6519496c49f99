import { errorText } from '../util/error_text';
import { log } from '../util/log';
import type { BellCounterProvider } from './bell_counter_provider';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { DialogListProvider } from './dialog_list_provider';
import type { NotificationProvider } from './notification_provider';
import type { SettingsPageProvider } from './settings_page_provider';
import type { WishlistProvider } from './wishlist_provider';

export type LogOutResult = 'signedOut' | 'failed' | 'ignored';

/**
 * Ends the member's session and forgets everything the app kept of that
 * member. One log-out at a time: a second tap while one runs is ignored.
 */
export class LogOutProvider extends ChangeNotifier {
  running = false;

  constructor(
    readonly currentUserProvider: CurrentUserProvider,
    readonly settingsPageProvider: SettingsPageProvider,
    readonly notificationProvider: NotificationProvider,
    readonly bellCounterProvider: BellCounterProvider,
    readonly dialogListProvider: DialogListProvider,
    /** The favourites holder, or null when none was made in this run (nothing of the member to forget). */
    readonly wishlistProvider: () => WishlistProvider | null,
  ) {
    super();
  }

  /**
   * The stored session goes first: when it cannot be deleted the member stays
   * signed in with everything intact (pushes included) and the result is
   * 'failed'. Only then the device's registration, the settings, the
   * notifications, the bell, the threads and the favourites are dropped. The
   * caller replaces the page stack on 'signedOut'.
   */
  async logOut(): Promise<LogOutResult> {
    if (this.running) return 'ignored';
    this.running = true;
    this.notifyListeners();
    try {
      try {
        await this.currentUserProvider.clearCachedUserData();
      } catch (error) {
        log.warn(`Abmelden fehlgeschlagen: ${errorText(error)}`);
        return 'failed';
      }
      const settings = this.settingsPageProvider;
      settings.hideExpiredDeals = false;
      // Queued behind any registration still running; never fails (problems are logged).
      void this.currentUserProvider.deleteNotificationSubscription(true);
      settings.clear();
      this.notificationProvider.reset();
      await this.guarded('Benachrichtigungen nicht gelöscht', () => this.notificationProvider.clearNotifications());
      await this.guarded('Benachrichtigungszeit nicht gelöscht', () => this.notificationProvider.clearDate());
      this.bellCounterProvider.reset();
      this.dialogListProvider.clear();
      this.wishlistProvider()?.clear();
      return 'signedOut';
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }

  /** A local clean-up that fails is logged; the member is signed out anyway. */
  private async guarded(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log.warn(`${what}: ${errorText(error)}`);
    }
  }
}
