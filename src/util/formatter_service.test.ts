/*
 * Pins the exact strings of the two static formatters, which treat null differently: empty for
 * points, "0" for a rating.
 */
import { describe, expect, it } from 'vitest';
import { FormatterService } from './formatter_service';

describe('points text', () => {
  it.each([
    [1234, "1'234"],
    [1234567, "1'234'567"],
    [12, '12'],
    [0, '0'],
    [999.6, "1'000"],
    [-4500, "-4'500"],
    [null, ''],
  ])('%j gives %s', (value, text) => {
    expect(FormatterService.getCurrencyValueWithoutDollar(value)).toBe(text);
  });
});

describe('rating text', () => {
  // 100 becomes "100.00" first, so stripping the trailing zeros stops at the dot and leaves "100".
  it.each([
    [4.5, '4.5'],
    [4, '4'],
    [10, '10'],
    [100, '100'],
    [0, '0'],
    [3.25, '3.25'],
    [3.256, '3.26'],
    [0.5, '0.5'],
    [null, '0'],
  ])('%j gives %s', (value, text) => {
    expect(FormatterService.getDisplayableRating(value)).toBe(text);
  });
});
