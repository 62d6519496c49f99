import { AppStatus } from '../model/status/app_status';
import type { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { CategoryStatus, categoryStatusValues, getCategoryById } from '../model/status/category_status';
import { TemperatureStatus, getTemperatureStatus } from '../model/status/temperature_status';
import { settingsNetworkModelFromJson } from '../model/network/settings_network_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { ExpiredDealRepository } from '../repositories/expired_deal_repository';
import { SettingsRepository } from '../repositories/settings_repository';
import { FirebaseNotificationService } from '../util/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { NotificationTopicProvider } from './notification_topic_provider';
import type { ThemeProvider } from './theme_provider';
import { log } from '../util/log';

/** The member's display and deal-alarm settings. */
export class SettingsPageProvider extends ChangeNotifier {
  readonly selectableCategories: CategoryStatus[] = categoryStatusValues.filter(
    (c) => c !== CategoryStatus.ALL && c !== CategoryStatus.BLACK_FRIDAY,
  );
  keywords: string[] = [];
  categories: CategoryStatus[] = [];
  temperature: TemperatureStatus = TemperatureStatus.COLD;
  themeSettings: AppThemeSettingsStatus | null;
  partnerDealShow = true;
  partnerDealPush = true;
  settingsChanged = false;
  needToSave = false;
  private _hideExpiredDeals = false;
  private _appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private readonly settingsRepository = new SettingsRepository();
  private readonly expiredDealRepository = new ExpiredDealRepository();
  readonly firebaseNotificationService = serviceLocator.get(FirebaseNotificationService);

  constructor(
    readonly currentUserProvider: CurrentUserProvider,
    readonly themeProvider: ThemeProvider,
    readonly notificationTopicProvider: NotificationTopicProvider,
  ) {
    super();
    this.themeSettings = themeProvider.themeSettings ?? null;
  }

  get appStatus(): AppStatus {
    return this._appStatus;
  }
  set appStatus(status: AppStatus) {
    this._appStatus = status;
    this.notifyListeners();
  }

  get hideExpiredDeals(): boolean {
    return this._hideExpiredDeals;
  }
  set hideExpiredDeals(value: boolean) {
    this._hideExpiredDeals = value;
    this.notifyListeners();
    this.settingsChanged = true;
    void this.setExpiredDealHiding(value).catch((error: unknown) => log.info(String(error)));
  }

  async setExpiredDealHiding(value: boolean): Promise<void> {
    await this.expiredDealRepository.setExpiredDealHiding(value);
  }

  async loadExpiredDealHidingFromDB(): Promise<void> {
    this._hideExpiredDeals = this.currentUserProvider.currentUser
      ? await this.expiredDealRepository.getExpiredDealHiding()
      : false;
  }

  async loadSettingsFromService(): Promise<void> {
    const response = await this.api.getSettings();
    if (response.statusCode === 200 && response.body.trim() !== '') {
      const settings = settingsNetworkModelFromJson(response.body);
      this.keywords = (settings.keywords ?? '')
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== '');
      this.categories = (settings.categories ?? '')
        .split(',')
        .map((c) => Number.parseInt(c.trim(), 10))
        .filter((id) => Number.isInteger(id))
        .map((id) => getCategoryById(id))
        .filter((c): c is CategoryStatus => c !== undefined);
      this.temperature = getTemperatureStatus(Number.parseInt(settings.temp ?? '0', 10));
      this.partnerDealPush = settings.partnerDealPush === '1';
      this.partnerDealShow = settings.partnerDealShow === '1';
      this.needToSave = settings.initialSettings === '0';
      this.settingsChanged = false;
    }
    this.appStatus = AppStatus.FETCH_BACKEND_DATA;
  }

  deleteKeyword(keyword: string): void {
    this.keywords = this.keywords.filter((k) => k !== keyword);
    void this.settingsRepository.deleteKeyword(keyword).catch(() => {});
    this.settingsChanged = true;
    this.notifyListeners();
  }
}
