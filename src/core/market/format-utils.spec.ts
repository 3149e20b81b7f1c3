/*
 * Pins down the number texts of FormatUtils with tables of input and expected output. The
 * formatters round by different rules, some from the exact held value and some from the number as
 * written, so the same input can rightly give different texts in different tables. Halves near
 * zero, signs of values that round away, very large and very small magnitudes, and missing values
 * get rows of their own.
 */
import { describe, expect, it } from 'vitest';
import { FormatUtils, MISSING_VALUE_TEXT } from './format-utils';
import type { TranslationSource } from '../trading/trade-utils';

/** Translates a key into itself in brackets, so a test sees which unit word was asked for. */
const i18n: TranslationSource = {
  getString: (key) => `[${key}]`,
  // The unit words are fetched through this method, so 1234 reads as "1.23 [UNIT_NUMBERS.K]" in
  // the volume tests.
  getFrequentString: (key) => `[${key}]`,
};

describe('FormatUtils rounding', () => {
  // Halves go up, towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. The held value
  // decides: 1.005 and 2.675 are held just below the half and go down, while 0.125 is held exactly
  // and goes up.
  it.each([
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [2.675, 2, '2.67'],
    [0.125, 2, '0.13'],
    [-0.001, 2, '0.00'],
    [-0.4, 0, '0'],
    [1.5, 3, '1.500'],
    [1e22, 1, '10000000000000000000000.0'],
  ])('roundToFixed(%s, %s) gives %s', (value, decimals, text) => {
    expect(FormatUtils.roundToFixed(value, decimals)).toBe(text);
  });

  // The same rounding as a number. 2.675 x 100 computes as exactly 267.5, and the sign of the
  // product's rounding error brings it down to 267. A negative count rounds left of the point:
  // 1234.5 at -2 gives 1200.
  it.each([
    [2.675, 2, 2.67],
    [1.005, 2, 1],
    [8.345, 2, 8.35],
    [-2.675, 2, -2.67],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1234.5678, 12, 1234.5678],
    [1234.5, -2, 1200],
  ])('numberFormat(%s, %s) gives %s', (value, decimals, result) => {
    expect(FormatUtils.numberFormat(value, decimals)).toBe(result);
  });

  it('gives a plain zero, never -0, when a small negative value rounds away', () => {
    // Object.is tells 0 from -0, which === does not. Rounding -0.5 up yields -0, and adding 0
    // turns that into a plain 0.
    expect(Object.is(FormatUtils.numberFormat(-0.5, 0), 0)).toBe(true);
    expect(Object.is(FormatUtils.numberFormat(-0.001, 2), 0)).toBe(true);
    expect(Object.is(FormatUtils.roundMoney(-0.004), 0)).toBe(true);
  });

  // Here the written figure decides: moving the point in the text "1.005" gives exactly 100.5,
  // which rounds to 101 and so to 1.01. An infinite value is returned as it is.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1234.5678, undefined, 1234.57],
    [Infinity, 2, Infinity],
  ])('roundMoney(%s, %s) rounds as written, halves up, to %s', (value, decimals, result) => {
    expect(FormatUtils.roundMoney(value, decimals)).toBe(result);
  });
});

describe('FormatUtils amounts and prices', () => {
  // Rounding comes before grouping, so 999.995 becomes 1000 and gains a separator. The sign
  // depends on the rounded digits: -0.005 is an exact half and goes up to zero, losing its sign,
  // while -0.0051 becomes -0.01.
  it.each([
    [100.5, undefined, '100.50'],
    [2345.6, 1, '2 345.6'],
    [1234.5678, undefined, '1 234.57'],
    [1000000, undefined, '1 000 000.00'],
    [-1234.5, undefined, '-1 234.50'],
    [999.995, undefined, '1 000.00'],
    [1234.5, 0, '1 235'],
    [123456, 0, '123 456'],
    [12345678.9, 0, '12 345 679'],
    [-0.001, undefined, '0.00'],
    [-0.004999, undefined, '0.00'],
    [-0.005, undefined, '0.00'],
    [-0.0051, undefined, '-0.01'],
    [-0.4, 0, '0'],
    [-0, undefined, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.00'],
    [0.005, 2, '0.01'],
    [1e21, 0, '1 000 000 000 000 000 000 000'],
    [-1.5e22, 2, '-15 000 000 000 000 000 000 000.00'],
    [1e-7, 8, '0.00000010'],
    [1e-20, 3, '0.000'],
  ])('formatMoney(%s, %s) gives %s', (value, decimals, text) => {
    expect(FormatUtils.formatMoney(value, decimals)).toBe(text);
  });

  // The count passes through Number(), which turns null and '' into 0; an absent or unreadable
  // count falls back to 2 decimals. The text 'abc' is written as 0, unlike the value NaN itself,
  // which gives the dash.
  it.each([
    ['the count absent', 1234.5, undefined, '1 234.50'],
    ['a count that is not a number', 1234.5, 'x', '1 234.50'],
    ['a null count as 0', 1234.5, null, '1 235'],
    ['an empty count as 0', 1234.5, '', '1 235'],
    ['a negative count by its magnitude', 1234.5, -1, '1 234.5'],
    ['a numeric text count', 1234.5, '3', '1 234.500'],
    ['a numeric text value', '1234.5', 1, '1 234.5'],
    ['a value that is not a number as 0', 'abc', 2, '0.00'],
    ['an infinite value as 0', Infinity, 2, '0.00'],
  ])('formatMoney reads %s', (_, value, decimals, text) => {
    expect(FormatUtils.formatMoney(value, decimals)).toBe(text);
  });

  // An empty or null separator falls back to the space, so an amount cannot be ungrouped this way;
  // `formatPrice` does take an empty separator as no grouping.
  it.each([
    ["'", ',', "1'234,5"],
    ['', '', '1 234.5'],
    [null, null, '1 234.5'],
  ])('formatMoney writes 1234.5 with separator %j and point %j as %s', (separator, point, text) => {
    expect(FormatUtils.formatMoney(1234.5, 1, separator, point)).toBe(text);
  });

  // Prices round the held value through fixed decimals. From 1e21 on the language would write
  // exponents, so the digits come from a BigInt and the decimals are added as zeros.
  it.each([
    [1234.5678, 2, undefined, '1234.57'],
    [1234.5678, undefined, undefined, '1234.57'],
    [1234567.891, 2, ' ', '1 234 567.89'],
    [-0.001, 2, undefined, '0.00'],
    [-0.0001, 4, undefined, '-0.0001'],
    [1.5e21, 1, undefined, '1500000000000000000000.0'],
    [1e-10, 10, undefined, '0.0000000001'],
  ])('formatPrice(%s, %s, %j) gives %s', (value, decimals, separator, text) => {
    expect(FormatUtils.formatPrice(value, decimals, separator)).toBe(text);
  });

  // Halves go away from zero here, so -1.005 gives -1.01 where `formatMoney` gives -1.00. The
  // digits are rounded as text: 9.995 keeps "999", the next digit 5 carries it to "1000", and the
  // result reads 10.00. For 6e-7 at 6 decimals no digit is kept, yet the 6 still rounds up to
  // 0.000001.
  it.each([
    [0.0000001, 8, '0.00000010'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [0.125, 2, '0.13'],
    [9.995, 2, '10.00'],
    [0.999, 0, '1'],
    [123.456, undefined, '123.46'],
    [1.5, 4, '1.5000'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.23e27, 0, '1230000000000000000000000000'],
    [1.5e-10, 12, '0.000000000150'],
    [6e-7, 6, '0.000001'],
    [4e-7, 6, '0.000000'],
    [1e-20, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.0004, 3, '0.000'],
    ['2.50', 1, '2.5'],
  ])('formatPriceSupportedE(%s, %s) gives %s', (value, decimals, text) => {
    expect(FormatUtils.formatPriceSupportedE(value, decimals)).toBe(text);
  });

  // The fractional pip is cut off only for a pair at 3 or 5 decimals. The cuts are made on the
  // text, so the point stays with the big figure ("123.") and a price without decimals still
  // splits, 123 into "1" and "23".
  it.each([
    [1.23456, 5, true, ['1.23', '45', '6']],
    [1.23456, 5, false, ['1.234', '56', null]],
    [123.456, 3, true, ['123.', '45', '6']],
    [123.45, 2, false, ['123.', '45', null]],
    [123.45, 2, true, ['123.', '45', null]],
    [123, 0, false, ['1', '23', null]],
    [12.3, 1, false, ['12.', '3', null]],
    [1.2, 5, true, ['1.20', '00', '0']],
  ])('dividePrice(%s, %s, pair %s) gives %j', (value, decimals, pair, parts) => {
    expect(FormatUtils.dividePrice(value, decimals, pair)).toEqual(parts);
  });

  it.each([
    ['1 234.50', '1234.50'],
    [' 1 000 000 ', '1000000'],
    ['12', '12'],
  ])('stringNumberWithoutSpace(%j) gives %j', (text, result) => {
    expect(FormatUtils.stringNumberWithoutSpace(text)).toBe(result);
  });

  it('hands back a value that is not a text unchanged', () => {
    const volume = { amount: 1 };
    // toBe compares identity, so the very same object must come back, not a copy.
    expect(FormatUtils.stringNumberWithoutSpace(volume)).toBe(volume);
    expect(FormatUtils.stringNumberWithoutSpace(1234)).toBe(1234);
  });
});

describe('FormatUtils missing values', () => {
  // NaN has to be caught before the value is read as a number, since that step turns unreadable
  // values into 0. For the divided price, join writes the null part as nothing, leaving the dash
  // alone.
  it.each([
    ['formatMoney', () => FormatUtils.formatMoney(NaN)],
    ['formatMoney with decimals and separators', () => FormatUtils.formatMoney(NaN, 2, "'", ',')],
    ['formatPrice', () => FormatUtils.formatPrice(NaN, 5)],
    ['formatPriceSupportedE', () => FormatUtils.formatPriceSupportedE(NaN, 5)],
    ['dividePrice, joined', () => FormatUtils.dividePrice(NaN, 5, true).join('')],
  ])('%s shows a conversion without a rate (NaN) as the dash, not as 0', (_, format) => {
    expect(format()).toBe(MISSING_VALUE_TEXT);
    // Fixes the text itself; the line above would pass with any value of the constant.
    expect(MISSING_VALUE_TEXT).toBe('-');
  });
});

describe('FormatUtils volumes', () => {
  // The fixed text is read back as a number, which drops trailing zeros and the sign of zero. The
  // same step brings the exponent back for 1e21.
  it.each([
    [0.1, '0.1'],
    [1e-7, '0'],
    [-1e-7, '0'],
    [0.1234567, '0.123457'],
    // Held just below the half, so fixed rounding goes down.
    [0.1234565, '0.123456'],
    [2, '2'],
    ['1.50', '1.5'],
    [1e21, '1e+21'],
  ])('formatSimpleVolume(%s) gives %s', (volume, text) => {
    expect(FormatUtils.formatSimpleVolume(volume)).toBe(text);
    expect(FormatUtils.formatVolumeForStepper(volume)).toBe(text);
  });

  // The unit is chosen before rounding, so 999999 stays in thousands and reads 1000. The title
  // holds the full size, without the sign.
  it.each([
    [999.5, '999.5'],
    [-500, '500'],
    [-30000, '<span title="30000">30 [UNIT_NUMBERS.K]</span>'],
    [1000, '<span title="1000">1 [UNIT_NUMBERS.K]</span>'],
    [1234, '<span title="1234">1.23 [UNIT_NUMBERS.K]</span>'],
    [999999, '<span title="999999">1000 [UNIT_NUMBERS.K]</span>'],
    [2500000.25, '<span title="2500000.25">2.5 [UNIT_NUMBERS.MN]</span>'],
    [7.891e9, '<span title="7891000000">7.89 [UNIT_NUMBERS.BN]</span>'],
    [5e12, '<span title="5000000000000">5 [UNIT_NUMBERS.TN]</span>'],
    [3e15, '<span title="3000000000000000">3000 [UNIT_NUMBERS.TN]</span>'],
  ])('formatVolume(%s) gives %s', (volume, text) => {
    expect(FormatUtils.formatVolume(i18n, volume)).toBe(text);
  });
});

describe('FormatUtils.qvNumber', () => {
  // Rounding to `precision` comes first, then the choice of form. 999.6 is not whole, but its
  // nearest whole number is 1000, so it takes the short form. 1234.5 becomes 1235, then 1.235,
  // shown as 1.24. Negative values do not reach the first unit limit, so -5000 is written in full.
  it.each([
    ['a text stays', 'n/a', undefined, 'n/a'],
    ['null stays', null, undefined, null],
    ['NaN stays', Number.NaN, undefined, Number.NaN],
    ['a whole number below 1000', 999, undefined, '999'],
    ['a fraction below 1000 as a price', 12.345, undefined, '12.35'],
    ['rounded to a whole number by precision 0', 12.6, 0, '13'],
    ['a negative precision counts as 0', 12.4, -3, '12'],
    ['rounded by precision 1, shown with 2 decimals', 12.34, 1, '12.30'],
    ['999.6 is shown as the whole 1000 is', 999.6, undefined, '1.00 [UNIT_NUMBERS.K]'],
    ['999.999 rounded by precision 2 reaches the thousands', 999.999, 2, '1.00 [UNIT_NUMBERS.K]'],
    ['a fraction of 1000 and more by its whole number', 1234.5, undefined, '1.24 [UNIT_NUMBERS.K]'],
    ['a whole number in thousands', 1234, undefined, '1.23 [UNIT_NUMBERS.K]'],
    ['rounded half up by precision 2', 12.345, 2, '12.35'],
    ['a negative fraction with 2 decimals', -250.5, 2, '-250.50'],
    ['a whole negative number stays whole, with no unit', -5000, 2, '-5000'],
    ['Infinity stays', Number.POSITIVE_INFINITY, 2, Number.POSITIVE_INFINITY],
    ['-Infinity stays', Number.NEGATIVE_INFINITY, undefined, Number.NEGATIVE_INFINITY],
    [
      'a precision that is no finite number rounds nothing',
      12.345,
      Number.POSITIVE_INFINITY,
      '12.35',
    ],
    ['millions', 2_500_000, undefined, '2.50 [UNIT_NUMBERS.MN]'],
    ['billions', 7.125e9, undefined, '7.13 [UNIT_NUMBERS.BN]'],
    ['trillions stay trillions', 3.2e15, undefined, '3200.00 [UNIT_NUMBERS.TN]'],
    ['0', 0, undefined, '0'],
  ])('%s', (_name, value, precision, shown) => {
    expect(FormatUtils.qvNumber(i18n, value, precision)).toEqual(shown);
  });
});
