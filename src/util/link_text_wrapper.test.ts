import { describe, expect, it } from 'vitest';
import { LinkTextWrapper } from './link_text_wrapper';

const link = (a: string) => `<a href='${a}'>${a}</a>`;

describe('updateLinks', () => {
  it.each([
    ['no address', 'Guter Deal!', 'Guter Deal!'],
    ['address at the end', 'Hier: https://shop.ch/a?b=1', `Hier: ${link('https://shop.ch/a?b=1')}`],
    [
      'two addresses ended by a blank and ")"',
      'Siehe http://a.ch/x und (https://b.ch/y) ok',
      `Siehe ${link('http://a.ch/x')} und (${link('https://b.ch/y')}) ok`,
    ],
    ['address before a line break', 'https://a.ch<br/>weiter', `${link('https://a.ch')}<br/>weiter`],
    ['punctuation after an address stays in', 'Link: https://a.ch.', `Link: ${link('https://a.ch.')}`],
    ['the same address twice', 'https://a.ch und https://a.ch', `${link('https://a.ch')} und ${link('https://a.ch')}`],
    ['address inside a paragraph', '<p>https://a.ch</p>', `<p>${link('https://a.ch')}</p>`],
    ['a word starting with http', 'httpd läuft', 'httpd läuft'],
    ['an entity in an address stays as it is', 'https://a.ch/?a=1&amp;b=2', link('https://a.ch/?a=1&amp;b=2')],
  ])('%s', (_name, input, output) => {
    expect(LinkTextWrapper.updateLinks(input)).toBe(output);
  });

  it('leaves a text that already holds an anchor unchanged', () => {
    const text = "<a href='https://a.ch'>https://a.ch</a> und https://b.ch";
    expect(LinkTextWrapper.updateLinks(text)).toBe(text);
  });

  it.each([
    [
      "https://a.ch/'onmouseover='alert(1)",
      "<a href='https://a.ch/&#39;onmouseover=&#39;alert(1'>https://a.ch/&#39;onmouseover=&#39;alert(1</a>)",
    ],
    ['https://a.ch/"><script>x', "<a href='https://a.ch/&quot;&gt;'>https://a.ch/&quot;&gt;</a><script>x"],
    ['https://a.ch/&x=1', "<a href='https://a.ch/&amp;x=1'>https://a.ch/&amp;x=1</a>"],
  ])('escapes hostile address %j', (input, output) => {
    const result = LinkTextWrapper.updateLinks(input);
    expect(result).toBe(output);
    const doc = new DOMParser().parseFromString(result, 'text/html');
    const anchors = doc.querySelectorAll('a');
    expect(anchors).toHaveLength(1);
    expect(anchors[0].getAttributeNames()).toEqual(['href']);
  });
});
