const points = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** Points and ratings as the app shows them. */
export class FormatterService {
  /** A whole number with the Swiss thousands separator: 1234567 gives 1'234'567; null gives "". */
  static getCurrencyValueWithoutDollar(value: number | null | undefined): string {
    if (value == null) return '';
    return points.format(value).replace('$', '').replace(/,/g, "'");
  }

  /** Two decimals without needless zeros: 4.50 gives 4.5, 4.00 gives 4; null gives "0". */
  static getDisplayableRating(value: number | null | undefined): string {
    if (value == null) return '0';
    const fixed = value.toFixed(2);
    return fixed.replace(/0+$/, '').replace(/\.$/, '');
  }
}
