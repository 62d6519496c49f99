import { CategoryStatus } from '../model/status/category_status';
import { SortingStatus } from '../model/status/sorting_status';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { NotificationProvider } from './notification_provider';

/** The main page's current tab and category and its one-shot flags. Setters notify only when asked to. */
export class MainPageProvider extends ChangeNotifier {
  currentCategoryStatus = CategoryStatus.ALL;
  currentSortingStatus = SortingStatus.LATEST_DEALS;
  /** The drawer has just chosen a tab: the page's tab handler acts even on the current tab. */
  updatedFromNavigationDrawer = false;
  /** Set when no signed-in user was restored at start: the main page pushes the welcome page once. */
  needToOpenWelcomeScreen: boolean;
  needToScrollTop = false;

  constructor(readonly notificationProvider: NotificationProvider) {
    super();
    this.needToOpenWelcomeScreen = serviceLocator.get(ApiServiceImpl).token == null;
  }

  setCurrentCategoryStatus(status: CategoryStatus, { reload = false }: { reload?: boolean } = {}): void {
    this.currentCategoryStatus = status;
    if (reload) this.notifyListeners();
  }

  setCurrentSortingStatus(status: SortingStatus, { reload = false }: { reload?: boolean } = {}): void {
    this.currentSortingStatus = status;
    if (reload) this.notifyListeners();
  }

  setNeedToScrollTop(value: boolean, { reload = false }: { reload?: boolean } = {}): void {
    this.needToScrollTop = value;
    if (reload) this.notifyListeners();
  }

  /** Clears the welcome flag (whatever the value; nothing sets it again). */
  setNeedToOpenWelcomeScreen(_value: boolean, _options: { reload?: boolean } = {}): void {
    this.needToOpenWelcomeScreen = false;
  }

  reset(): void {
    this.needToScrollTop = false;
    this.currentCategoryStatus = CategoryStatus.ALL;
    this.currentSortingStatus = SortingStatus.LATEST_DEALS;
    this.updatedFromNavigationDrawer = false;
  }

  closeStream(): void {
    this.notificationProvider.openedStream = false;
  }

  onResume(): void {
    this.notificationProvider.updateNotifications();
  }
}
