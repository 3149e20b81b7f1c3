import { VolumeMaxPrecision } from '../base/volume-max-precision';
import { PriceUnits } from './price-units';
import type { TranslationSource } from '../trading/trade-utils';

/** A count of decimals, as callers pass it: a number, a numeric text, or nothing. */
export type DecimalsCount = number | string | null | undefined;

/** A number to write, as callers hold it: records keep some numbers as texts. */
export type FormattableNumber = number | string | null | undefined;

/** A price cut for display: big figure, pips, and the fractional pip (null when there is none). */
export type DividedPrice = readonly [bigFigure: string, pips: string, fractionalPip: string | null];

const DEFAULT_DECIMALS = 2;

/** The most decimals the number writer of the language gives. */
const MAX_DECIMALS = 100;

/** Below this magnitude the language writes fixed decimals itself; from it on it uses exponents. */
const PLAIN_LIMIT = 1e21;

const SPLITTER = 134217729; // 2^27 + 1

/** The rounding error of a * b: their exact product is (a * b) + this (Dekker's product). */
function productError(a: number, b: number): number {
  const product = a * b;
  const ca = SPLITTER * a;
  const aHigh = ca - (ca - a);
  const aLow = a - aHigh;
  const cb = SPLITTER * b;
  const bHigh = cb - (cb - b);
  const bLow = b - bHigh;
  return aHigh * bHigh - product + aHigh * bLow + aLow * bHigh + aLow * bLow;
}

/**
 * value x power rounded half up, as the exact product of the two held numbers rounds. The double
 * product can land on an exact half that the held values do not make: 2.675 x 100 is computed as
 * 267.5 while 2.675 is held as 2.67499999999999982..., so it must give 267.
 */
function scaledHalfUp(value: number, power: number): number {
  const product = value * power;
  const floor = Math.floor(product);
  // "+ 0" turns the -0 of values from -0.5 to 0 into a plain 0.
  if (product - floor !== 0.5) {
    return Math.round(product) + 0;
  }
  return (productError(value, power) < 0 ? floor : Math.ceil(product)) + 0;
}

/** Unit words of the short volume form, by power of a thousand. */
const UNIT_KEYS: readonly string[] = [
  '',
  'UNIT_NUMBERS.K',
  'UNIT_NUMBERS.MN',
  'UNIT_NUMBERS.BN',
  'UNIT_NUMBERS.TN',
];
const UNIT_SCALES: readonly number[] = [1, 1e3, 1e6, 1e9, 1e12];

/**
 * Absent or unreadable counts give the default; null and "" read as 0 because Number() does so,
 * which is what callers passing an empty precision field have always got.
 */
function decimalsOf(count: DecimalsCount): number {
  if (count === undefined) {
    return DEFAULT_DECIMALS;
  }
  const decimals = Math.abs(Number(count));
  if (Number.isNaN(decimals)) {
    return DEFAULT_DECIMALS;
  }
  return Math.min(Math.trunc(decimals), MAX_DECIMALS);
}

/** Infinite values count as unreadable too: grouping "Infinity" would show nonsense. */
function numberOf(value: FormattableNumber): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The exact held value rounded to d decimals, an exact half away from zero, at any magnitude.
 * From 1e21 on every double is a whole number, so its digits are those of the equal BigInt.
 */
function writeFixed(value: number, decimals: number): string {
  const d = Math.min(Math.max(Math.trunc(decimals) || 0, 0), MAX_DECIMALS);
  if (!(Math.abs(value) >= PLAIN_LIMIT) || !Number.isFinite(value)) {
    return value.toFixed(d);
  }
  return BigInt(value).toString() + (d > 0 ? '.' + '0'.repeat(d) : '');
}

function group(whole: string, separator: string): string {
  if (separator === '' || whole.length <= 3) {
    return whole;
  }
  const head = whole.length % 3;
  let text = head > 0 ? whole.slice(0, head) + separator : '';
  for (let at = head; at < whole.length; at += 3) {
    text += whole.slice(at, at + 3);
    if (at + 3 < whole.length) {
      text += separator;
    }
  }
  return text;
}

/**
 * What screens show for an amount or price that could not be worked out (a conversion without a
 * rate gives NaN); writing it as 0 would pass it off as a real value.
 */
export const MISSING_VALUE_TEXT = '-';

/**
 * An amount to d decimals, as written rather than as held (1.005 is held as 1.00499... and must
 * still give 1.01), an exact half going towards positive infinity; a value that rounds to zero
 * loses its sign.
 */
function roundMoney(value: number, decimals: number): number {
  if (!Number.isFinite(value)) {
    return value;
  }
  // The shortest text that reads back as the value is the figure as written; moving its point
  // by the exponent keeps it exact where multiplying by a power of ten would not.
  return shiftPoint(Math.round(shiftPoint(value, decimals)), -decimals) + 0;
}

/** The value with its decimal point moved `places` to the right, as its text writes it. */
function shiftPoint(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** The magnitude of an amount rounded by `roundMoney`, written with exactly d decimals. */
function moneyMagnitude(value: number, decimals: number): string {
  return writeFixed(Math.abs(roundMoney(value, decimals)), decimals);
}

/** Writes the magnitude of a finite value with exactly d decimals. */
type MagnitudeWriter = (value: number, decimals: number) => string;

const fixedMagnitude: MagnitudeWriter = (value, decimals) => writeFixed(Math.abs(value), decimals);

/**
 * The shared algorithm of amounts and prices. A value that rounds to zero is written without a
 * sign: "-0.00" would read as a loss of nothing.
 */
function formatGrouped(
  value: FormattableNumber,
  count: DecimalsCount,
  separator: string,
  point: string,
  magnitude: MagnitudeWriter = fixedMagnitude,
): string {
  if (Number.isNaN(value)) {
    return MISSING_VALUE_TEXT;
  }
  const decimals = decimalsOf(count);
  const number = numberOf(value);
  const fixed = magnitude(number, decimals);
  const sign = number < 0 && /[1-9]/.test(fixed) ? '-' : '';
  if (decimals === 0) {
    return sign + group(fixed, separator);
  }
  const dot = fixed.length - decimals - 1;
  return sign + group(fixed.slice(0, dot), separator) + point + fixed.slice(dot + 1);
}

/**
 * Digits of the shortest text of a finite magnitude, and where the decimal point stands among
 * them (it may stand before the first digit or after the last).
 */
function shortestDigits(magnitude: number): { digits: string; point: number } {
  const text = String(magnitude);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  if (dot < 0) {
    return { digits: mantissa, point: mantissa.length + exponent };
  }
  return { digits: mantissa.slice(0, dot) + mantissa.slice(dot + 1), point: dot + exponent };
}

/** Adds one to a text of decimal digits. */
function incremented(digits: string): string {
  let at = digits.length - 1;
  while (at >= 0 && digits.charCodeAt(at) === 57 /* 9 */) {
    at--;
  }
  if (at < 0) {
    return '1' + '0'.repeat(digits.length);
  }
  return (
    digits.slice(0, at) +
    String.fromCharCode(digits.charCodeAt(at) + 1) +
    '0'.repeat(digits.length - at - 1)
  );
}

/** The number's shortest decimal text rounded to d decimals, half away from zero, never exponents. */
function writePlain(value: number, decimals: number): string {
  const { digits, point } = shortestDigits(Math.abs(value));
  const keep = point + decimals;
  let scaled: string;
  if (keep >= digits.length) {
    scaled = digits + '0'.repeat(keep - digits.length);
  } else if (keep < 0) {
    scaled = '0';
  } else {
    scaled = digits.slice(0, keep);
    if (digits.charCodeAt(keep) >= 53 /* 5 */) {
      scaled = incremented(scaled);
    }
  }
  // `scaled` is the rounded magnitude times 10^d; leading zeros are there when it is below 1.
  const padded = scaled.padStart(decimals + 1, '0');
  const wholeEnd = padded.length - decimals;
  const whole = padded.slice(0, wholeEnd).replace(/^0+(?=\d)/, '');
  const sign = value < 0 && /[1-9]/.test(scaled) ? '-' : '';
  return decimals > 0 ? `${sign}${whole}.${padded.slice(wholeEnd)}` : sign + whole;
}

/** The short volume text: a private copy of the number helpers' one, which formats through here. */
function volumeShortRepresentation(i18n: TranslationSource, value: number): string {
  if (Number.isNaN(value)) {
    return '-';
  }
  // No unit word exists past trillions, so those volumes stay in trillions.
  let unit = 0;
  while (unit + 1 < UNIT_SCALES.length && Math.floor(value / UNIT_SCALES[unit + 1]) > 0) {
    unit++;
  }
  if (unit === 0) {
    return String(Math.round(value));
  }
  const scaled = Math.round(value / (UNIT_SCALES[unit] / 100)) / 100;
  return `${FormatUtils.formatSimpleVolume(scaled)} ${i18n.getFrequentString(UNIT_KEYS[unit])}`;
}

/**
 * The screener's short number: the rounded whole number below 1000, from 1000 on the value in
 * thousands, millions, billions or trillions with 2 decimals and the unit word.
 */
function shortNumber(i18n: TranslationSource, value: number): string {
  let unit = 0;
  while (unit + 1 < UNIT_SCALES.length && value >= UNIT_SCALES[unit + 1]) {
    unit++;
  }
  if (unit === 0) {
    return String(Math.round(value));
  }
  const scaled = FormatUtils.formatPrice(value / UNIT_SCALES[unit], 2);
  return `${scaled} ${i18n.getFrequentString(UNIT_KEYS[unit])}`;
}

/** Undoes the grouping of amounts; anything that is not a text comes back as it is. */
function stringNumberWithoutSpace(value: string): string;
function stringNumberWithoutSpace<T>(value: T): T;
function stringNumberWithoutSpace(value: unknown): unknown {
  return typeof value === 'string' ? value.replaceAll(' ', '') : value;
}

/** How every number on screen, in the logs and in query values is written. */
export const FormatUtils = Object.freeze({
  /** Half up (2.5 to 3, -2.5 to -2) on value x 10^n, written with exactly n decimals: 1.005 gives 1.00. */
  roundToFixed(value: number, decimals: number): string {
    const power = PriceUnits.powerOfTen(decimals);
    return writeFixed(scaledHalfUp(value, power) / power, decimals);
  },

  /** Half up on value x 10^p with no guard against the noise of the held value: 2.675 at 2 gives 2.67. */
  numberFormat(value: number, decimals: number): number {
    const power = PriceUnits.powerOfTen(decimals);
    return scaledHalfUp(value, power) / power;
  },

  stringNumberWithoutSpace,

  /**
   * An amount rounded as `formatMoney` writes it, as a number: what a screen colours or compares
   * must be the figure it shows.
   */
  roundMoney(value: number, decimals = DEFAULT_DECIMALS): number {
    return roundMoney(value, decimals);
  },

  /**
   * An amount grouped by three digits: 1234.5678 gives "1 234.57". It is rounded as written,
   * halves up (1.005 gives 1.01, -2.5 at 0 decimals -2), and never written as "-0.00".
   */
  formatMoney(
    value: FormattableNumber,
    decimals?: DecimalsCount,
    thousandsSeparator?: string | null,
    decimalPoint?: string | null,
  ): string {
    return formatGrouped(
      value,
      decimals,
      thousandsSeparator || ' ',
      decimalPoint || '.',
      moneyMagnitude,
    );
  },

  /** A price: the amount algorithm, ungrouped unless a separator is given. */
  formatPrice(
    value: FormattableNumber,
    decimals?: DecimalsCount,
    thousandsSeparator?: string | null,
    decimalPoint?: string | null,
  ): string {
    return formatGrouped(value, decimals, thousandsSeparator ?? '', decimalPoint || '.');
  },

  /**
   * Plain decimals at any magnitude, rounding the shortest text of the number rather than its
   * held value, so 1.005 at 2 decimals gives "1.01".
   */
  formatPriceSupportedE(value: FormattableNumber, decimals?: DecimalsCount): string {
    if (Number.isNaN(value)) {
      return MISSING_VALUE_TEXT;
    }
    return writePlain(numberOf(value), decimalsOf(decimals));
  },

  /**
   * For a currency pair quoted at 3 or 5 decimals the last digit is the fractional pip; the two
   * digits before it (one at 1 decimal) are the pips, and the rest is the big figure.
   */
  dividePrice(
    value: FormattableNumber,
    decimals: DecimalsCount,
    currencyPair: boolean,
  ): DividedPrice {
    if (Number.isNaN(value)) {
      // Joined back together the parts read as the dash alone.
      return [MISSING_VALUE_TEXT, '', null];
    }
    const d = decimalsOf(decimals);
    let text = FormatUtils.formatPrice(value, d);
    let fractionalPip: string | null = null;
    if (currencyPair && (d === 3 || d === 5)) {
      fractionalPip = text.slice(-1);
      text = text.slice(0, -1);
    }
    const pipsLength = d === 1 ? 1 : 2;
    return [text.slice(0, -pipsLength), text.slice(-pipsLength), fractionalPip];
  },

  /** At most `VolumeMaxPrecision` decimals, in the number's shortest form: 1e-7 gives "0". */
  formatSimpleVolume(volume: number | string): string {
    return String(Number(writeFixed(Number(volume), VolumeMaxPrecision)));
  },

  formatVolumeForStepper(volume: number | string): string {
    return FormatUtils.formatSimpleVolume(volume);
  },

  /**
   * The size of a volume; from 1000 on, markup: the short form with the full size as its title.
   * The unit words are the application's own translations and the rest is digits, so nothing here
   * needs escaping.
   */
  formatVolume(i18n: TranslationSource, volume: number): string {
    // Records sign the volumes of sells, and a group's net volume has the sign of its side; the
    // side is written beside the volume, which is shown as the size alone.
    const size = Math.abs(volume);
    if (size < 1000) {
      return FormatUtils.formatSimpleVolume(size);
    }
    const title = FormatUtils.formatSimpleVolume(size);
    return `<span title="${title}">${volumeShortRepresentation(i18n, size)}</span>`;
  },

  /**
   * The screeners' figures: rounded to `precision` decimals when one is given (below 0 counts as
   * 0); whole results, and from 1000 on the nearest whole number, in the short form; the rest as
   * a price with 2 decimals. A value that is no finite number comes back as it is.
   */
  qvNumber<T>(i18n: TranslationSource, value: T, precision?: unknown): T | string {
    // Infinity has no short form: it comes back as it is, as NaN does.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return value;
    }
    const rounded =
      typeof precision === 'number' && Number.isFinite(precision)
        ? FormatUtils.numberFormat(value, Math.max(0, Math.trunc(precision)))
        : value;
    if (Number.isInteger(rounded)) {
      return shortNumber(i18n, rounded);
    }
    const whole = Math.round(rounded);
    // From 1000 on the short form is that of the whole number, so 999.6 reads as 1000 does.
    return whole >= 1000 ? shortNumber(i18n, whole) : FormatUtils.formatPrice(rounded, 2);
  },
});
