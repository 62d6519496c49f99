/*
 * Pins the theme code by exact values: the alpha byte and CSS text of packed colours, the identity
 * of the two themes, and the properties of sample text styles. Static styles are compared by
 * identity, flag styles by content, since each call builds a new one.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, withOpacity } from './color';
import { ApplicationThemes, TextStyles, darkGrey, flagTextStyleNames, staticTextStyleNames } from './theme';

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
    // The unsigned shift matters: with `>>` a set top bit would make the result negative, so 0xde
    // would come out as -34. For 0.7 the product with 255 is 178.5 and the expected byte is 0xb3 =
    // 179, so the half goes up.
    expect(withOpacity(0xff26303d, opacity) >>> 24).toBe(alpha);
    expect(withOpacity(0xff26303d, opacity) & 0xffffff).toBe(0x26303d);
  });

  it('writes ARGB as CSS', () => {
    expect(cssColor(0xff2a65b7)).toBe('#2a65b7');
    // The alpha byte of `darkGrey` is 0xde = 222, and 222 / 255 rounds to 0.8706 rather than back
    // to 0.87.
    expect(cssColor(darkGrey)).toBe('rgba(38, 48, 61, 0.8706)');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });

  it('has the two themes, the same objects on every read', () => {
    expect(ApplicationThemes.lightTheme.brightness).toBe('light');
    expect(ApplicationThemes.darkTheme.brightness).toBe('dark');
    expect(ApplicationThemes.lightTheme).toBe(ApplicationThemes.lightTheme);
    expect(ApplicationThemes.darkTheme).toBe(ApplicationThemes.darkTheme);
  });
});

describe('TextStyles', () => {
  // Adding or removing a named style has to change these counts too.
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
    for (const isDark of [false, true]) {
      const { color: titleColour, ...title } = TextStyles.titleDealWidgetTextStyle(isDark);
      const { color: expiredColour, ...expired } = TextStyles.expiredTitleDealWidgetTextStyle(isDark);
      // an expired title is the title, dimmed
      expect(expired).toEqual(title);
      expect(expiredColour).not.toBe(titleColour);
      // The later keys win in the spread, so weight 900 and the loose colour check replace the
      // base's values while size and line height must still match.
      expect(TextStyles.highlightedActiveAccountTextStyle(isDark)).toMatchObject({
        ...TextStyles.activeAccountTextStyle(isDark),
        fontWeight: 900,
        color: expect.any(String) as string,
      });
    }
    // the flag changes the colour of a flagged style and nothing else
    const { color: light, ...lightRest } = TextStyles.contentDealPageTextStyle(false);
    const { color: dark, ...darkRest } = TextStyles.contentDealPageTextStyle(true);
    expect(darkRest).toEqual(lightRest);
    expect(dark).not.toBe(light);
    expect(TextStyles.titleDealWidgetTextStyle(false).color).toBe(cssColor(darkGrey));
    // Both colours of the unselected drawer style are the same, so passing `false` here stands for
    // either mode.
    expect(TextStyles.logOutItemDrawerTextStyle).toEqual({
      ...TextStyles.unselectedItemDrawerTextStyle(false),
      fontSize: 16,
    });
    expect(TextStyles.oldPriceDealWidgetTextStyle(false).textDecoration).toBe('line-through');
    expect(TextStyles.contentDealPageTextStyle(true).fontStyle).toBe('normal');
  });

  it('sets no colour where none is given', () => {
    expect(TextStyles.darkButtonTextStyle).toEqual({ fontSize: 14, fontWeight: 500, lineHeight: 1 });
    // `toEqual` treats a key holding undefined like an absent one, so only `in` proves that the
    // key was left out.
    expect('color' in TextStyles.ratingItemTextStyle).toBe(false);
  });
});
