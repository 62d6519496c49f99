import { AppStatus } from '../model/status/app_status';
import { AppThemeSettingsStatus, encodeAppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import {
  CategoryStatus,
  categoryStatusValues,
  getCategoryById,
  getCategoryListIds,
} from '../model/status/category_status';
import { TemperatureStatus, getTemperatureStatus, getTemperatureStep } from '../model/status/temperature_status';
import type { SettingsNetworkModel } from '../model/network/settings_network_model';
import { failure, outcomeUnknown, success, type ApiFailure, type ApiResult } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { ExpiredDealRepository } from '../repositories/expired_deal_repository';
import { SettingsRepository } from '../repositories/settings_repository';
import { errorText } from '../util/error_text';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import type { CurrentUserProvider } from './current_user_provider';
import { LatestRun } from './latest_run';
import type { NotificationTopicProvider } from './notification_topic_provider';
import type { PushRegistrationResult } from './push_registration';
import type { ThemeProvider } from './theme_provider';
import { log } from '../util/log';

/**
 * What the settings page is told after a save it started: a failure with its
 * kind, an answer that could not be read and whose save the settings read back
 * do not show ("not_arrived") or that could not be checked ("unknown"), or a
 * save whose push registration failed.
 */
export type SettingsSaveReport =
  | { readonly kind: 'failed'; readonly failure: ApiFailure }
  | { readonly kind: 'not_arrived' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'registration_failed' };

/** The deal alarm as read from a settings record, or as the member set it. */
interface DealAlarm {
  keywords: string[];
  categories: CategoryStatus[];
  temperature: TemperatureStatus;
  partnerDealPush: boolean;
  partnerDealShow: boolean;
}

/** The deal alarm of a record; throws for a "temp" that is no whole number. */
function dealAlarmOf(record: SettingsNetworkModel): DealAlarm {
  return {
    keywords: record.keywords ? keywordsOfEntry(record.keywords) : [],
    categories: categoriesOfText(record.categories),
    temperature: temperatureOfText(record.temp),
    partnerDealPush: record.partnerDealPush === '1',
    partnerDealShow: record.partnerDealShow === '1',
  };
}

function sameAlarm(a: DealAlarm, b: DealAlarm): boolean {
  const sorted = (list: readonly unknown[]) => JSON.stringify([...list].map(String).sort());
  return (
    sorted(a.keywords) === sorted(b.keywords) &&
    sorted(a.categories) === sorted(b.categories) &&
    a.temperature === b.temperature &&
    a.partnerDealPush === b.partnerDealPush &&
    a.partnerDealShow === b.partnerDealShow
  );
}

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
  declare temperatureStatus: TemperatureStatus | null;
  declare partnerDealShow: boolean;
  declare partnerDealPush: boolean;
  /** The deal alarm's switches: a change is an edit (the values sent by the next save). */
  private readonly quietAlarm = notifyingFields(
    this,
    { temperatureStatus: null, partnerDealShow: true, partnerDealPush: true },
    () => this.edited(true),
  );
  themeSettingsStatus: AppThemeSettingsStatus | null;
  settingsChanged = false;
  needToSaveSettings = false;
  /** A load read a settings record in the current session: the values above are the member's. */
  settingsLoaded = false;
  /** A save runs: a second one is refused. */
  saving = false;
  /** Why the last load failed (the page shows it with a retry); null after a load that read a record. */
  loadFailure: ApiFailure | null = null;
  /** One-shot for the settings page: the outcome of its last save when it was no plain success. */
  saveReport: SettingsSaveReport | null = null;
  private _hideExpiredDeals = false;
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, { appStatus: AppStatus.LOADING_WHOLE_PAGE_FOREGROUND });
  /** Every edit starts a new run: a load or save that began before an edit does not overwrite it. */
  private readonly edits = new LatestRun();
  /** The latest load wins: an older one's answer is dropped. */
  private readonly loads = new LatestRun();
  /** The session whose record the values are. */
  private loadedGeneration = -1;
  private readonly settingsRepository = new SettingsRepository();
  private readonly expiredDealRepository = new ExpiredDealRepository();
  readonly firebaseNotificationService = serviceLocator.get(FirebaseNotificationService);

  constructor(
    readonly currentUserProvider: CurrentUserProvider,
    readonly themeProvider: ThemeProvider,
    readonly notificationTopicProvider: NotificationTopicProvider,
  ) {
    super();
    this.themeSettingsStatus = themeProvider.themeSettings ?? null;
  }

  private get api(): ApiServiceImpl {
    return serviceLocator.get(ApiServiceImpl);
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
      this.edits.begin();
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
      this.edits.begin();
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
   * FETCH_BACKEND_DATA_WITH_ERROR with `loadFailure` (the page offers a retry,
   * and no save). An answer without the record's fields (`{}`) is a failure:
   * it never puts defaults in place of the member's values. An answer that
   * arrives under another session, after an edit or after a newer load changes
   * no value. Resolves true when it read a record.
   */
  async loadSettingsFromService(): Promise<boolean> {
    const generation = this.currentUserProvider.sessionGeneration;
    const edits = this.edits.ticket();
    const run = this.loads.begin();
    if (this.loadedGeneration !== generation) this.settingsLoaded = false;
    if (!this.settingsLoaded && this.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND)
      this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    const answer = await this.api.getSettings();
    if (!run.isCurrent() || !this.currentUserProvider.isSessionCurrent(generation)) return false;
    const read = answer.ok ? this.readRecord(answer.value) : answer;
    if (read.ok) {
      this.loadFailure = null;
      this.needToSaveSettings = read.value.initialSettings;
      if (edits.isCurrent()) {
        this.apply(read.value.alarm);
        this.settingsChanged = false;
        this.settingsLoaded = true;
        this.loadedGeneration = generation;
      } else {
        log.info('Einstellungen: Antwort nach einer Änderung verworfen');
      }
    } else {
      this.loadFailure = read.failure;
    }
    this.appStatus = this.settingsLoaded ? AppStatus.FETCH_BACKEND_DATA : AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    return read.ok;
  }

  private readRecord(record: SettingsNetworkModel): ApiResult<{ alarm: DealAlarm; initialSettings: boolean }> {
    try {
      return success({ alarm: dealAlarmOf(record), initialSettings: record.initialSettings === '0' });
    } catch (error) {
      log.info(`Einstellungen nicht lesbar: ${errorText(error)}`);
      return failure('unreadable', `Einstellungen: ${errorText(error)}`, { status: 200 });
    }
  }

  private apply(alarm: DealAlarm): void {
    this.keywords = alarm.keywords;
    this.selectedCategoryStatus = alarm.categories;
    this.quietAlarm.temperatureStatus = alarm.temperature;
    this.quietAlarm.partnerDealPush = alarm.partnerDealPush;
    this.quietAlarm.partnerDealShow = alarm.partnerDealShow;
  }

  /** The deal alarm as the member set it now. */
  private currentAlarm(): DealAlarm {
    return {
      keywords: (this.keywords ?? []).map((k) => k.trim()).filter((k) => k !== ''),
      categories: [...(this.selectedCategoryStatus ?? [])],
      temperature: this.temperatureStatus ?? TemperatureStatus.COLD,
      partnerDealPush: this.partnerDealPush,
      partnerDealShow: this.partnerDealShow,
    };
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
      temp: getTemperatureStep(this.temperatureStatus ?? TemperatureStatus.COLD),
      keywords: (this.keywords ?? []).map((k) => k.trim()).join(','),
      partnerDealShow: this.partnerDealShow,
      partnerDealPush: this.partnerDealPush,
      appTheme: encodeAppThemeSettingsStatus(this.themeSettingsStatus ?? AppThemeSettingsStatus.BALANCED),
    };
  }

  /**
   * Sends the settings and, once they are saved, re-registers the device for
   * the chosen channels. Only the site's JSON answer counts as saved; an answer
   * that could not be read is checked by reading the settings back (the same
   * values there: saved). Otherwise the edits stay marked as unsaved and the
   * settings page is told (`saveReport`, unless `quiet`, as for the save within
   * a sign-in). Refused while a save runs, or while no record of this session
   * is known. Resolves true when the server took the settings.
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
    const edits = this.edits.ticket();
    const sent = this.currentAlarm();
    const v = this.saveRequestValues();
    const answer = await this.api.setSettings(
      userId,
      v.categories,
      v.temp,
      v.keywords,
      v.partnerDealShow,
      v.partnerDealPush,
      v.appTheme,
    );
    let report: SettingsSaveReport | null = null;
    let saved = answer.ok;
    if (!answer.ok && outcomeUnknown(answer.failure) && this.currentUserProvider.isSessionCurrent(generation)) {
      // The save may have arrived: the settings as the site has them now tell.
      const check = await this.api.getSettings();
      const read = check.ok ? this.readRecord(check.value) : check;
      saved = read.ok && sameAlarm(read.value.alarm, sent);
      if (!saved) report = { kind: read.ok ? 'not_arrived' : 'unknown' };
    } else if (!answer.ok) {
      report = { kind: 'failed', failure: answer.failure };
    }
    const registration: PushRegistrationResult = saved ? await this.subscribeToChannels(userId, generation) : 'skipped';
    this.saving = false;
    if (!this.currentUserProvider.isSessionCurrent(generation)) return saved;
    if (saved) {
      this.needToSaveSettings = false;
      // An edit made while the request ran is not in it: it stays unsaved.
      if (edits.isCurrent()) this.settingsChanged = false;
    }
    if (saved && registration === 'failed') report = { kind: 'registration_failed' };
    if (!quiet) this.saveReport = report;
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
      partnerDealPush: this.partnerDealPush,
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
      partnerDealPush: this.partnerDealPush,
      stillCurrent: () => this.currentUserProvider.isSessionCurrent(generation),
    });
  }

  /** Log-out: forgets the member's server-side values (the theme and the device switch stay). */
  clear(): void {
    this.keywords = null;
    this.selectedCategoryStatus = null;
    this.quietAlarm.temperatureStatus = null;
    this.quietAlarm.partnerDealShow = true;
    this.quietAlarm.partnerDealPush = true;
    this.settingsChanged = false;
    this.needToSaveSettings = false;
    this.settingsLoaded = false;
    this.loadedGeneration = -1;
    this.loadFailure = null;
    this.saveReport = null;
    this.edits.begin();
    this.loads.cancel();
    this.quiet.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    this.notifyListeners();
  }
}
