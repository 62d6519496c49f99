/*
 * Holds the colours of the light and dark looks and the named text styles, and turns both into
 * CSS. Colours stay packed ARGB numbers until `cssColor` writes them as text. A theme goes through
 * `themeCssVariables` into one rule per brightness, which `installThemeStyleSheet` puts into a
 * document. Text styles start as a `StyleSpec`, become React styles in `style`, and are gathered
 * in `TextStyles`, where the two tables `statics` and `byFlag` decide whether a name is a shared
 * property or a function of the mode.
 */
import type { CSSProperties } from 'react';
import { type Color, cssColor, withAlpha, withOpacity } from './color';
import { colourTokenVariables } from './colour_tokens';
import { prependStyleSheet } from './style_sheet';

export { cssColor, withOpacity, withAlpha } from './color';
export type { Color } from './color';

/**
 * The values double as CSS: they are written unchanged as `color-scheme` and matched against
 * `data-theme`, so renaming one also changes the generated rules.
 */
export type Brightness = 'light' | 'dark';

/** The look the application view applies: colours of the page, the bars and the text. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  /**
   * Equal to `primaryColor` in both themes, yet written to a custom property of its own, so the
   * two can be set apart without touching the rules that use them.
   */
  readonly primaryColorDark: Color;
  readonly accentColor: Color;
  /** Brightness of the primary colour; 'dark' means light text and icons on it. */
  readonly primaryColorBrightness: Brightness;
  readonly dividerColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly cardColor: Color;
  /** Default text and icon colour on the page background. */
  readonly textColor: Color;
  readonly fontFamily: string;
  /** Background of the feed and of the full-page loader. */
  readonly feedBackgroundColor: Color;
  /** Background of the main page's tab strip. */
  readonly tabBarColor: Color;
  /** Background of the bars under the toolbar (chips, voucher search). */
  readonly barSurfaceColor: Color;
  /** Main text of content on cards and pages. */
  readonly contentTextColor: Color;
  /** Secondary text and outlines on cards and pages. */
  readonly secondaryTextColor: Color;
  /** The add button and other calls to action. */
  readonly actionColor: Color;
  /** Hot temperatures, hot votes and warnings. */
  readonly hotColor: Color;
  /** Pages opened by name slide in from the right over the old one. */
  readonly pageTransition: 'cupertino';
}

/** The main text colour of light mode. */
export const darkGrey: Color = withOpacity(0xff26303d, 0.87);

const white: Color = 0xffffffff;
const black: Color = 0xff000000;

/**
 * The freeze is shallow, which is enough because every field is a string or a number. `satisfies`
 * checks the literal's fields against `ThemeData` before it is frozen.
 */
const lightThemeData: ThemeData = Object.freeze({
  brightness: 'light',
  primaryColor: 0xff2a65b7,
  primaryColorDark: 0xff2a65b7,
  accentColor: 0xff2a65b7,
  primaryColorBrightness: 'dark',
  dividerColor: withOpacity(0xff26303d, 0.54),
  scaffoldBackgroundColor: 0xfffafafa,
  backgroundColor: 0xfffafafa,
  cardColor: white,
  textColor: withOpacity(black, 0.87),
  fontFamily: 'GoogleSans',
  feedBackgroundColor: 0xfffafafa,
  tabBarColor: 0xff1c56a7,
  barSurfaceColor: white,
  contentTextColor: darkGrey,
  secondaryTextColor: withOpacity(0xff26303d, 0.54),
  actionColor: 0xff4e9424,
  hotColor: 0xffc31d25,
  pageTransition: 'cupertino',
} satisfies ThemeData);

const darkThemeData: ThemeData = Object.freeze({
  brightness: 'dark',
  primaryColor: black,
  primaryColorDark: black,
  accentColor: 0xff619bed,
  primaryColorBrightness: 'dark',
  dividerColor: withOpacity(white, 0.54),
  scaffoldBackgroundColor: 0xff171717,
  backgroundColor: 0xff171717,
  cardColor: 0xff424242,
  textColor: white,
  fontFamily: 'GoogleSans',
  feedBackgroundColor: black,
  tabBarColor: black,
  barSurfaceColor: black,
  contentTextColor: withOpacity(white, 0.87),
  secondaryTextColor: withOpacity(white, 0.54),
  actionColor: 0xfffea444,
  hotColor: 0xffd55157,
  pageTransition: 'cupertino',
} satisfies ThemeData);

/** The app's two looks; the same objects for the whole run. */
export const ApplicationThemes = {
  // Hands out the same frozen object on each read, so comparisons by reference hold, among them
  // the one React makes on a context value.
  get lightTheme(): ThemeData {
    return lightThemeData;
  },
  get darkTheme(): ThemeData {
    return darkThemeData;
  },
} as const;

/** Colour of text and icons on the primary colour. */
export function onPrimaryColor(theme: ThemeData): Color {
  // Both themes declare a dark primary colour and so get white; a theme with a light one would get
  // black at alpha 0xde.
  return theme.primaryColorBrightness === 'dark' ? white : withOpacity(black, 0.87);
}

/** CSS custom properties of a theme, set on the app's root element. */
export function themeCssVariables(theme: ThemeData): CSSProperties {
  // Later keys win: a colour token named like a property above it would replace that property,
  // while the font family and colour scheme cannot be replaced by a token. The cast is needed
  // because `CSSProperties` does not know names that start with `--`.
  return {
    '--primary-color': cssColor(theme.primaryColor),
    '--primary-color-dark': cssColor(theme.primaryColorDark),
    '--accent-color': cssColor(theme.accentColor),
    '--on-primary-color': cssColor(onPrimaryColor(theme)),
    '--divider-color': cssColor(theme.dividerColor),
    '--page-background': cssColor(theme.scaffoldBackgroundColor),
    '--background-color': cssColor(theme.backgroundColor),
    '--card-color': cssColor(theme.cardColor),
    '--text-color': cssColor(theme.textColor),
    '--feed-background': cssColor(theme.feedBackgroundColor),
    '--tab-bar-color': cssColor(theme.tabBarColor),
    '--bar-surface-color': cssColor(theme.barSurfaceColor),
    '--content-text-color': cssColor(theme.contentTextColor),
    '--secondary-text-color': cssColor(theme.secondaryTextColor),
    '--action-color': cssColor(theme.actionColor),
    '--hot-color': cssColor(theme.hotColor),
    ...colourTokenVariables(theme.brightness),
    '--font-family': `"Google Sans", "GoogleSans", Roboto, Arial, sans-serif`,
    colorScheme: theme.brightness,
  } as CSSProperties;
}

/** A rule's declarations of what `themeCssVariables` gives as a style. */
function declarationsOf(style: CSSProperties): string {
  // Custom property names are case-sensitive and pass through unchanged; other names go from camel
  // case to CSS form, so `colorScheme` gives `color-scheme:light`. Values are written as they are:
  // a bare number would get no `px`, unlike in a React style.
  return Object.entries(style)
    .map(
      ([name, value]) =>
        `${name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`,
    )
    .join(';');
}

/** The custom properties of both themes, as rules for the application's root by its `data-theme`. */
export function themeStyleSheet(): string {
  // The light rule begins `.application[data-theme='light']{--primary-color:#2a65b7`. Both rules
  // are in the sheet together, so changing the look takes only a new attribute value on the root,
  // which needs the class `application` as well.
  return [ApplicationThemes.lightTheme, ApplicationThemes.darkTheme]
    .map((theme) => `.application[data-theme='${theme.brightness}']{${declarationsOf(themeCssVariables(theme))}}`)
    .join('\n');
}

/**
 * Adds the theme's rules to a document once. Set on the root as a style, the two hundred custom properties were
 * made and written one by one in the application's every render, the first one on the way to the first view.
 */
export function installThemeStyleSheet(doc: Document = document): void {
  // The builder is passed uncalled, so no CSS text is made here; producing it is left to
  // `prependStyleSheet`.
  prependStyleSheet(doc, 'theme', themeStyleSheet);
}

/**
 * A text style: only the properties it sets; everything else comes from the
 * surrounding text. It is a valid React `style` (sizes in px, the line height
 * as a multiple of the font size).
 */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  /**
   * Finished CSS text, not a packed `Color`; the conversion has already happened in `style`.
   */
  readonly color?: string;
  readonly textDecoration?: 'line-through';
  readonly fontStyle?: 'normal' | 'italic';
  readonly background?: string;
}

/**
 * The input form of a text style, with colours still as ARGB numbers. `copyWith` takes its changes
 * in this form too, so a `TextStyle` cannot be passed as the second argument in its place.
 */
interface StyleSpec {
  size?: number;
  weight?: number;
  spacing?: number;
  height?: number;
  color?: Color;
  decoration?: 'line-through';
  fontStyle?: 'normal' | 'italic';
  background?: Color;
}

function style(spec: StyleSpec): TextStyle {
  // The mapped type lifts `readonly` only while the object is being filled; callers receive it as
  // a read-only `TextStyle`.
  const result: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  // A property that is not given gets no key at all. A key holding undefined would overwrite the
  // base's value when `copyWith` spreads the result. The test is against undefined and not for
  // truthiness, so that 0 counts as given, for example the fully transparent colour 0x00000000.
  if (spec.size !== undefined) result.fontSize = spec.size;
  if (spec.weight !== undefined) result.fontWeight = spec.weight;
  if (spec.spacing !== undefined) result.letterSpacing = spec.spacing;
  if (spec.height !== undefined) result.lineHeight = spec.height;
  if (spec.color !== undefined) result.color = cssColor(spec.color);
  if (spec.decoration !== undefined) result.textDecoration = spec.decoration;
  if (spec.fontStyle !== undefined) result.fontStyle = spec.fontStyle;
  if (spec.background !== undefined) result.background = cssColor(spec.background);
  return result;
}

function copyWith(base: TextStyle, spec: StyleSpec): TextStyle {
  // Changes win over the base: size 20, weight 400, spacing 1.25 with `{ size: 16 }` gives 16,
  // 400, 1.25. The base is not modified, so a frozen shared style may be passed. A property can be
  // replaced this way but not removed.
  return { ...base, ...style(spec) };
}

function once(make: () => TextStyle): () => TextStyle {
  let value: TextStyle | undefined;
  // `make` runs on the first call and its result is kept for the later ones. It is frozen because
  // all readers share the one object, and a write by one would otherwise show up in the others.
  return () => (value ??= Object.freeze(make()));
}

const w = (opacity: number) => withOpacity(white, opacity);
/**
 * `g(0.87)` is the same colour as `darkGrey`; the constant `G` below is this grey at full opacity.
 */
const g = (opacity: number) => withOpacity(0xff26303d, opacity);
const G = 0xff26303d;
const blue = 0xff2a65b7;
const lightBlue = 0xff619bed;
const expiredGrey = 0xff888899;

/** A style of the dark-mode flag: the same properties, one colour per mode. */
function flagged(spec: Omit<StyleSpec, 'color'>, dark: Color, light: Color): (isDark: boolean) => TextStyle {
  // Only the choice of colour waits for the flag; both colours are fixed when `flagged` is called.
  // Mind the order of the arguments: dark comes first, then light. The type keeps `color` out of
  // the spec, as it would be overwritten here anyway.
  return (isDark) => style({ ...spec, color: isDark ? dark : light });
}

/**
 * Stands outside the table so that `selectedTabTextStyle` can build on it by name. The table holds
 * this same getter, so both routes reach one shared object.
 */
const unselectedTabTextStyle = once(() => style({ size: 14, weight: 500, spacing: 1.25 }));

/**
 * The values are getters, not styles: nothing is built until a name is read. That also lets
 * `logOutItemDrawerTextStyle` use a function declared further down. The keys become the public
 * names on `TextStyles`.
 */
const statics = {
  chatLastVisitTextStyle: once(() => style({ size: 12, weight: 400, height: 16 / 12, color: w(0.7) })),
  chatNameTextStyle: once(() => style({ size: 16, weight: 500, height: 1.25, color: white })),
  chatUserMessageTextStyle: once(() => style({ size: 16, weight: 400, height: 1.25, color: white })),
  clearNotificationButtonTextStyle: once(() => style({ size: 16, weight: 500, height: 1.19, color: blue })),
  darkButtonTextStyle: once(() => style({ size: 14, weight: 500, height: 1.0 })),
  dialogMoreUsersTextStyle: once(() => style({ size: 10, weight: 400, height: 1.2, color: white })),
  dialogUnreadMessageTextStyle: once(() => style({ size: 12, weight: 400, height: 20 / 12, color: white })),
  dropDownDealPageTextStyle: once(() => style({ size: 14, weight: 500, color: blue })),
  logOutItemDrawerTextStyle: once(() => copyWith(unselectedItemDrawerTextStyle(false), { size: 16 })),
  ratingItemTextStyle: once(() => style({ size: 12, weight: 500 })),
  secondaryWelcomeTextStyle: once(() => style({ size: 18, weight: 400, color: white })),
  selectedTabTextStyle: once(() => copyWith(unselectedTabTextStyle(), { weight: 500 })),
  successPopUpTextStyle: once(() => style({ size: 30, weight: 700, height: 1.12, color: white })),
  textImageButtonInsertWidgetTextStyle: once(() =>
    style({ size: 14, weight: 500, spacing: 0.15, height: 1.0, color: blue }),
  ),
  unselectedTabTextStyle,
};

/**
 * This and the following functions are declared by name, apart from the `byFlag` table, so that
 * styles derived from them can call them.
 */
function unselectedItemDrawerTextStyle(isDark: boolean): TextStyle {
  return flagged({ size: 20, weight: 400, spacing: 1.25 }, w(0.7), w(0.7))(isDark);
}
function activeAccountTextStyle(isDark: boolean): TextStyle {
  return flagged({ size: 18, weight: 400, height: 1.56 }, w(0.87), g(0.54))(isDark);
}
function actualPriceDealWidgetTextStyle(isDark: boolean): TextStyle {
  return flagged({ size: 14, weight: 500 }, lightBlue, blue)(isDark);
}
function contentDealPageTextStyle(isDark: boolean): TextStyle {
  return flagged({ size: 16, weight: 400, fontStyle: 'normal' }, w(0.87), darkGrey)(isDark);
}
function shareTitleTextStyle(isDark: boolean): TextStyle {
  // Sets no weight, so the surrounding text decides it; `shareTextButtonTextStyle` adds 500, while
  // `tellAboutExpirationTitleTextStyle` leaves it open.
  return flagged({ size: 14, height: 1.36 }, w(0.54), g(0.54))(isDark);
}
function titleDealWidgetTextStyle(isDark: boolean): TextStyle {
  return flagged({ size: 16, weight: 800, height: 1.19 }, w(0.87), darkGrey)(isDark);
}
function titleInsertWidgetTextStyle(isDark: boolean): TextStyle {
  // A change here also reaches `settingsSubtitleTextStyle`, which returns this style unaltered.
  return flagged({ size: 12, weight: 700, spacing: 1.8, height: 1.33 }, white, G)(isDark);
}
function unselectedFilterTextStyle(isDark: boolean): TextStyle {
  return flagged({ size: 14, spacing: 0.2 }, w(0.54), darkGrey)(isDark);
}

/**
 * The arguments of `flagged` are computed while this table is built, so the colour helpers and
 * constants must be initialised above it. Each entry returns a fresh, unfrozen object per call;
 * code that compares styles by reference sees a change every time, even for the same flag.
 */
const byFlag = {
  activeAccountTextStyle,
  actualPriceDealPageTextStyle: flagged({ size: 24, weight: 700 }, 0xff4e9424, 0xff4e9424),
  actualPriceDealWidgetTextStyle,
  bodyAlarmWidgetTextStyle: flagged({ size: 14, weight: 400, height: 18 / 14 }, w(0.87), darkGrey),
  categoryInsertWidgetTextStyle: flagged({ size: 14, spacing: 0.15 }, w(0.87), darkGrey),
  chatCompanionMessageTextStyle: flagged({ size: 16, weight: 400, height: 1.25 }, w(0.54), G),
  chatTimeTextStyle: flagged({ size: 10, weight: 400, height: 1.2 }, w(0.38), g(0.38)),
  contentAlarmWidgetTextStyle: flagged({ size: 14, weight: 400, height: 18 / 14 }, w(0.54), g(0.54)),
  contentDealPageTextStyle,
  daysSpendDealPageTextStyle: flagged({ size: 12 }, w(0.54), g(0.54)),
  descriptionInsertWidgetTextStyle: flagged(
    { size: 12, spacing: 0.4, height: 1.33 },
    withOpacity(0xfff7f7f7, 0.54),
    g(0.54),
  ),
  dialogContentTextStyle: flagged({ size: 12, weight: 400, height: 1.25 }, w(0.54), g(0.54)),
  dialogNameTextStyle: flagged({ size: 14, weight: 700, height: 24 / 14 }, white, g(0.87)),
  dialogSubjectTextStyle: flagged({ size: 12, weight: 400, height: 1.25 }, w(0.54), g(0.87)),
  // Written out instead of using `flagged` because here the flag picks the background; the text is
  // white in both modes.
  discountDealWidgetTextStyle: (isDark: boolean): TextStyle =>
    style({ size: 10, weight: 500, color: white, background: isDark ? lightBlue : 0xff4e9424 }),
  expiredLabelTextStyle: flagged({ size: 8, weight: 500 }, white, white),
  expiredPriceDealWidgetTextStyle: (isDark: boolean): TextStyle =>
    copyWith(actualPriceDealWidgetTextStyle(isDark), { color: isDark ? w(0.6) : expiredGrey }),
  expiredPromoCodeTextStyle: flagged({ size: 14, weight: 500 }, w(0.54), g(0.54)),
  // Keeps size 16, weight 800 and line height 1.19, so an expired title takes the same room. In
  // dark mode the alpha falls from 0xde to 0x8a; in light mode an opaque grey replaces `darkGrey`.
  expiredTitleDealWidgetTextStyle: (isDark: boolean): TextStyle =>
    copyWith(titleDealWidgetTextStyle(isDark), { color: isDark ? w(0.54) : expiredGrey }),
  headerPartnerDealWidgetTextStyle: flagged({ size: 10, height: 1.2 }, w(0.38), withAlpha(black, 0x61)),
  // In dark mode the colour equals the base's, and only the weight rises from 400 to 900. In light
  // mode the grey also goes from 54 % to full opacity.
  highlightedActiveAccountTextStyle: (isDark: boolean): TextStyle =>
    copyWith(activeAccountTextStyle(isDark), { weight: 900, color: isDark ? w(0.87) : G }),
  hintTextViewTextStyle: flagged({ size: 16, spacing: 0.15 }, w(0.38), g(0.24)),
  informTextViewAuthTextStyle: flagged({ size: 12, weight: 400, spacing: 0.15 }, w(0.54), G),
  // Differs from the base in light mode alone, where black at 87 % takes the place of `darkGrey`.
  informingContentDealPageTextStyle: (isDark: boolean): TextStyle =>
    copyWith(contentDealPageTextStyle(isDark), { color: isDark ? w(0.87) : withOpacity(black, 0.87) }),
  loadingTextStyle: flagged({ size: 10, weight: 400 }, w(0.87), g(0.38)),
  newChatTitleTextStyle: flagged({ size: 12, weight: 700, spacing: 1.8, height: 16 / 12 }, w(0.87), G),
  newChatUsernameTextStyle: flagged({ size: 14, weight: 400, spacing: 0.25, height: 20 / 14 }, w(0.54), darkGrey),
  normalTextStyle: flagged({ size: 14, weight: 400, spacing: 0.2 }, white, 0xff333333),
  notificationBodyTextStyle: flagged({ size: 14, spacing: 0.25, height: 1.43 }, w(0.54), g(0.54)),
  notificationDateTextStyle: flagged({ size: 14, spacing: 0.25 }, w(0.54), g(0.54)),
  notificationTitleTextStyle: flagged({ size: 16, spacing: 0.15, height: 1.5 }, w(0.87), withAlpha(black, 0xdd)),
  oldPriceDealPageTextStyle: flagged({ size: 14, decoration: 'line-through' }, w(0.54), g(0.54)),
  oldPriceDealWidgetTextStyle: flagged({ size: 10, decoration: 'line-through' }, w(0.38), g(0.38)),
  partnerTextStyle: flagged({ size: 16, spacing: 1.25, height: 1.0 }, w(0.7), withOpacity(black, 0.7)),
  profileItemPrimaryTextStyle: flagged({ size: 14, height: 18 / 14 }, w(0.87), G),
  profileItemSecondaryTextStyle: flagged({ size: 14, height: 18 / 14 }, w(0.54), g(0.54)),
  profilePointsPrimaryTextStyle: flagged({ size: 36, weight: 700, height: 46 / 36 }, white, white),
  profilePointsSecondaryTextStyle: flagged({ size: 16, weight: 400, height: 1.25 }, white, white),
  profileTextStyle: flagged({ size: 16, weight: 400, height: 1.25 }, white, G),
  profileTimeTextStyle: flagged({ size: 12, weight: 700, height: 1.25 }, w(0.54), g(0.54)),
  profileUsernameTextStyle: flagged({ size: 16, weight: 700, height: 1.25 }, white, G),
  promoCodeTextStyle: flagged({ size: 14, weight: 500 }, w(0.87), darkGrey),
  readMoreTextStyle: flagged({ size: 14, weight: 500 }, w(0.54), darkGrey),
  searchLabelTextStyle: flagged({ size: 12, weight: 500, spacing: 0.25 }, w(0.54), g(0.54)),
  searchTextFormTextStyle: flagged({ size: 16, weight: 400 }, w(0.87), darkGrey),
  secondaryDrawerTextStyle: flagged({ size: 16, weight: 400, spacing: 1.2 }, white, white),
  secondaryInformingContentDealPageTextStyle: flagged({ size: 14, height: 18 / 14 }, w(0.54), withOpacity(black, 0.54)),
  // Only the colour differs from the unselected filter, so selecting one does not change the width
  // of its text.
  selectedFilterTextStyle: (isDark: boolean): TextStyle =>
    copyWith(unselectedFilterTextStyle(isDark), { color: isDark ? lightBlue : blue }),
  // Unlike the filter, a selected drawer item also gains weight, from 400 to 500. In light mode
  // its white goes from 70 % to full opacity.
  selectedItemDrawerTextStyle: (isDark: boolean): TextStyle =>
    copyWith(unselectedItemDrawerTextStyle(isDark), { weight: 500, color: isDark ? 0xfffea444 : white }),
  settingsCategoryTextStyle: flagged({ size: 16, spacing: 0.2, height: 1.5 }, white, G),
  settingsContentTextStyle: flagged({ size: 16, height: 1.25 }, w(0.87), darkGrey),
  settingsPartnerDealTexStyle: flagged({ size: 16, spacing: 1.25, height: 1.25 }, white, G),
  settingsSubtitleTextStyle: (isDark: boolean): TextStyle => titleInsertWidgetTextStyle(isDark),
  settingsTemperatureTextStyle: flagged({ size: 14, weight: 500, spacing: 0.25, height: 20 / 14 }, w(0.87), darkGrey),
  settingsTitleTextStyle: flagged({ size: 18, weight: 700 }, white, black),
  settingsZeroDegreeTextStyle: flagged({ size: 16, weight: 500, spacing: 0.25, height: 1.25 }, 0xff333333, 0xff333333),
  shareTextButtonTextStyle: (isDark: boolean): TextStyle =>
    copyWith(shareTitleTextStyle(isDark), { weight: 500, color: isDark ? lightBlue : blue }),
  shareTitleTextStyle,
  slightlyEnlargedTextStyle: flagged({ size: 16, weight: 400 }, w(0.8), g(0.8)),
  // The two colours equal `hotColor` of the dark and the light theme but are written out here, so
  // a change to one has to be made in both places.
  tellAboutExpirationTitleTextStyle: (isDark: boolean): TextStyle =>
    copyWith(shareTitleTextStyle(isDark), { color: isDark ? 0xffd55157 : 0xffc31d25 }),
  textTextViewTextStyle: flagged({ size: 16, spacing: 0.15 }, w(0.87), darkGrey),
  titleAlarmWidgetTextStyle: flagged({ size: 16, weight: 700, height: 1.5 }, w(0.87), darkGrey),
  titleDealPageTextStyle: flagged({ size: 24, weight: 700, height: 1.4 }, w(0.87), darkGrey),
  titleDealWidgetTextStyle,
  titleInsertWidgetTextStyle,
  unselectedFilterTextStyle,
  unselectedItemDrawerTextStyle,
};

/**
 * Turns the getters of `statics` into plain properties for the reader. `TextStyles` installs them
 * as accessors, which still run on a frozen object, so the styles remain lazy. They are
 * enumerable: spreading `TextStyles` reads, and thereby builds, all the static ones.
 */
type Statics = { readonly [K in keyof typeof statics]: TextStyle };

/**
 * The app's named text styles. Static styles are properties (made on first
 * read, then shared); styles of the dark-mode flag are functions of `isDark`
 * that return a new style on every call.
 */
export const TextStyles: Statics & typeof byFlag = Object.freeze(
  Object.defineProperties(
    { ...byFlag },
    Object.fromEntries(
      Object.entries(statics).map(([name, get]) => [name, { get, enumerable: true }]),
    ) as PropertyDescriptorMap,
  ),
) as Statics & typeof byFlag;

/** Names of the static styles and of the styles of the flag. */
export const staticTextStyleNames = Object.keys(statics) as (keyof typeof statics)[];
/**
 * Reads only the keys, in the order of the table, and makes no style. The cast is needed because
 * `Object.keys` returns plain strings.
 */
export const flagTextStyleNames = Object.keys(byFlag) as (keyof typeof byFlag)[];
