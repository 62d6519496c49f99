/*
 * Checks the decoder against the DOM's real HTML parser, so these tests need an environment that
 * provides document and window.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from './html_entities';

describe('decodeHtmlEntities', () => {
  // Carriage returns survive because they reach the parser as references. The last row has no
  // ampersand and takes the early return, without the parser.
  it.each([
    [
      'named, decimal and hex references',
      'Caf&eacute; &amp; Bar &#39;A&#x27; &quot;x&quot; &euro;',
      'Café & Bar \'A\' "x" €',
    ],
    ['a reference without its semicolon, as the parser reads text', 'AT&T &amp co &copy 2026', 'AT&T & co © 2026'],
    ['an unknown name stays', '&unknown; &', '&unknown; &'],
    ['line breaks are kept as sent, a leading one too', '\na\r\nb &amp; c\r', '\na\r\nb & c\r'],
    ['a zero reference becomes the replacement character', 'x&#0;y', 'x\uFFFDy'],
    ['text without a reference', 'Preis: 9.90 < 10', 'Preis: 9.90 < 10'],
  ])('%s', (_name, text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  // The closing textarea tag must not end the parser's text mode; otherwise the image after it
  // would become an element.
  it('keeps markup as characters and creates no element', () => {
    const text = '</textarea><img src=x onerror="window.__ran=1"> &lt;b&gt;';
    expect(decodeHtmlEntities(text)).toBe('</textarea><img src=x onerror="window.__ran=1"> <b>');
    expect(document.querySelector('img')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
