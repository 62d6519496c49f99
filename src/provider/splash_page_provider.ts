import { restorableToken, type CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { now } from '../platform/clock';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import type { BlackFridayProvider } from './black_friday_provider';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { NotificationProvider } from './notification_provider';
import type { PartnersDealProvider } from './partners_deal_provider';
import type { SettingsPageProvider } from './settings_page_provider';
import type { ShopProvider } from './shop_provider';
import { errorText } from '../util/error_text';
import { log } from '../util/log';

/**
 * How long the start-up waits for the first page of the latest deals before the main page opens without it (and
 * shows its own loader).
 */
export const FIRST_PAGE_WAIT_MS = 5000;

/** True when the promise settled within `ms`, false when the time ran out first; its failure fails it. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}

/** Start-up load run once by the splash page before the main page opens. */
export class SplashPageProvider extends ChangeNotifier {
  declare appStatus: AppStatus | null;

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
    notifyingFields(this, { appStatus: AppStatus.LOADING_WHOLE_PAGE_FOREGROUND });
  }

  /**
   * Restores or clears the stored session, asks for the first latest deals,
   * reads the Black Friday flag, starts the partner deal's load, waits for the
   * first deals and starts the background load. Every stage catches its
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
      signedIn = restorableToken(storedUser, now()) !== null;
    } catch (error) {
      log.info(`1 >>> ${errorText(error)}`);
      signedIn = false;
      storedUser = null;
    }

    // The main page opens with the first page of the latest deals: ask for it now, with the session just read,
    // while the next stages run.
    const earlyToken = signedIn ? (storedUser?.token ?? null) : null;
    let firstPage: Promise<void> = Promise.resolve();
    try {
      firstPage = this.dealProvider.requestFirstLatestPageEarly(earlyToken);
    } catch (error) {
      log.info(`1 >>> ${errorText(error)}`);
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
    }
    // a stored token the site refused meanwhile is no session: the start goes on as a guest's
    if (signedIn && storedUser && this.currentUserProvider.sessionEndedNotice) signedIn = false;
    if (signedIn && storedUser) {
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

    // 3: the partner's daily deal is not waited for: it decides nothing about the first cards, and goes third into
    // the latest deals when it comes. The main page opens once their first page is in (at most FIRST_PAGE_WAIT_MS).
    try {
      this.partnersDealProvider.loadPartnerDeal().then(
        () => this.dealProvider.insertLatePartnerDeal(),
        (error: unknown) => log.info(`3 >>> ${errorText(error)}`),
      );
    } catch (error) {
      log.info(`3 >>> ${errorText(error)}`);
    }
    if (await settlesWithin(firstPage, FIRST_PAGE_WAIT_MS)) {
      // merged here, the main page's first render shows the cards
      try {
        await this.dealProvider.mergeEarlyFirstPage();
      } catch (error) {
        log.info(`3 >>> ${errorText(error)}`);
      }
    } else log.info(`3 >>> Erste Deals nach ${FIRST_PAGE_WAIT_MS / 1000} s nicht da: Start ohne sie`);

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
