// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedColours, themedColours, themedValues } from './colour_tokens';
import { ApplicationThemes, themeCssVariables } from './theme';

// The theme is the one source of colours: style sheets and views name its tokens, and the dark theme changes the
// tokens' values rather than each rule.

const root = join(__dirname, '..', '..');
const themeDir = join(root, 'src', 'theme');

/**
 * Walks the tree depth first and returns joined paths, while `test` sees the bare entry name, so a
 * caller that cares about the folder filters the result afterwards.
 */
function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, test);
    return test(entry.name) ? [path] : [];
  });
}

/**
 * Compares whole path prefixes, which works because the paths of `filesUnder` start from the same
 * absolute `root` as `themeDir`.
 */
const outsideTheme = (path: string) => !path.startsWith(themeDir);
const styleSheets = filesUnder(join(root, 'src'), (name) => name.endsWith('.css'));
const appStyleSheets = styleSheets.filter(outsideTheme);
const read = (path: string) => readFileSync(path, 'utf8');
const name = (path: string) => relative(root, path);

/**
 * The lazy `*?` ends at the nearest closing mark; a greedy match would swallow the rules between
 * two comments.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The declarations of a sheet: the innermost blocks hold them (rules, and the steps of keyframes). */
function declarations(css: string): { property: string; value: string }[] {
  return [...withoutComments(css).matchAll(/\{([^{}]*)\}/g)].flatMap(([, block]) =>
    block
      .split(';')
      .map((text) => text.trim())
      .filter((text) => text.includes(':'))
      .map((text) => ({
        property: text.slice(0, text.indexOf(':')).trim(),
        value: text.slice(text.indexOf(':') + 1).trim(),
      })),
  );
}

const namedColours =
  'white|black|red|green|blue|yellow|orange|purple|grey|gray|silver|maroon|navy|teal|olive|lime|aqua|fuchsia|pink|' +
  'brown|gold|beige|ivory|khaki|coral|crimson|cyan|magenta|indigo|violet|tan|salmon|tomato|orchid|plum|lavender|' +
  'whitesmoke|gainsboro|lightgrey|lightgray|darkgrey|darkgray|dimgrey|dimgray|snow';
/**
 * The lookarounds demand a whole word: "white" is not found inside "whitesmoke", which matches as
 * its own entry. Colour functions match only up to the bracket, hence results such as "rgba(".
 * `transparent` and `currentColor` are not in the list and so are allowed.
 */
const literal = new RegExp(
  `#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(|(?<![\\w-])(?:${namedColours})(?![\\w-])`,
  'gi',
);

/** Colour literals in a sheet's values; the names of custom properties (`var(--white-a12)`) are no literals. */
function colourLiterals(css: string): string[] {
  // A fallback is still examined: `var(--x, #fff)` yields "#fff". `match` gives null when nothing
  // is found, hence the empty array.
  return declarations(css).flatMap(({ value }) => value.replace(/--[\w-]+/g, '').match(literal) ?? []);
}

/** Rules whose selector picks the dark theme. */
function darkRules(css: string): string[] {
  // Takes the text before each opening brace back to the last brace or semicolon, so a selector
  // list counts once however many selectors it holds.
  return [...withoutComments(css).matchAll(/([^{};]+)\{/g)]
    .map(([, selector]) => selector.trim())
    .filter((selector) => /\[data-theme=['"]?dark['"]?\]/.test(selector));
}

describe('finding colours in a style sheet', () => {
  it.each([
    ['.a { color: #fff; }', ['#fff']],
    ['.a { border: 1px solid rgba(0, 0, 0, 0.2); box-shadow: 0 1px hsl(0 0% 0%); }', ['rgba(', 'hsl(']],
    ['.a { background: white; outline-color: Red; }', ['white', 'Red']],
    ['.a { --local: #123456; }', ['#123456']],
    ['.a { color: var(--white-a12); white-space: nowrap; background: transparent; fill: currentColor; }', []],
    ['/* a white backing */ .grey { color: var(--ink-a12, var(--black)); }', []],
    ['@keyframes k { 0% { color: black; } }', ['black']],
  ])('%s', (css, found) => {
    expect(colourLiterals(css)).toEqual(found);
  });

  it('counts the rules of the dark theme, not their declarations', () => {
    // Three rules, of which the first and third pick the dark theme: the first has two
    // declarations and the third two selectors, yet each adds one.
    const css = `:global([data-theme='dark']) .a { color: x; background: y; }\n.b { color: z; }\n[data-theme="dark"] .c,\n.d { color: w; }`;
    expect(darkRules(css)).toHaveLength(2);
  });
});

describe('style sheets outside the theme', () => {
  it('hold no colour literal', () => {
    const found = appStyleSheets.flatMap((path) => colourLiterals(read(path)).map((c) => `${name(path)}: ${c}`));
    expect(found).toEqual([]);
  });

  it('switch themes through the tokens: at most 20 rules pick the dark theme', () => {
    const rules = appStyleSheets.flatMap((path) => darkRules(read(path)).map((rule) => `${name(path)}: ${rule}`));
    // The second argument is the failure message, so going over the limit prints the rules that
    // count towards it.
    expect(rules.length, rules.join('\n')).toBeLessThanOrEqual(20);
  });

  it('use only custom properties that the theme, a style sheet or a view defines', () => {
    // Test files are left out, so a property name quoted only in a test does not count as defined.
    const sources = filesUnder(join(root, 'src'), (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // Scope is not considered: a property declared under one selector anywhere counts for every
    // sheet. In TypeScript the quoted string must be exactly the name, so a template such as
    // `--${name}` adds nothing.
    const local = new Set([
      ...styleSheets.flatMap((path) => declarations(read(path)).map((d) => d.property)),
      ...sources.flatMap((path) => [...read(path).matchAll(/['"`](--[\w-]+)['"`]/g)].map((m) => m[1])),
    ]);
    for (const theme of [ApplicationThemes.lightTheme, ApplicationThemes.darkTheme]) {
      const defined = new Set(Object.keys(themeCssVariables(theme)));
      // Reads the sheets with their comments, and a `var()` needs a defined name even when it has
      // a fallback.
      const missing = styleSheets.flatMap((path) =>
        [...read(path).matchAll(/var\(\s*(--[\w-]+)/g)]
          .map((m) => m[1])
          .filter((variable) => !defined.has(variable) && !local.has(variable))
          .map((variable) => `${name(path)}: ${variable}`),
      );
      expect(missing, theme.brightness).toEqual([]);
    }
  });
});

describe('the tokens', () => {
  it('are the same names in both themes, each a colour, or a border or shadow ending in one', () => {
    const light = themeCssVariables(ApplicationThemes.lightTheme) as Record<string, string>;
    const dark = themeCssVariables(ApplicationThemes.darkTheme) as Record<string, string>;
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    // Follows the exact output of `cssColor`: six lower-case hex digits, or `rgba` with a space
    // after each comma.
    const colour = String.raw`(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|transparent)`;
    // Besides a lone colour or `none`, this admits lengths before a colour, as in "0 1px 2px
    // rgba(0, 0, 0, 0.1608)", and a solid border.
    const value = new RegExp(String.raw`^(${colour}|none|((\d+(\.\d+)?(px)? )+|\d+px solid )${colour})$`);
    for (const values of [light, dark])
      for (const [token, v] of Object.entries(values))
        if (token.startsWith('--') && token !== '--font-family') expect(v, token).toMatch(value);
  });

  it('that differ per theme do differ, and the fixed ones are named by colour and opacity', () => {
    const same = Object.entries({ ...themedColours, ...themedValues }).filter(([, [light, dark]]) => light === dark);
    expect(same).toEqual([]);
    for (const [token, colour] of Object.entries(fixedColours)) {
      const opacity = /-a(\d+)$/.exec(token);
      const alpha = ((colour >>> 24) & 0xff) / 255;
      // Rounding to a byte moves the alpha by at most 0.5 / 255, about 0.002: `black-a8` becomes
      // 20 / 255 = 0.0784 against 0.08. The tolerance allows that but not the neighbouring
      // percentage. A name like `grey-8a` has no opacity suffix and must be opaque.
      if (opacity) expect(Math.abs(alpha - Number(opacity[1]) / 100), token).toBeLessThan(0.005);
      else expect(alpha, token).toBe(1);
    }
  });
});

describe('TypeScript outside the theme', () => {
  // Entries are matched as path prefixes relative to the root.
  const messageBoxColours = [
    // the white under a transparent picture re-encoded as JPEG: picture data, not a look
    'src/platform/image_codec.ts',
  ];
  // Has no `g` flag because `test` on a global expression would carry its position from one file
  // to the next; the search that lists the matches builds its own global copy.
  const colourConstant = /\b0x[0-9a-f]{8}\b|['"`]#[0-9a-f]{3,8}['"`]|\brgba?\(/i;
  const sources = filesUnder(join(root, 'src'), (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter(outsideTheme)
    .filter((path) => !name(path).startsWith('src/test/'));
  const allowed = (path: string) => messageBoxColours.some((entry) => name(path).startsWith(entry));

  it('holds no colour constant', () => {
    const found = sources
      .filter((path) => !allowed(path))
      .flatMap((path) => (read(path).match(new RegExp(colourConstant, 'gi')) ?? []).map((c) => `${name(path)}: ${c}`));
    expect(found).toEqual([]);
  });

  it('keeps no file on the list of exceptions that has none left', () => {
    // An entry stays only while some source under its prefix still holds a colour constant.
    const stale = messageBoxColours.filter(
      (entry) => !sources.some((path) => name(path).startsWith(entry) && colourConstant.test(read(path))),
    );
    expect(stale).toEqual([]);
  });
});
