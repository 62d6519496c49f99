import { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { ThemeDao } from '../database/dao/theme_dao';

/** Stores the user's theme choice between runs. */
export class ThemeRepository {
  private readonly _themeDao = new ThemeDao();

  /** The stored choice; `BALANCED` when nothing (or an unknown code) is stored. */
  async getCurrentThemeStatus(): Promise<AppThemeSettingsStatus> {
    return (await this._themeDao.loadFirst()) ?? AppThemeSettingsStatus.BALANCED;
  }

  /** Replaces the stored choice (clear and add in one step). */
  async setAppTheme(choice: AppThemeSettingsStatus | null): Promise<void> {
    await this._themeDao.replace(choice);
  }
}
