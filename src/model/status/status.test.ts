/*
 * Checks the enumerations together with their lookup functions: category ids and labels, tab
 * labels, temperature steps, theme codes and vote codes. Label checks first install a small
 * translation map, so their results depend on what that map holds.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CategoryStatus,
  categoryStatusValues,
  getCategoryID,
  getCategoryListIds,
  getDisplayTextCategoryStatus,
} from './category_status';
import { TemperatureStatus, getIndexByStatus, getTemperatureStatus } from './temperature_status';
import {
  AppThemeSettingsStatus,
  decodeAppThemeSettingsStatus,
  encodeAppThemeSettingsStatus,
} from './app_theme_settings_status';
import { VoteStatus, encodeVoteStatus } from './vote_status';
import { SortingStatus, getDisplayTextSortingStatus, sortingStatusValues } from './sorting_status';
import { setTranslationsForTest } from '../../util/translations';

describe('status enumerations', () => {
  it('lists categories in declaration order with their site ids', () => {
    // Length, first and last entry pin the list, so adding or moving a category at either end
    // needs a change here.
    expect(categoryStatusValues).toHaveLength(19);
    expect(categoryStatusValues[0]).toBe(CategoryStatus.ALL);
    expect(categoryStatusValues[18]).toBe(CategoryStatus.UNCATEGORIZED);
    expect(getCategoryID(CategoryStatus.SMARTPHONES_ETC)).toBe(20560);
    expect(getCategoryID(null)).toBeNull();
    // ALL and BLACK_FRIDAY have no site id; their nulls must stay in place around 137 rather than
    // be dropped.
    expect(getCategoryListIds([CategoryStatus.ALL, CategoryStatus.FASHION, CategoryStatus.BLACK_FRIDAY])).toEqual([
      null,
      137,
      null,
    ]);
  });

  it('labels categories and tabs by literal or by key', () => {
    // Only one key is translated. The FOOD label below therefore comes back as its own key, and
    // the literal labels are unaffected.
    setTranslationsForTest({ 'deal_category.all': 'Alle' });
    expect(getDisplayTextCategoryStatus(CategoryStatus.ALL)).toBe('Alle');
    expect(getDisplayTextCategoryStatus(CategoryStatus.FOOD)).toBe('deal_category.food');
    expect(getDisplayTextCategoryStatus(CategoryStatus.COMPUTER_OFFICE)).toBe('Computer & Büro');
    expect(getDisplayTextSortingStatus(SortingStatus.BLACK_FRIDAY)).toBe('Black Friday');
    expect(getDisplayTextSortingStatus(null)).toBeNull();
    expect(sortingStatusValues).toEqual(['LATEST_DEALS', 'BLACK_FRIDAY', 'HOT', 'FREE', 'VOUCHERS']);
  });

  // Just 0 and 10 lead to COLD and WARM in these rows; 20, the in-between value 7 and the larger
  // 30 all give HOT.
  it.each([
    [0, TemperatureStatus.COLD],
    [10, TemperatureStatus.WARM],
    [20, TemperatureStatus.HOT],
    [7, TemperatureStatus.HOT],
    [30, TemperatureStatus.HOT],
  ])('temperature step %i is %s', (step, status) => {
    expect(getTemperatureStatus(step)).toBe(status);
  });

  it('gives temperature positions, -1 for none', () => {
    // Positions count from 0, so WARM is second with 1; null gives -1, as a failed index search
    // does.
    expect(getIndexByStatus(TemperatureStatus.WARM)).toBe(1);
    expect(getIndexByStatus(null)).toBe(-1);
  });

  it('codes theme choices and votes', () => {
    // Replaces console.log with a silent spy so the message from decoding null can be counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(decodeAppThemeSettingsStatus('settings')).toBe(AppThemeSettingsStatus.BALANCED);
    expect(decodeAppThemeSettingsStatus('Dark')).toBeNull();
    expect(decodeAppThemeSettingsStatus(null)).toBeNull();
    // Of the three decode calls only the one with null logs; the unknown code "Dark" returns null
    // silently.
    expect(log).toHaveBeenCalledTimes(1);
    expect(encodeAppThemeSettingsStatus(AppThemeSettingsStatus.LIGHT_ONLY)).toBe('light');
    expect(encodeVoteStatus(VoteStatus.COLD)).toBe('COLD');
  });
});
