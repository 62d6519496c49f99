/*
 * Converts the theme choice to text and back around the inherited single-value store. Null is a
 * legal value: `replace(null)` still writes a record, and it loads as null just as an empty store
 * does.
 */
import {
  AppThemeSettingsStatus,
  decodeAppThemeSettingsStatus,
  encodeAppThemeSettingsStatus,
} from '../../model/status/app_theme_settings_status';
import { StoreRef } from '../engine/types';
import { SingleValueDao } from './single_value_dao';

export const themeStore = StoreRef.int('theme_store');

/** The theme choice, stored as "dark", "light" or "settings". */
export class ThemeDao extends SingleValueDao<AppThemeSettingsStatus | null> {
  constructor(store = themeStore) {
    super(store);
  }

  protected toStored(value: AppThemeSettingsStatus | null): string | null {
    return value == null ? null : encodeAppThemeSettingsStatus(value);
  }

  protected fromStored(stored: unknown): AppThemeSettingsStatus | null {
    // A value that is not text counts as no choice, without the `TypeError` that `storedText`
    // would throw.
    return typeof stored === 'string' ? decodeAppThemeSettingsStatus(stored) : null;
  }
}
