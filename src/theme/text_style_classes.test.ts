import { describe, expect, it } from 'vitest';
import { ts, textStyleSheet } from './text_style_classes';

describe('text style classes', () => {
  const sheet = textStyleSheet();

  it.each([
    // a style of the dark-mode flag: light rule plus a dark colour override
    ['titleDealWidgetTextStyle', 'font-size:16px;font-weight:800;line-height:1.19;color:rgba(38, 48, 61, 0.8706)'],
    // a static style: one rule
    ['ratingItemTextStyle', 'font-size:12px;font-weight:500'],
  ])('%s', (name, light) => {
    expect(ts[name as keyof typeof ts]).toBe(`ts-${name}`);
    expect(sheet).toContain(`.ts-${name}{${light}}`);
  });

  it('writes a dark rule only where the dark style differs', () => {
    expect(sheet).toMatch(/:where\(\[data-theme='dark'\]\) \.ts-titleDealWidgetTextStyle\{color:[^}]+\}/);
    // same colour in both themes
    expect(sheet).not.toContain(`:where([data-theme='dark']) .ts-actualPriceDealPageTextStyle{`);
  });
});
