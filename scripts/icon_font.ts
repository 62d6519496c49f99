// The icon font the app ships: the package's Material Icons font cut down to the icons the code names. Icons are
// drawn by ligature (the text "star" in an element of class "material-icons"), so the subset keeps the letters,
// the glyphs of the used icons and the ligature rules that make them, and no other icon.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const iconFontFile = require.resolve('@material-design-icons/font/material-icons.woff2');

/** Every icon name of the font (the package's list). */
export function fontIconNames(): Set<string> {
  const list = readFileSync(require.resolve('@material-design-icons/font/index.d.ts'), 'utf8');
  return new Set([...list.matchAll(/"([a-z0-9_]+)"/g)].map((m) => m[1]));
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/**
 * The icon names the code uses: every quoted word and every lone word of JSX text in the sources that is an
 * icon's name ("star" in `'star'`, `icon="chat_bubble"` or `>\n  error\n<`). A word that only looks like a name
 * costs one glyph; a name built from pieces would be missed, so the code names its icons whole.
 */
export function usedIconNames(srcDir: string): string[] {
  const names = fontIconNames();
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9_]+)['"`]|>\s*([a-z0-9_]+)\s*</g)) {
      const name = m[1] ?? m[2];
      if (names.has(name)) used.add(name);
    }
  }
  return [...used].sort();
}

/** The font as WOFF2 with only the named icons; fails when a name does not make one icon glyph. */
export async function subsetIconFont(names: string[]): Promise<Buffer> {
  const fontverter = require('fontverter') as { convert(font: Buffer, format: string): Promise<Buffer> };
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: string; noLayoutClosure: boolean },
  ) => Promise<Buffer>;
  const hb = await import('harfbuzzjs');
  const truetype = await fontverter.convert(readFileSync(iconFontFile), 'truetype');
  const font = new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(truetype)), 0));
  const glyphsOf = (text: string) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
  // the icon glyphs have their own code points too: a glyph is kept by its code point
  const codePointOfGlyph = new Map<number, number>();
  // copied: shaping may grow the module memory under the view
  for (const codePoint of Array.from(font.face.collectUnicodes())) {
    if (codePoint < 0xe000) continue;
    const [glyph] = glyphsOf(String.fromCodePoint(codePoint));
    if (glyph !== undefined && !codePointOfGlyph.has(glyph)) codePointOfGlyph.set(glyph, codePoint);
  }
  const letters = new Set<string>();
  const iconCodePoints: number[] = [];
  for (const name of names) {
    const glyphs = glyphsOf(name);
    const codePoint = glyphs.length === 1 ? codePointOfGlyph.get(glyphs[0]) : undefined;
    if (codePoint === undefined) throw new Error(`"${name}" is no icon of the font`);
    iconCodePoints.push(codePoint);
    for (const letter of name) letters.add(letter);
  }
  const text = [...letters].join('') + String.fromCodePoint(...iconCodePoints);
  return subsetFont(truetype, text, { targetFormat: 'woff2', noLayoutClosure: true });
}
