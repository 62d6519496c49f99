/*
 * Keeps the colour tokens in three tables and turns them into CSS custom properties for one
 * brightness. The fixed table gives one colour for both themes, while the other two give pairs
 * whose first item is for light and second for dark. `colourTokenVariables` joins the tables: it
 * picks one side of each pair, writes numbers as CSS colours and passes strings through as they
 * are. The tables are built once, when the module loads, from the base colours below. Their
 * `satisfies` clauses check the shape of the entries and still keep the exact token names in the
 * type.
 */
import { type Color, cssColor, withOpacity } from './color';

// The colours of the style sheets, by name. Each name is a CSS custom property (`--white-a12`) that the application
// view sets on its root with the theme's palette; a style sheet outside this folder writes no colour of its own.

const slate: Color = 0xff26303d;
/**
 * The base colours are opaque, and `withOpacity` replaces their alpha byte rather than multiplying
 * it. For `white-a12`, 0.12 × 255 = 30.6 rounds to 31, which gives 0x1fffffff and is written as
 * "rgba(255, 255, 255, 0.1216)". The number in a token's name is therefore the requested
 * percentage, not the exact alpha that reaches the style sheet.
 */
const white: Color = 0xffffffff;
const black: Color = 0xff000000;
/**
 * Changing this value reaches further than the `orange` tokens: `message-notice` takes it in both
 * themes, and several pairs use it as their dark side, among them the caret of the bordered text
 * field.
 */
const orange: Color = 0xfffea444;
const blue: Color = 0xff2a65b7;
/**
 * In the pairs this stands only on the dark side, often opposite `blue`, as in
 * `rating-item-button-background`. The fixed token `light-blue` makes it available in both themes
 * as well.
 */
const lightBlue: Color = 0xff619bed;
const green: Color = 0xff4e9424;
/**
 * Also the source of `message-error` and of the light side of the hot rating buttons, so those
 * change along with `red`.
 */
const red: Color = 0xffc31d25;
/**
 * The dark counterpart of `red` in the hot rating buttons. The message box has a separate fixed
 * token for it, `message-error-dark`, so the choice between the two is not made by the theme's
 * pair lookup.
 */
const lightRed: Color = 0xffd55157;

/**
 * Short form for colours embedded in the longer strings of `themedValues`, which must be complete
 * CSS because strings are not converted later. The shadow of `deal-item-card-shadow`, for example,
 * becomes "0 1px 2px rgba(0, 0, 0, 0.1608)". It has to be declared above that table, whose
 * templates call it while the module loads.
 */
const css = cssColor;

/** Colours that are the same in both themes: the palette, named by colour and opacity. */
export const fixedColours = {
  black: black,
  'black-a12': withOpacity(black, 0.12),
  'black-a18': withOpacity(black, 0.18),
  'black-a20': withOpacity(black, 0.2),
  'black-a25': withOpacity(black, 0.25),
  'black-a30': withOpacity(black, 0.3),
  'black-a40': withOpacity(black, 0.4),
  'black-a50': withOpacity(black, 0.5),
  'black-a54': withOpacity(black, 0.54),
  'black-a8': withOpacity(black, 0.08),
  blue: blue,
  'blue-a12': withOpacity(blue, 0.12),
  'blue-a14': withOpacity(blue, 0.14),
  green: green,
  'green-a50': withOpacity(green, 0.5),
  'grey-11': 0xff111111,
  'grey-44': 0xff444444,
  'grey-44-a50': withOpacity(0xff444444, 0.5),
  'grey-88': 0xff888888,
  'grey-8a': 0xff8a8a8a,
  'grey-9e': 0xff9e9e9e,
  'grey-fa': 0xfffafafa,
  'light-blue': lightBlue,
  'light-red': lightRed,
  'light-red-a12': withOpacity(lightRed, 0.12),
  orange: orange,
  // the message box: an error, a notice, and the plain bar in light and dark
  'message-error': red,
  'message-error-dark': lightRed,
  'message-notice': orange,
  'snack-bar-light': 0xff323232,
  'snack-bar-dark': 0xff171717,
  'orange-a28': withOpacity(orange, 0.28),
  'pale-blue': 0xff88b1eb,
  red: red,
  'red-a12': withOpacity(red, 0.12),
  'slate-a54': withOpacity(slate, 0.54),
  'slate-a8': withOpacity(slate, 0.08),
  white: white,
  'white-a12': withOpacity(white, 0.12),
  'white-a16': withOpacity(white, 0.16),
  'white-a20': withOpacity(white, 0.2),
  'white-a24': withOpacity(white, 0.24),
  'white-a34': withOpacity(white, 0.34),
  'white-a38': withOpacity(white, 0.38),
  'white-a40': withOpacity(white, 0.4),
  'white-a54': withOpacity(white, 0.54),
  'white-a70': withOpacity(white, 0.7),
  'white-a87': withOpacity(white, 0.87),
} satisfies Record<string, Color>;

/** A token's value: a colour, or a whole CSS value (a shadow, a border, 'none', 'transparent'). */
export type TokenValue = Color | string;

/** Colours of a role that differ per theme: [light, dark]. */
export const themedColours = {
  'auth-bar-background': [withOpacity(slate, 0.9), withOpacity(black, 0.9)],
  'auth-pages-link-pressed-background': [withOpacity(blue, 0.14), withOpacity(lightBlue, 0.18)],
  'auth-pages-page-background': [white, 0xff212a35],
  'auth-pages-text-button-pressed-background': [withOpacity(blue, 0.12), withOpacity(white, 0.12)],
  'black-in-dark': ['transparent', black],
  'button-disabled-background': [withOpacity(blue, 0.38), withOpacity(white, 0.12)],
  'button-disabled-label-color': [white, withOpacity(white, 0.38)],
  'chat-input-background': [withOpacity(black, 0.06), withOpacity(white, 0.1)],
  'chip-border': [withOpacity(slate, 0.12), withOpacity(white, 0.16)],
  'comment-field-placeholder-color': [withOpacity(slate, 0.24), withOpacity(white, 0.3)],
  'comment-new-inner-background': [withOpacity(0xfffff9c4, 0.3), 'transparent'],
  'comments-section-count-background': [withOpacity(green, 0.24), withOpacity(orange, 0.24)],
  'comments-section-sort-color': [slate, withOpacity(white, 0.87)],
  'contrast-a87': [withOpacity(black, 0.87), withOpacity(white, 0.87)],
  'create-chat-chip-background': [withOpacity(black, 0.08), withOpacity(white, 0.12)],
  'custom-check-box-box-pressed-background': [withOpacity(blue, 0.16), withOpacity(lightBlue, 0.2)],
  'deal-description-update-box-background': [0xffddeeee, 'transparent'],
  'deal-description-update-box-border': [0xffbbeeee, orange],
  'deal-description-update-label-background': [0xff44bbdd, orange],
  'dialog-item-unread-background': [0xfff6f6f6, 0xff333333],
  'field-background': ['transparent', 0xff303030],
  'ink-a12': [withOpacity(slate, 0.12), withOpacity(white, 0.12)],
  'ink-a16': [withOpacity(slate, 0.16), withOpacity(white, 0.16)],
  'ink-a24': [withOpacity(slate, 0.24), withOpacity(white, 0.24)],
  'ink-a36': [withOpacity(slate, 0.36), withOpacity(white, 0.36)],
  'ink-a38': [withOpacity(slate, 0.38), withOpacity(white, 0.38)],
  'ink-a60': [withOpacity(slate, 0.6), withOpacity(white, 0.6)],
  'ink-a66': [withOpacity(slate, 0.66), withOpacity(white, 0.66)],
  'ink-a8': [withOpacity(slate, 0.08), withOpacity(white, 0.08)],
  'input-background': ['transparent', 0xff171717],
  'input-surface': [white, 0xff303030],
  'link-button-border': ['transparent', 0xff333333],
  'link-button-expired-fill': [withOpacity(slate, 0.54), black],
  'link-button-expired-icon-color': [white, 0xff555555],
  'link-button-expired-label-color': [white, withOpacity(white, 0.54)],
  'link-button-fill': [blue, black],
  'link-button-icon-color': [white, 0xff888888],
  'link-button-label-color': [white, lightBlue],
  'loading-animated-loader-color': [withOpacity(slate, 0.54), withOpacity(white, 0.87)],
  'loading-logo-background': [withOpacity(slate, 0.38), withOpacity(white, 0.87)],
  'main-app-bar-chip-background': [withOpacity(white, 0.12), black],
  'main-app-bar-chip-selected-background': [withOpacity(blue, 0.12), withOpacity(blue, 0.1176)],
  'main-app-bar-chip-selected-border': ['transparent', lightBlue],
  'main-app-bar-voucher-form-background': [withOpacity(slate, 0.06), 0xff171717],
  'main-app-bar-voucher-form-border': ['transparent', 0xff3f3f3f],
  'main-navigation-drawer-panel-background': [blue, 0xff171717],
  'main-navigation-drawer-partner-background': [white, withOpacity(white, 0.12)],
  'member-picture-picture-background': [0xffe0e0e0, 0xff333333],
  'new-deal-content-help-bold-color': [black, withOpacity(white, 0.87)],
  'new-deal-content-help-line-color': [black, withOpacity(white, 0.54)],
  'new-deal-tile-pressed-background': [withOpacity(slate, 0.08), 0xff3a3a3a],
  'notification-deal-pressed-background': [withOpacity(black, 0.05), withOpacity(white, 0.08)],
  'outlined-button-background': [blue, 'transparent'],
  'outlined-button-disabled-background': [withOpacity(blue, 0.38), 'transparent'],
  'outlined-button-label-color': [white, lightBlue],
  'panel-background': [white, 0xff171717],
  'picture-backing': ['transparent', white],
  'placeholder-color': [withOpacity(slate, 0.24), withOpacity(white, 0.38)],
  'profile-count-border': [withOpacity(slate, 0.54), withOpacity(white, 0.12)],
  'profile-dialog-background': [white, 0xff262626],
  'profile-message-button-pressed-background': [withOpacity(blue, 0.12), withOpacity(lightBlue, 0.16)],
  'profile-section-card-border': [withOpacity(slate, 0.54), withOpacity(white, 0.24)],
  'raised-background': [white, 0xff333333],
  'rating-item-button-background': [withOpacity(blue, 0.12), lightBlue],
  'rating-item-button-color': [blue, white],
  'rating-item-button-hot-background': [withOpacity(red, 0.12), lightRed],
  'rating-item-button-hot-color': [red, white],
  'rating-item-button-hot-voted-background': [withOpacity(slate, 0.12), withOpacity(lightRed, 0.12)],
  'rating-item-button-hot-voted-color': [withOpacity(slate, 0.87), lightRed],
  'rating-item-button-voted-background': [withOpacity(slate, 0.12), withOpacity(lightBlue, 0.12)],
  'rating-item-button-voted-color': [withOpacity(slate, 0.87), lightBlue],
  'rating-item-rating-expired-tint-color': [withOpacity(slate, 0.54), withOpacity(white, 0.4)],
  'row-pressed-background': [withOpacity(slate, 0.06), withOpacity(white, 0.08)],
  'search-divider-background': ['transparent', withOpacity(white, 0.4)],
  'search-page-background': [0xfff7f7f7, black],
  'settings-segments-border': [withOpacity(slate, 0.3), 0xff333333],
  'settings-switch-background': [withOpacity(slate, 0.38), withOpacity(white, 0.3)],
  'settings-zero-color': [0xff333333, white],
  'shop-search-field-text-color': [withOpacity(slate, 0.87), white],
  'sponsored-banner-band-expired-background': [0xff888899, 0xff555555],
  'surface-color': [white, black],
  'tag-chip-background': [withOpacity(slate, 0.12), withOpacity(black, 0.12)],
  'text-field-with-border-input-caret': [withOpacity(slate, 0.24), orange],
} satisfies Record<string, readonly [TokenValue, TokenValue]>;

/** Whole values (shadows and borders) that differ per theme: [light, dark]. */
export const themedValues = {
  'dark-divider': ['none', `1px solid ${css(withOpacity(white, 0.4))}`],
  'dark-hairline': ['none', `1px solid ${css(withOpacity(white, 0.12))}`],
  'dark-outline': ['none', `1px solid ${css(withOpacity(white, 0.54))}`],
  'deal-item-card-shadow': [`0 1px 2px ${css(withOpacity(black, 0.16))}`, 'none'],
  'message-bubbles-companion-bubble-shadow': [`0 1px 2px ${css(withOpacity(black, 0.12))}`, 'none'],
  'new-deal-picture-button-border': ['none', `1px solid ${css(withOpacity(white, 0.4))}`],
  'outlined-button-border': ['none', `1px solid ${css(withOpacity(white, 0.34))}`],
  'search-app-bar-surface-shadow': [`0 1px 3px ${css(withOpacity(black, 0.24))}`, 'none'],
} satisfies Record<string, readonly [string, string]>;

/**
 * The type of the value decides: a number is read as ARGB and converted, so 0xffddeeee becomes
 * "#ddeeee", while a string such as "transparent" is returned unchanged. A string in a table must
 * therefore already be valid CSS; nothing checks it here.
 */
const cssValue = (value: TokenValue): string => (typeof value === 'number' ? cssColor(value) : value);

/** Every token as a custom property, with its value in a theme. */
export function colourTokenVariables(brightness: 'light' | 'dark'): Record<string, string> {
  // The index into each pair, so the order [light, dark] in the tables matters: `surface-color`
  // gives "#ffffff" for light and "#000000" for dark. Swapping the two items of a pair would still
  // satisfy the types.
  const pick = brightness === 'dark' ? 1 : 0;
  const variables: Record<string, string> = {};
  // The brightness plays no part here, so these values come out the same for both themes. The
  // table's key gets its two dashes at this point: `black-a54` turns into `--black-a54` with
  // "rgba(0, 0, 0, 0.5412)", as 0.54 × 255 = 137.7 rounds to 138.
  for (const [name, value] of Object.entries(fixedColours)) variables[`--${name}`] = cssColor(value);
  // A name must be unique across all three tables. In the spread, an entry of `themedValues`
  // replaces one of the same name in `themedColours`, and either would overwrite a fixed colour
  // written by the loop before, without an error. Only the value depends on `pick`, never the
  // name, so both themes yield the same set of properties and switching theme leaves none behind
  // from the other.
  for (const [name, values] of Object.entries({ ...themedColours, ...themedValues }))
    variables[`--${name}`] = cssValue(values[pick]);
  return variables;
}
