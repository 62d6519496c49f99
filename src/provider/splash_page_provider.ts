import type { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { now } from '../platform/clock';
import { ChangeNotifier } from './change_notifier';
import type { BlackFridayProvider } from './black_friday_provider';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { NotificationProvider } from './notification_provider';
import type { PartnersDealProvider } from './partners_deal_provider';
import type { SettingsPageProvider } from './settings_page_provider';
import type { ShopProvider } from './shop_provider';
import { errorText } from '../util/error_text';
import { log } from '../util/log';

/** Start-up load run once by the splash page before the main page opens. */
export class SplashPageProvider extends ChangeNotifier {
  private _appStatus: AppStatus | null = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;

  constructor(
    readonly currentUserProvider: CurrentUserProvider,
    readonly dealProvider: DealProvider,
    readonly shopProvider: ShopProvider,
    readonly notificationProvider: NotificationProvider,
    readonly partnersDealProvider: PartnersDealProvider,
    readonly settingsPageProvider: SettingsPageProvider,
    readonly blackFridayProvider: BlackFridayProvider,
  ) {
    super();
  }

  get appStatus(): AppStatus | null {
    return this._appStatus;
  }
  set appStatus(status: AppStatus | null) {
    this._appStatus = status;
    this.notifyListeners();
  }

  /**
   * Restores or clears the stored session, reads the Black Friday flag, loads
   * the partner deal and starts the background load. Every stage catches its
   * own error, writes it to the console and lets the next stage run.
   */
  async loadData(): Promise<void> {
    let signedIn: boolean;
    let storedUser: CurrentUserModel | null;

    // 1: the stored session. Its token reaches the service client only once the
    // session is known to be valid (stage 2).
    try {
      await this.currentUserProvider.loadUserDataFromCache();
      storedUser = this.currentUserProvider.currentUser;
      const expiry = storedUser?.expiredDate;
      signedIn = storedUser != null && expiry != null && expiry.getTime() > now().getTime();
    } catch (error) {
      log.info(`1 >>> ${errorText(error)}`);
      signedIn = false;
      storedUser = null;
    }

    // 2: the Black Friday flag, then the session restored or cleared. A failing
    // flag read does not keep the session branch from running.
    let statusToSet: AppStatus | null;
    try {
      await this.blackFridayProvider.init();
    } catch (error) {
      log.info(`2 >>> ${errorText(error)}`);
    }
    if (signedIn && storedUser) {
      const user = storedUser;
      this.guarded('2 >>> ', () => this.currentUserProvider.setCurrentUserAndUpdateToken({ user }));
      this.guarded('2 >>> ', () => this.notificationProvider.updateNotifications());
      this.guarded('2 >>> ', () => this.notificationProvider.enablePeriodicUpdates());
      this.guarded('2 >>> ', () => this.notificationProvider.subscribe());
      statusToSet = AppStatus.FETCH_BACKEND_DATA;
    } else {
      this.guarded('2 >>> ', () => this.currentUserProvider.clearCachedUserData());
      this.guarded('2 >>> ', () => this.currentUserProvider.deleteNotificationSubscription(false));
      this.guarded('2 >>> ', () => this.notificationProvider.clearNotifications());
      statusToSet = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    }

    // 3: the partner's daily deal.
    try {
      await this.partnersDealProvider.loadPartnerDeal();
    } catch (error) {
      log.info(`3 >>> ${errorText(error)}`);
    }

    // 4: settings and shops in the background.
    try {
      void this.loadDataInBackground();
    } catch (error) {
      log.info(`4 >>> ${errorText(error)}`);
    }

    this.appStatus = statusToSet;
  }

  /** Settings from the server, then the hide-expired flag, the partner-deal insertion and the shop list. */
  async loadDataInBackground(): Promise<void> {
    try {
      await this.settingsPageProvider.loadSettingsFromService();
    } catch (error) {
      // The stored hide-expired flag and the shop list do not depend on the answer.
      log.info(`loadSettingsFromService ${errorText(error)}`);
    }
    // A registration that did not complete in an earlier run is made again, with this session's channels.
    void this.settingsPageProvider.registerAgainWhenPending().catch((error: unknown) => log.info(errorText(error)));
    void this.settingsPageProvider.loadExpiredDealHidingFromDB().catch((error: unknown) => log.info(errorText(error)));
    this.dealProvider.updatePartnerDeal();
    void this.shopProvider.loadShops().catch((error: unknown) => log.info(errorText(error)));
  }

  /** Runs a step (sync or not awaited) so that its failure is logged and the next step still runs. */
  private guarded(label: string, step: () => unknown): void {
    try {
      const result = step();
      if (result instanceof Promise) result.catch((error: unknown) => log.info(`${label}${errorText(error)}`));
    } catch (error) {
      log.info(`${label}${errorText(error)}`);
    }
  }
}
