/*
 * Pins the exact HTML that rich-text documents and Markdown become as a deal description. A
 * document is a list of ops: text and pictures come first, and the op with the line feed carries
 * the block format of the line it ends. Pictures pass through a lookup function that each test
 * supplies, and what the lookup does not know is left out. The last test also covers the check for
 * whether a document has content.
 */
import { describe, expect, it } from 'vitest';
import { documentToDescription, markdownToDescription, type EmbeddedPicture } from './content_html';
import { documentToMarkdown } from './content_markdown';
import { TooManyPicturesError } from './errors';
import { documentHasContent, emptyDocument, type RichTextDocument, type RichTextOp } from './rich_text';

const doc = (...ops: RichTextOp[]): RichTextDocument => ({ ops });
/**
 * A lookup that knows no picture, for tests whose documents should embed none.
 */
const none = (): EmbeddedPicture | undefined => undefined;
/**
 * The second file name contains a quote and an ampersand, to show that attribute values are
 * escaped.
 */
const picked = new Map<string, EmbeddedPicture>([
  ['blob:app/1', { fileName: 'x.jpg', base64: 'AAAA' }],
  ['blob:app/2', { fileName: 'a"&b.jpg', base64: 'BBBB' }],
]);
const known = (key: string) => picked.get(key);

describe('content to description', () => {
  it('keeps typed markup as text: no element, every character escaped', () => {
    const html = documentToDescription(doc({ insert: '<img src=/etc/passwd> & <b>fett</b>\n' }), none);
    expect(html).toBe('<div><p>&lt;img src=/etc/passwd&gt; &amp; &lt;b&gt;fett&lt;/b&gt;</p></div>');
  });

  // Typed text must appear as typed. An entity is therefore escaped once more: "&lt;" becomes
  // "&amp;lt;", which a browser shows as "&lt;" again. Eight leading blanks would open a code
  // block in Markdown, so they are dropped.
  it.each([
    [
      'Markdown syntax',
      '# *nicht* [fett](https://x.ch) `code` ![](blob:app/1) 1. - > ---',
      '<p># *nicht* [fett](https://x.ch) `code` ![](blob:app/1) 1. - &gt; ---</p>',
    ],
    ['an entity typed as text', 'a &lt; b &amp;', '<p>a &amp;lt; b &amp;amp;</p>'],
    [
      'an autolink and a script',
      '<https://x.ch> <script>alert(1)</script>',
      '<p>&lt;https://x.ch&gt; &lt;script&gt;alert(1)&lt;/script&gt;</p>',
    ],
    ['leading blanks (no code block)', '        eingerückt', '<p>eingerückt</p>'],
  ])('writes %s literally', (_, text, expected) => {
    expect(documentToDescription(doc({ insert: `${text}\n` }), none)).toBe(`<div>${expected}</div>`);
  });

  it('gives separate paragraphs for lines and holds no line feed', () => {
    // The extra line feeds at the end make blank lines, which yield no empty paragraphs.
    const html = documentToDescription(doc({ insert: 'Zeile eins\nZeile zwei\n\n\n' }), none);
    expect(html).toBe('<div><p>Zeile eins</p><p>Zeile zwei</p></div>');
  });

  it('keeps the lines of a code block as <br> and blanks soft breaks', () => {
    // Both true and "plain" mark a code line, and neighbouring code lines join into one block. The
    // three backticks inside must not end that block early.
    const html = documentToDescription(
      doc(
        { insert: 'let a = 1;' },
        { insert: '\n', attributes: { 'code-block': true } },
        { insert: '```<x>' },
        { insert: '\n', attributes: { 'code-block': 'plain' } },
      ),
      none,
    );
    expect(html).toBe('<div><pre><code>let a = 1;<br>```&lt;x&gt;</code></pre></div>');
    expect(markdownToDescription('eins\nzwei\n', [])).toBe('<div><p>eins zwei</p></div>');
  });

  it('embeds only pictures of the table, with filename then base64 and no src', () => {
    // The file and web addresses are missing from the lookup, so they vanish without an error,
    // while a picture placed twice is embedded twice.
    const html = documentToDescription(
      doc(
        { insert: 'Bild ' },
        { insert: { image: 'blob:app/1' } },
        { insert: { image: 'file:///data/app_database_release.db' } },
        { insert: { image: 'https://fremd.example/x.png' } },
        { insert: { image: 'blob:app/2' } },
        { insert: { image: 'blob:app/1' } },
        { insert: '\n' },
      ),
      known,
    );
    expect(html).toBe(
      '<div><p>Bild <img filename="x.jpg" base64="AAAA"><img filename="a&quot;&amp;b.jpg" base64="BBBB">' +
        '<img filename="x.jpg" base64="AAAA"></p></div>',
    );
  });

  it('refuses more than five pictures', () => {
    // Six placements of one picture are too many, so the limit counts placements and not different
    // pictures.
    const six = doc(...Array.from({ length: 6 }, () => ({ insert: { image: 'blob:app/1' } })), { insert: '\n' });
    expect(() => documentToDescription(six, known)).toThrow(TooManyPicturesError);
    // Six unknown pictures pass, because they are dropped and do not count towards the limit.
    const unknownOnes = doc(...Array.from({ length: 6 }, () => ({ insert: { image: 'file:///x' } })), { insert: '\n' });
    expect(documentToDescription(unknownOnes, known)).toBe('<div></div>');
  });

  it('formats bold, italic, code, links, headings, quotes and nested lists', () => {
    // Neighbouring bold runs share one strong element with the italic part nested inside. A blank
    // in a link becomes "%20", and the javascript link keeps its text but loses the anchor. The
    // indented bullet goes inside the first item, so "zwei" continues the same numbered list.
    const html = documentToDescription(
      doc(
        { insert: 'Titel' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: 'sehr ', attributes: { bold: true } },
        { insert: 'gut', attributes: { bold: true, italic: true } },
        { insert: ' und ' },
        { insert: 'a*b', attributes: { code: true } },
        { insert: ' ' },
        { insert: 'Shop', attributes: { link: 'https://shop.example/a b' } },
        { insert: ' ' },
        { insert: 'böse', attributes: { link: 'javascript:alert(1)' } },
        { insert: '\n' },
        { insert: 'Zitat' },
        { insert: '\n', attributes: { blockquote: true } },
        { insert: 'eins' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: 'unter' },
        { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
        { insert: 'zwei' },
        { insert: '\n', attributes: { list: 'ordered' } },
      ),
      none,
    );
    expect(html).toBe(
      '<div><h2>Titel</h2><p><strong>sehr <em>gut</em></strong> und <code>a*b</code> ' +
        '<a href="https://shop.example/a%20b">Shop</a> böse</p><blockquote><p>Zitat</p></blockquote>' +
        '<ol><li>eins<ul><li>unter</li></ul></li><li>zwei</li></ol></div>',
    );
  });

  it('drops a format that CommonMark would not read rather than showing asterisks', () => {
    // In "a**(b)**c" the opening asterisks stand between a letter and a punctuation mark, so
    // CommonMark would not take them as emphasis and would show them; the text stays and the bold
    // is lost.
    const html = documentToDescription(
      doc({ insert: 'a' }, { insert: '(b)', attributes: { bold: true } }, { insert: 'c\n' }),
      none,
    );
    expect(html).toBe('<div><p>a(b)c</p></div>');
  });

  it('writes an empty document as the empty div, which is no content', () => {
    expect(documentToDescription(emptyDocument(), none)).toBe('<div></div>');
    expect(documentToMarkdown(emptyDocument(), () => null)).toBe('\n');
    // Blank lines are no content even when the picture check accepts everything; a picture counts
    // when that check accepts its key.
    expect(documentHasContent(doc({ insert: '  \n \n' }), () => true)).toBe(false);
    expect(documentHasContent(doc({ insert: { image: 'file:///x' } }, { insert: '\n' }), () => false)).toBe(false);
    expect(documentHasContent(doc({ insert: { image: 'blob:app/1' } }, { insert: '\n' }), (k) => picked.has(k))).toBe(
      true,
    );
  });
});
