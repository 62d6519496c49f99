import { prependStyleSheet } from './style_sheet';
import { flagTextStyleNames, staticTextStyleNames, TextStyles, type TextStyle } from './theme';

export type TextStyleName = (typeof staticTextStyleNames)[number] | (typeof flagTextStyleNames)[number];

/**
 * Class names of the named text styles: `ts.titleDealWidgetTextStyle` is
 * "ts-titleDealWidgetTextStyle". The rules come from the same tables as the
 * styles themselves, so a view that uses a class paints what the table says, in
 * the theme the application root's `data-theme` names.
 */
export const ts: { readonly [K in TextStyleName]: string } = Object.freeze(
  Object.fromEntries([...staticTextStyleNames, ...flagTextStyleNames].map((name) => [name, `ts-${name}`])),
) as { readonly [K in TextStyleName]: string };

function declarations(style: TextStyle): string {
  const parts: string[] = [];
  if (style.fontSize !== undefined) parts.push(`font-size:${style.fontSize}px`);
  if (style.fontWeight !== undefined) parts.push(`font-weight:${style.fontWeight}`);
  if (style.letterSpacing !== undefined) parts.push(`letter-spacing:${style.letterSpacing}px`);
  if (style.lineHeight !== undefined) parts.push(`line-height:${style.lineHeight}`);
  if (style.color !== undefined) parts.push(`color:${style.color}`);
  if (style.textDecoration !== undefined) parts.push(`text-decoration:${style.textDecoration}`);
  if (style.fontStyle !== undefined) parts.push(`font-style:${style.fontStyle}`);
  if (style.background !== undefined) parts.push(`background:${style.background}`);
  return parts.join(';');
}

/** Only what the dark style changes against the light one. */
function darkOverrides(light: TextStyle, dark: TextStyle): TextStyle {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(dark) as (keyof TextStyle)[]) {
    if (dark[key] !== light[key]) result[key] = dark[key];
  }
  return result;
}

/** The style sheet of every named text style in both themes. */
export function textStyleSheet(): string {
  const rules: string[] = [];
  for (const name of staticTextStyleNames) rules.push(`.ts-${name}{${declarations(TextStyles[name])}}`);
  for (const name of flagTextStyleNames) {
    const light = TextStyles[name](false);
    const dark = darkOverrides(light, TextStyles[name](true));
    rules.push(`.ts-${name}{${declarations(light)}}`);
    const changed = declarations(dark);
    // `:where` keeps the dark rule as specific as the light one, so that a page's module can still override both
    if (changed) rules.push(`:where([data-theme='dark']) .ts-${name}{${changed}}`);
  }
  return rules.join('\n');
}

/**
 * Adds the text-style sheet to the document once, in front of every other
 * sheet: a page's CSS module that refines a text style (same specificity) wins.
 */
export function installTextStyleSheet(doc: Document = document): void {
  prependStyleSheet(doc, 'text-styles', textStyleSheet);
}
