/*
 * Checks that displayText decodes character references, strips bidi and zero-width characters,
 * keeps umlauts and emoji, and turns null into an empty string.
 */
import { describe, expect, it } from 'vitest';
import { displayText } from './display_text';

describe('displayText', () => {
  it.each([
    ['Anna &amp; Beat', 'Anna & Beat'],
    ['Z&uuml;rich &#8211; Bern', 'Zürich – Bern'],
    ['rechnung\u202Efdp.exe', 'rechnungfdp.exe'],
    ['a\u2066b\u2069c\u200bd\ufeff', 'abcd'],
    ['Grüezi 😀', 'Grüezi 😀'],
    [null, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(displayText(text)).toBe(shown);
  });
});
