/*
 * Pins the fixed tables of the status modules: which id, label, step, position or stored code
 * belongs to an enum member. The expected values are written out here rather than derived, so a
 * changed id or a reordered declaration fails a test. Cases that look up labels first replace the
 * shared translations; with an empty set, a translated label shows up as its bare key, such as
 * 'deal_category.food', while a fixed one such as 'Gratis' stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus } from './app_status';
import {
  CategoryStatus,
  categoryStatusValues,
  getCategoryById,
  getCategoryID,
  getDisplayTextCategoryStatus,
} from './category_status';
import { CommentsSortingStatus, getDisplayTextSortingStatus } from './comments_sorting_status';
import { MessageShowingType } from './message_showing_type';
import { getIndexByStatus, getTemperatureStep, temperatureStatusValues } from './temperature_status';
import { VoteStatus } from './vote_status';
import {
  AppThemeSettingsStatus,
  appThemeSettingsStatusValues,
  decodeAppThemeSettingsStatus,
  encodeAppThemeSettingsStatus,
  getDisplayTextAppThemeSettingsStatus,
} from './app_theme_settings_status';
import { setTranslationsForTest } from '../../util/translations';

describe('category table', () => {
  it.each([
    [CategoryStatus.ALL, null, 'deal_category.all'],
    [CategoryStatus.BLACK_FRIDAY, null, 'Black Friday'],
    [CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT, 136, 'Home Entertainment'],
    [CategoryStatus.SMARTPHONES_ETC, 20560, 'Smartphones & Wearables'],
    [CategoryStatus.COMPUTER_OFFICE, 20605, 'Computer & Büro'],
    [CategoryStatus.GAMING_APPS, 20585, 'Gaming & Apps'],
    [CategoryStatus.FASHION, 137, 'Fashion & Schmuck'],
    [CategoryStatus.BEAUTY, 134, 'deal_category.beauty'],
    [CategoryStatus.FREEBIES, 469, 'Gratis'],
    [CategoryStatus.VOUCHER, 7756, 'deal_category.voucher'],
    [CategoryStatus.FOOD, 138, 'deal_category.food'],
    [CategoryStatus.SUBSCRIPTION_CARDS, 20583, 'Abonnemente & Karten'],
    [CategoryStatus.LIVING_AND_HOUSEHOLD, 142, 'deal_category.living_and_household'],
    [CategoryStatus.GARDEN_HARDWARE_STORE, 20608, 'Garten & Baumarkt'],
    [CategoryStatus.LEISURE_AND_TRAVEL, 140, 'deal_category.leisure_and_travel'],
    [CategoryStatus.SPORTS_OUTDOORS, 20606, 'Sport & Outdoor'],
    [CategoryStatus.GIFTS_AND_BOOKS, 1355, 'Bücher, eBooks und Filme'],
    [CategoryStatus.KIDS_TOYS, 20609, 'Kids & Spielwaren'],
    [CategoryStatus.UNCATEGORIZED, 141, 'Verschiedenes'],
  ])('%s has id %j and label %s', (category, id, label) => {
    setTranslationsForTest({});
    expect(getCategoryID(category)).toBe(id);
    expect(getDisplayTextCategoryStatus(category)).toBe(label);
    // ALL and BLACK_FRIDAY have no id, so there is nothing to look up backwards for them. For the
    // other rows id and category must map to each other, as FASHION to 137 and 137 back to
    // FASHION.
    if (id !== null) expect(getCategoryById(id)).toBe(category);
  });

  it('keeps the declaration order', () => {
    // Two nulls come first because ALL and BLACK_FRIDAY lead the list; after them the ids follow
    // declaration order, not numeric order.
    expect(categoryStatusValues.map((c) => getCategoryID(c))).toEqual([
      null,
      null,
      136,
      20560,
      20605,
      20585,
      137,
      134,
      469,
      7756,
      138,
      20583,
      142,
      20608,
      140,
      20606,
      1355,
      20609,
      141,
    ]);
  });
});

describe('orders of the enumerations', () => {
  it('declares each set in its order', () => {
    // Object.values on a string enum gives the values in the order the members are declared, so
    // moving a member changes the result.
    expect(Object.values(AppStatus)).toEqual([
      'INITIAL',
      'LOADING_WHOLE_PAGE_FOREGROUND',
      'LOADING_BOTTOM',
      'LOADING_WIDGET',
      'FETCH_BACKEND_DATA',
      'FETCH_BACKEND_DATA_WITH_ERROR',
    ]);
    expect(Object.values(MessageShowingType)).toEqual(['SNACK_BAR', 'POPUP', 'NOTIFICATION', 'PAGE']);
    expect(Object.values(VoteStatus)).toEqual(['COLD', 'HOT']);
    expect(Object.values(CommentsSortingStatus)).toEqual(['NEWEST', 'OLDEST', 'MOST_VOTED']);
    // getIndexByStatus returns positions in this list, so a new order here would also change the
    // index of a temperature.
    expect(temperatureStatusValues).toEqual(['COLD', 'WARM', 'HOT']);
    expect(appThemeSettingsStatusValues).toEqual(['BALANCED', 'DARK_ONLY', 'LIGHT_ONLY']);
  });

  it('gives temperature steps and positions', () => {
    expect(temperatureStatusValues.map(getTemperatureStep)).toEqual([0, 10, 20]);
    // Step and position are different numbers: WARM has step 10 but position 1.
    expect(temperatureStatusValues.map(getIndexByStatus)).toEqual([0, 1, 2]);
  });
});

describe('theme codes and labels', () => {
  it.each([
    [AppThemeSettingsStatus.BALANCED, 'settings', 'setting.darkmode.apply_dark_mode_automatically'],
    [AppThemeSettingsStatus.DARK_ONLY, 'dark', 'setting.darkmode.always_use_dark_mode'],
    [AppThemeSettingsStatus.LIGHT_ONLY, 'light', 'setting.darkmode.deactivate_dark_mode'],
  ])('%s is stored as %s', (status, code, key) => {
    setTranslationsForTest({});
    // The stored code is not the enum value: BALANCED is written as 'settings'. Encoding and
    // decoding must stay inverse, or a saved theme would be read back as another one.
    expect(encodeAppThemeSettingsStatus(status)).toBe(code);
    expect(decodeAppThemeSettingsStatus(code)).toBe(status);
    expect(getDisplayTextAppThemeSettingsStatus(status)).toBe(key);
  });

  it('labels comment orders by key', () => {
    // Only this key has a text, and it holds a space where the enum value has an underscore.
    // OLDEST is left without a text and so falls back to its key.
    setTranslationsForTest({ 'comments.most voted': 'Meiste Stimmen' });
    expect(getDisplayTextSortingStatus(CommentsSortingStatus.MOST_VOTED)).toBe('Meiste Stimmen');
    expect(getDisplayTextSortingStatus(CommentsSortingStatus.OLDEST)).toBe('comments.oldest');
  });
});
