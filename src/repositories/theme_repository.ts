import {
  AppThemeSettingsStatus,
  decodeAppThemeSettingsStatus,
  encodeAppThemeSettingsStatus,
} from '../model/status/app_theme_settings_status';

// Interim in-memory storage; replaced by the database-backed store.
let stored: string | null = null;

/** Stores the user's theme choice between runs. */
export class ThemeRepository {
  async getCurrentThemeStatus(): Promise<AppThemeSettingsStatus> {
    await Promise.resolve();
    return decodeAppThemeSettingsStatus(stored) ?? AppThemeSettingsStatus.BALANCED;
  }

  async setAppTheme(choice: AppThemeSettingsStatus | null): Promise<void> {
    await Promise.resolve();
    stored = choice == null ? null : encodeAppThemeSettingsStatus(choice);
  }
}
