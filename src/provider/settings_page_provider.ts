import { AppStatus } from '../model/status/app_status';
import { AppThemeSettingsStatus, encodeAppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import {
  CategoryStatus,
  categoryStatusValues,
  getCategoryById,
  getCategoryListIds,
} from '../model/status/category_status';
import { TemperatureStatus, getTemperatureStatus, getTemperatureStep } from '../model/status/temperature_status';
import { settingsNetworkModelFromJson } from '../model/network/settings_network_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { ExpiredDealRepository } from '../repositories/expired_deal_repository';
import { SettingsRepository } from '../repositories/settings_repository';
import { errorText } from '../util/error_text';
import { FirebaseNotificationService } from '../util/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { MessageProvider } from './message_provider';
import type { NotificationTopicProvider } from './notification_topic_provider';
import type { PushRegistrationResult } from './push_registration';
import type { ThemeProvider } from './theme_provider';
import { log } from '../util/log';

/** The route whose page shows the settings' messages. */
export const SETTINGS_MESSAGE_ROUTE = '/settings_page';
/** Red background of an error message. */

/** Keywords of one entry: split at commas (a comma would split it at the next load anyway), trimmed, empties dropped. */
export function keywordsOfEntry(text: string): string[] {
  return text
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

/** A whole number as the site writes it ("10", " 20 ", "-1"); anything else is none. */
function strictInt(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** The categories of the site's text: known ids in text order, each once; unknown or malformed pieces dropped. */
export function categoriesOfText(text: string | null): CategoryStatus[] {
  const result: CategoryStatus[] = [];
  for (const piece of (text ?? '').split(',')) {
    const id = strictInt(piece);
    const category = id === null ? undefined : getCategoryById(id);
    if (category !== undefined && !result.includes(category)) result.push(category);
  }
  return result;
}

/** The minimum temperature of the site's "temp": none gives COLD, an unknown step HOT; a non-number throws. */
export function temperatureOfText(text: string | null): TemperatureStatus {
  const step = strictInt(text ?? '0');
  if (step === null) throw new Error(`"temp" ist keine Zahl`);
  return getTemperatureStatus(step);
}

/**
 * The member's display and deal-alarm settings. Server-side values are known
 * only after a load read a settings record in the current session; until then
 * a save is refused, so a failed load can never overwrite the member's
 * settings with empty values.
 */
export class SettingsPageProvider extends ChangeNotifier {
  /** The categories the settings page offers; never changes. */
  readonly allCategoryStatus: readonly CategoryStatus[] = categoryStatusValues.filter(
    (c) => c !== CategoryStatus.ALL && c !== CategoryStatus.BLACK_FRIDAY,
  );
  keywords: string[] | null = null;
  selectedCategoryStatus: CategoryStatus[] | null = null;
  private _temperatureStatus: TemperatureStatus | null = null;
  themeSettingsStatus: AppThemeSettingsStatus | null;
  private _partnerDealShow = true;
  private _partnerDealPush = true;
  settingsChanged = false;
  needToSaveSettings = false;
  /** A load read a settings record in the current session: the values above are the member's. */
  settingsLoaded = false;
  /** A save runs: a second one is refused. */
  saving = false;
  private _hideExpiredDeals = false;
  private _appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  /** Grows at every edit: a load that started before an edit does not overwrite it. */
  private editCount = 0;
  /** The session whose record the values are. */
  private loadedGeneration = -1;
  private readonly settingsRepository = new SettingsRepository();
  private readonly expiredDealRepository = new ExpiredDealRepository();
  readonly firebaseNotificationService = serviceLocator.get(FirebaseNotificationService);

  constructor(
    readonly currentUserProvider: CurrentUserProvider,
    readonly themeProvider: ThemeProvider,
    readonly notificationTopicProvider: NotificationTopicProvider,
    readonly messageProvider: MessageProvider | null = null,
  ) {
    super();
    this.themeSettingsStatus = themeProvider.themeSettings ?? null;
  }

  private get api(): ApiServiceImpl {
    return serviceLocator.get(ApiServiceImpl);
  }

  get appStatus(): AppStatus {
    return this._appStatus;
  }
  set appStatus(status: AppStatus) {
    this._appStatus = status;
    this.notifyListeners();
  }

  get temperatureStatus(): TemperatureStatus | null {
    return this._temperatureStatus;
  }
  set temperatureStatus(step: TemperatureStatus | null) {
    this._temperatureStatus = step;
    this.edited(true);
  }

  get partnerDealShow(): boolean {
    return this._partnerDealShow;
  }
  set partnerDealShow(flag: boolean) {
    this._partnerDealShow = flag;
    this.edited(true);
  }

  get partnerDealPush(): boolean {
    return this._partnerDealPush;
  }
  set partnerDealPush(flag: boolean) {
    this._partnerDealPush = flag;
    this.edited(true);
  }

  get hideExpiredDeals(): boolean {
    return this._hideExpiredDeals;
  }
  set hideExpiredDeals(value: boolean) {
    this._hideExpiredDeals = value;
    this.edited(true);
    void this.setExpiredDealHiding(value).catch((error: unknown) => log.info(errorText(error)));
  }

  private edited(changed: boolean): void {
    if (changed) {
      this.editCount++;
      this.settingsChanged = true;
    }
    this.notifyListeners();
  }

  /** Adds the keywords of an entry (split at commas, trimmed); blanks and keywords already listed are left out. */
  addKeyword(text: string): void {
    const list = this.keywords ?? [];
    let added = false;
    for (const keyword of keywordsOfEntry(text)) {
      if (!list.includes(keyword)) {
        list.push(keyword);
        added = true;
      }
    }
    this.keywords = list;
    this.edited(added);
  }

  deleteKeyword(keyword: string): void {
    const list = this.keywords ?? [];
    const index = list.indexOf(keyword);
    if (index >= 0) list.splice(index, 1);
    this.keywords = list;
    void this.settingsRepository.deleteKeyword(keyword).catch(() => {});
    this.edited(true);
  }

  /** Ticks a category; a category already ticked stays once. */
  addCategory(category: CategoryStatus): void {
    const list = this.selectedCategoryStatus ?? [];
    if (!list.includes(category)) list.push(category);
    this.selectedCategoryStatus = list;
    this.edited(true);
  }

  removeCategory(category: CategoryStatus): void {
    this.selectedCategoryStatus = (this.selectedCategoryStatus ?? []).filter((c) => c !== category);
    this.edited(true);
  }

  /** Applies the theme at once and stores it on the device; the server gets it with the next save. */
  setSettingsAndUpdateTheDB(choice: AppThemeSettingsStatus): void {
    if (choice !== this.themeSettingsStatus) {
      this.settingsChanged = true;
      this.editCount++;
    }
    this.themeSettingsStatus = choice;
    this.themeProvider.themeSettings = choice;
    void this.themeProvider.saveSettingsToDatabase(choice).catch((error: unknown) => log.info(errorText(error)));
  }

  async setExpiredDealHiding(value: boolean): Promise<void> {
    await this.expiredDealRepository.setExpiredDealHiding(value);
  }

  async loadExpiredDealHidingFromDB(): Promise<void> {
    this._hideExpiredDeals = this.currentUserProvider.currentUser
      ? await this.expiredDealRepository.getExpiredDealHiding()
      : false;
  }

  /**
   * Reads the member's settings. Ends in a final status on every path:
   * FETCH_BACKEND_DATA once a record of this session is known, else
   * FETCH_BACKEND_DATA_WITH_ERROR (the page offers a retry). An answer that
   * arrives under another session, or after an edit, changes no value.
   * Resolves true when it read a record.
   */
  async loadSettingsFromService(): Promise<boolean> {
    const generation = this.currentUserProvider.sessionGeneration;
    const edits = this.editCount;
    if (this.loadedGeneration !== generation) this.settingsLoaded = false;
    if (!this.settingsLoaded && this._appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND)
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    let read = false;
    try {
      const response = await this.api.raw.getSettings();
      if (!this.currentUserProvider.isSessionCurrent(generation)) return false;
      if (response.statusCode === 200 && response.body.trim() !== '') {
        const settings = settingsNetworkModelFromJson(response.body);
        const keywords = settings.keywords ? keywordsOfEntry(settings.keywords) : [];
        const categories = categoriesOfText(settings.categories);
        const temperature = temperatureOfText(settings.temp);
        read = true;
        this.needToSaveSettings = settings.initialSettings === '0';
        if (this.editCount === edits) {
          this.keywords = keywords;
          this.selectedCategoryStatus = categories;
          this._temperatureStatus = temperature;
          this._partnerDealPush = settings.partnerDealPush === '1';
          this._partnerDealShow = settings.partnerDealShow === '1';
          this.settingsChanged = false;
          this.settingsLoaded = true;
          this.loadedGeneration = generation;
        } else {
          log.info('Einstellungen: Antwort nach einer Änderung verworfen');
        }
      } else if (response.statusCode !== 200) {
        log.info(`Einstellungen nicht geladen: Status ${response.statusCode}`);
      }
    } catch (error) {
      if (!this.currentUserProvider.isSessionCurrent(generation)) return false;
      log.info(`Einstellungen nicht geladen: ${errorText(error)}`);
    }
    this.appStatus = this.settingsLoaded ? AppStatus.FETCH_BACKEND_DATA : AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    return read;
  }

  /** The save request's members (without the user id), as the site expects them. */
  saveRequestValues(): {
    categories: (number | null)[];
    temp: number;
    keywords: string;
    partnerDealShow: boolean;
    partnerDealPush: boolean;
    appTheme: string;
  } {
    return {
      categories: getCategoryListIds(this.selectedCategoryStatus ?? []),
      temp: getTemperatureStep(this._temperatureStatus ?? TemperatureStatus.COLD),
      keywords: (this.keywords ?? []).map((k) => k.trim()).join(','),
      partnerDealShow: this._partnerDealShow,
      partnerDealPush: this._partnerDealPush,
      appTheme: encodeAppThemeSettingsStatus(this.themeSettingsStatus ?? AppThemeSettingsStatus.BALANCED),
    };
  }

  /**
   * Sends the settings and, after a 200, re-registers the device for the
   * chosen channels. Only a 200 counts as saved; otherwise the edits stay
   * marked as unsaved and a red message goes to the settings page (unless
   * `quiet`, as for the save within a sign-in). Refused while a save runs, or
   * while no record of this session is known. Resolves true when the server
   * took the settings.
   */
  async saveSettingsToServer({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    if (this.saving) return false;
    const user = this.currentUserProvider.currentUser;
    const generation = this.currentUserProvider.sessionGeneration;
    if (!user || user.userId === null || !this.settingsLoaded || this.loadedGeneration !== generation) {
      log.info('Einstellungen nicht gespeichert: keine geladenen Einstellungen dieser Sitzung');
      return false;
    }
    const userId = user.userId;
    this.saving = true;
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    const edits = this.editCount;
    let saved = false;
    let registration: PushRegistrationResult = 'skipped';
    try {
      const v = this.saveRequestValues();
      const response = await this.api.raw.setSettings(
        userId,
        v.categories,
        v.temp,
        v.keywords,
        v.partnerDealShow,
        v.partnerDealPush,
        v.appTheme,
      );
      saved = response.statusCode === 200;
      if (!saved) log.info(`Einstellungen nicht gespeichert: Status ${response.statusCode}`);
    } catch (error) {
      log.info(`Einstellungen nicht gespeichert: ${errorText(error)}`);
    }
    if (saved) registration = await this.subscribeToChannels(userId, generation);
    this.saving = false;
    if (!this.currentUserProvider.isSessionCurrent(generation)) return saved;
    if (saved) {
      this.needToSaveSettings = false;
      // An edit made while the request ran is not in it: it stays unsaved.
      if (this.editCount === edits) this.settingsChanged = false;
    }
    if (!quiet && !saved) this.report('settings.save_failed');
    else if (!quiet && registration === 'failed') this.report('settings.push_registration_failed');
    this.appStatus = AppStatus.FETCH_BACKEND_DATA;
    return saved;
  }

  /**
   * Re-registers the device for the channels that `partnerDealPush` selects.
   * Skipped (never failed) without a device token or once the session that
   * asked for it has ended.
   */
  subscribeToChannels(
    userId: number | null = this.currentUserProvider.currentUser?.userId ?? null,
    generation = this.currentUserProvider.sessionGeneration,
  ): Promise<PushRegistrationResult> {
    if (userId === null) return Promise.resolve('skipped');
    return this.notificationTopicProvider.registration.reRegister({
      userId,
      partnerDealPush: this._partnerDealPush,
      stillCurrent: () => this.currentUserProvider.isSessionCurrent(generation),
    });
  }

  /**
   * Start-up with a valid session: registers the device again when its last
   * registration did not complete. Needs the settings of this session (the
   * channels depend on them).
   */
  registerAgainWhenPending(): Promise<PushRegistrationResult> {
    const userId = this.currentUserProvider.currentUser?.userId ?? null;
    const generation = this.currentUserProvider.sessionGeneration;
    if (userId === null || !this.settingsLoaded) return Promise.resolve('skipped');
    return this.notificationTopicProvider.registration.registerIfPending({
      userId,
      partnerDealPush: this._partnerDealPush,
      stillCurrent: () => this.currentUserProvider.isSessionCurrent(generation),
    });
  }

  /** Log-out: forgets the member's server-side values (the theme and the device switch stay). */
  clear(): void {
    this.keywords = null;
    this.selectedCategoryStatus = null;
    this._temperatureStatus = null;
    this._partnerDealShow = true;
    this._partnerDealPush = true;
    this.settingsChanged = false;
    this.needToSaveSettings = false;
    this.settingsLoaded = false;
    this.loadedGeneration = -1;
    this.editCount++;
    this._appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    this.notifyListeners();
  }

  private report(key: string): void {
    this.messageProvider?.setMessage(tr(key), 'error', SETTINGS_MESSAGE_ROUTE);
  }
}
