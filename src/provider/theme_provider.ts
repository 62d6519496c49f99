import { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { ThemeRepository } from '../repositories/theme_repository';
import { ApplicationThemes, type ThemeData } from '../theme/theme';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';

/** What the holder needs of the stored theme choice. */
export interface ThemeStore {
  getCurrentThemeStatus(): Promise<AppThemeSettingsStatus>;
  setAppTheme(choice: AppThemeSettingsStatus): Promise<void>;
}

/**
 * The user's theme choice, the light and dark theme data the application view
 * uses, and the dark-mode flag (for the few views that show a picture per theme:
 * `useIsDark`; colours come from the root's attribute and tokens).
 */
export class ThemeProvider extends ChangeNotifier {
  private _themeSettings: AppThemeSettingsStatus | undefined;
  declare isDark: boolean;
  private _lightTheme: ThemeData | undefined;
  private _darkTheme: ThemeData | undefined;
  private readonly repository: ThemeStore;

  constructor(repository?: ThemeStore) {
    super();
    notifyingFields(this, { isDark: true });
    this.repository = repository ?? new ThemeRepository();
  }

  get themeSettings(): AppThemeSettingsStatus | undefined {
    return this._themeSettings;
  }

  /** Applies a choice: DARK_ONLY shows the dark data in both modes, LIGHT_ONLY the light data. */
  set themeSettings(choice: AppThemeSettingsStatus | undefined | null) {
    this._themeSettings = choice ?? undefined;
    this._lightTheme =
      choice === AppThemeSettingsStatus.DARK_ONLY ? ApplicationThemes.darkTheme : ApplicationThemes.lightTheme;
    this._darkTheme =
      choice === AppThemeSettingsStatus.LIGHT_ONLY ? ApplicationThemes.lightTheme : ApplicationThemes.darkTheme;
    this.notifyListeners();
  }

  get lightTheme(): ThemeData | undefined {
    return this._lightTheme;
  }

  get darkTheme(): ThemeData | undefined {
    return this._darkTheme;
  }

  /** Reads the stored choice and applies it; a failing read fails the returned promise. */
  async updateThemeFromDatabase(): Promise<void> {
    this.themeSettings = await this.repository.getCurrentThemeStatus();
  }

  async saveSettingsToDatabase(choice: AppThemeSettingsStatus): Promise<void> {
    await this.repository.setAppTheme(choice);
  }
}
