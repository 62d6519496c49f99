/*
 * Converts the theme choice between its enum value, a short stored code and a translated label.
 * Encoding and decoding share one code table, so a code written by one is readable by the other.
 */
import { tr } from '../../util/translations';
import { log } from '../../util/log';

/** The user's theme choice. */
export enum AppThemeSettingsStatus {
  BALANCED = 'BALANCED',
  DARK_ONLY = 'DARK_ONLY',
  LIGHT_ONLY = 'LIGHT_ONLY',
}

/**
 * String enums have no reverse entries, so Object.values gives exactly the members in declaration
 * order.
 */
export const appThemeSettingsStatusValues: readonly AppThemeSettingsStatus[] = Object.values(AppThemeSettingsStatus);

/**
 * The Record type forces a code for each member. Changing a code makes values stored under the old
 * one decode to null.
 */
const codes: Readonly<Record<AppThemeSettingsStatus, string>> = {
  [AppThemeSettingsStatus.BALANCED]: 'settings',
  [AppThemeSettingsStatus.DARK_ONLY]: 'dark',
  [AppThemeSettingsStatus.LIGHT_ONLY]: 'light',
};

/** The stored code: "settings", "dark" or "light". */
export function encodeAppThemeSettingsStatus(status: AppThemeSettingsStatus): string {
  return codes[status];
}

export function decodeAppThemeSettingsStatus(code: string | null | undefined): AppThemeSettingsStatus | null {
  if (code == null) {
    log.info('A value must be provided.');
    return null;
  }
  // The match is exact, so "dark" gives DARK_ONLY but "Dark" gives null. Unlike a missing code, an
  // unknown one is not logged; callers have to handle null in both cases.
  return appThemeSettingsStatusValues.find((status) => codes[status] === code) ?? null;
}

export function getDisplayTextAppThemeSettingsStatus(status: AppThemeSettingsStatus): string {
  switch (status) {
    case AppThemeSettingsStatus.DARK_ONLY:
      return tr('setting.darkmode.always_use_dark_mode');
    case AppThemeSettingsStatus.LIGHT_ONLY:
      return tr('setting.darkmode.deactivate_dark_mode');
    case AppThemeSettingsStatus.BALANCED:
      return tr('setting.darkmode.apply_dark_mode_automatically');
  }
}
