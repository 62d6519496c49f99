import { describe, expect, it } from 'vitest';
import { cssColor, withOpacity } from './color';
import {
  ApplicationThemes,
  TextStyles,
  darkGrey,
  flagTextStyleNames,
  staticTextStyleNames,
  themeCssVariables,
} from './theme';

describe('colours', () => {
  it.each([
    [0.87, 0xde],
    [0.8, 0xcc],
    [0.7, 0xb3],
    [0.6, 0x99],
    [0.54, 0x8a],
    [0.38, 0x61],
    [0.24, 0x3d],
  ])('opacity %s gives alpha %i', (opacity, alpha) => {
    expect(withOpacity(0xff26303d, opacity) >>> 24).toBe(alpha);
    expect(withOpacity(0xff26303d, opacity) & 0xffffff).toBe(0x26303d);
  });

  it('writes ARGB as CSS', () => {
    expect(cssColor(0xff2a65b7)).toBe('#2a65b7');
    expect(cssColor(darkGrey)).toBe('rgba(38, 48, 61, 0.8706)');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });

  it('has the two themes', () => {
    expect(ApplicationThemes.lightTheme).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff2a65b7,
      accentColor: 0xff2a65b7,
    });
    expect(ApplicationThemes.darkTheme).toMatchObject({
      brightness: 'dark',
      primaryColor: 0xff000000,
      accentColor: 0xff619bed,
      scaffoldBackgroundColor: 0xff171717,
      dividerColor: withOpacity(0xffffffff, 0.54),
    });
    expect(ApplicationThemes.lightTheme).toBe(ApplicationThemes.lightTheme);
  });
});

describe('TextStyles', () => {
  it('offers 15 static styles and 67 styles of the dark-mode flag', () => {
    expect(staticTextStyleNames).toHaveLength(15);
    expect(flagTextStyleNames).toHaveLength(67);
  });

  it('shares static styles and makes a new flag style on every call', () => {
    expect(TextStyles.chatNameTextStyle).toBe(TextStyles.chatNameTextStyle);
    expect(TextStyles.titleDealWidgetTextStyle(true)).not.toBe(TextStyles.titleDealWidgetTextStyle(true));
    expect(TextStyles.titleDealWidgetTextStyle(true)).toEqual(TextStyles.titleDealWidgetTextStyle(true));
  });

  it('renders the selected and unselected tabs alike', () => {
    expect(TextStyles.selectedTabTextStyle).toEqual(TextStyles.unselectedTabTextStyle);
    expect(TextStyles.unselectedTabTextStyle).toEqual({ fontSize: 14, fontWeight: 500, letterSpacing: 1.25 });
  });

  it('keeps settingsSubtitleTextStyle equal to titleInsertWidgetTextStyle', () => {
    for (const isDark of [true, false])
      expect(TextStyles.settingsSubtitleTextStyle(isDark)).toEqual(TextStyles.titleInsertWidgetTextStyle(isDark));
  });

  it('uses exact quotients for fractional line heights', () => {
    expect(TextStyles.bodyAlarmWidgetTextStyle(true).lineHeight).toBe(1.2857142857142858);
    expect(TextStyles.dialogUnreadMessageTextStyle.lineHeight).toBe(20 / 12);
    expect(TextStyles.profilePointsPrimaryTextStyle(false).lineHeight).toBe(46 / 36);
  });

  it('picks the colour by the flag and derives styles for the same flag', () => {
    expect(TextStyles.titleDealWidgetTextStyle(false).color).toBe(cssColor(darkGrey));
    expect(TextStyles.titleDealWidgetTextStyle(true).color).toBe(cssColor(withOpacity(0xffffffff, 0.87)));
    expect(TextStyles.expiredTitleDealWidgetTextStyle(false)).toEqual({
      fontSize: 16,
      fontWeight: 800,
      lineHeight: 1.19,
      color: '#888899',
    });
    expect(TextStyles.highlightedActiveAccountTextStyle(false)).toEqual({
      fontSize: 18,
      fontWeight: 900,
      lineHeight: 1.56,
      color: '#26303d',
    });
    expect(TextStyles.selectedItemDrawerTextStyle(true)).toMatchObject({
      fontSize: 20,
      fontWeight: 500,
      color: '#fea444',
    });
    expect(TextStyles.logOutItemDrawerTextStyle).toEqual({
      ...TextStyles.unselectedItemDrawerTextStyle(false),
      fontSize: 16,
    });
    expect(TextStyles.discountDealWidgetTextStyle(true)).toMatchObject({ color: '#ffffff', background: '#619bed' });
    expect(TextStyles.discountDealWidgetTextStyle(false).background).toBe('#4e9424');
    expect(TextStyles.oldPriceDealWidgetTextStyle(false).textDecoration).toBe('line-through');
    expect(TextStyles.contentDealPageTextStyle(true).fontStyle).toBe('normal');
    expect(TextStyles.headerPartnerDealWidgetTextStyle(false).color).toBe('rgba(0, 0, 0, 0.3804)');
  });

  it('sets no colour where none is given', () => {
    expect(TextStyles.darkButtonTextStyle).toEqual({ fontSize: 14, fontWeight: 500, lineHeight: 1 });
    expect('color' in TextStyles.ratingItemTextStyle).toBe(false);
  });
});

describe('palette variables', () => {
  // the colours the views painted per theme before they became tokens
  it.each([
    ['--feed-background', '#fafafa', '#000000'],
    ['--tab-bar-color', '#1c56a7', '#000000'],
    ['--bar-surface-color', '#ffffff', '#000000'],
    ['--content-text-color', 'rgba(38, 48, 61, 0.8706)', 'rgba(255, 255, 255, 0.8706)'],
    ['--secondary-text-color', 'rgba(38, 48, 61, 0.5412)', 'rgba(255, 255, 255, 0.5412)'],
    ['--action-color', '#4e9424', '#fea444'],
    ['--hot-color', '#c31d25', '#d55157'],
    ['--accent-color', '#2a65b7', '#619bed'],
    ['--primary-color', '#2a65b7', '#000000'],
  ])('%s: light %s, dark %s', (name, light, dark) => {
    const of = (theme: typeof ApplicationThemes.lightTheme) =>
      (themeCssVariables(theme) as Record<string, string>)[name];
    expect([of(ApplicationThemes.lightTheme), of(ApplicationThemes.darkTheme)]).toEqual([light, dark]);
  });
});
