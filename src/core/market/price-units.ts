/**
 * Whole units of 10^-precision, the form in which prices, steps and volumes are compared and
 * rounded, and the exact decimal arithmetic behind them.
 *
 * Doubles carry about 16 significant digits. A price of 12345.67891 scaled by 10^15 (precision 5
 * plus the ten guard digits) is a whole number near 1.2e19, far past 2^53, where neighbouring
 * doubles lie thousands of units apart: the digit that decides a rounding is simply gone. Such
 * scalings are done on BigInt from the number's decimal text instead. The double arithmetic
 * stays wherever it cannot lose that digit, which covers every ordinary price on every tick.
 */

/** A rounding direction: up (true), down (false), nearest with a half going up (null or absent). */
export type RoundingDirection = boolean | null | undefined;

/** A count of whole units: a plain number while it is exact, a BigInt beyond. */
export type Units = number | bigint;

/** A decimal number held exactly: mantissa x 10^exponent. */
export interface ExactDecimal {
  readonly mantissa: bigint;
  readonly exponent: number;
}

export type DivisionMode = 'floor' | 'ceil' | 'halfUp' | 'trunc';

/** Each entry is the double nearest to the decimal power; Math.pow(10, -4) is not 0.0001. */
const POWERS: readonly number[] = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10];
const PIPS: readonly number[] = [1, 1e-1, 1e-2, 1e-3, 1e-4, 1e-5, 1e-6, 1e-7, 1e-8, 1e-9, 1e-10];

/** Ten digits beyond the precision absorb the noise of the double a decimal is held in. */
const GUARD_DIGITS = 10;

/**
 * Below this magnitude of value x 10^p the double product is within 2^-16 of the exact one, so
 * a fraction more than NOISE away from an integer (directed) or from a half (nearest) cannot
 * end up on the other side of it.
 */
const FAST_LIMIT = 2 ** 36;
const NOISE = 1e-4;

/**
 * Unit counts up to here stay plain numbers: a multiple of a step, or the next one, is still
 * exact in a double.
 */
const SAFE_UNITS = 2 ** 52;

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Beyond any double; a longer text is refused rather than expanded into a huge BigInt. */
const MAX_EXPONENT = 400;

const EXPONENT_TEXT = /.e./i;

const BIG_POWERS: bigint[] = [1n];

function bigPowerOfTen(exponent: number): bigint {
  for (let i = BIG_POWERS.length; i <= exponent; i++) {
    BIG_POWERS.push(BIG_POWERS[i - 1] * 10n);
  }
  return BIG_POWERS[exponent];
}

function powerOfTen(exponent: number): number {
  if (Number.isInteger(exponent)) {
    if (exponent >= 0 && exponent <= 10) {
      return POWERS[exponent];
    }
    if (exponent < 0 && exponent >= -10) {
      return PIPS[-exponent];
    }
    // The text form reads back as the double nearest to the power at any exponent.
    return Number(`1e${exponent}`);
  }
  return Math.pow(10, exponent);
}

function pipsValue(decimals: number): number | undefined {
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= 10 ? PIPS[decimals] : undefined;
}

let plainWriter: Intl.NumberFormat | undefined;

/** Plain decimals, at most 15 of them, an exact half away from zero: never exponent notation. */
function plainText(value: number): string {
  plainWriter ??= new Intl.NumberFormat('en-US', {
    useGrouping: false,
    maximumFractionDigits: 15,
  });
  return plainWriter.format(value);
}

/**
 * Whether a value has at most `precision` decimals. A text is judged as written ("1.50" has two
 * decimals); a number by its shortest text, written out in plain decimals when that text would
 * use an exponent, so that below 5e-16 a number counts as zero.
 */
function checkPrecision(
  value: number | string | null | undefined,
  precision: number | null | undefined,
): boolean {
  if (value === 0 || value === '' || value === null || value === undefined) {
    return true;
  }
  let text: string;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) {
      return true;
    }
    text = String(value);
    if (text.includes('e')) {
      text = plainText(value);
    }
  } else {
    text = value;
    if (EXPONENT_TEXT.test(text)) {
      const number = Number(text);
      if (!Number.isNaN(number)) {
        text = plainText(number);
      }
    }
  }
  const dot = text.indexOf('.');
  if (dot < 0) {
    return true;
  }
  if (text.indexOf('.', dot + 1) >= 0) {
    return false;
  }
  // A missing precision (NaN) limits nothing; null counts as 0, as comparisons read it.
  return !(text.length - dot - 1 > Number(precision));
}

/** The exact value of a decimal text (sign, digits, point, exponent); null for anything else. */
function parseDecimal(text: string): ExactDecimal | null {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (match === null) {
    return null;
  }
  const whole = match[2];
  const fraction = match[3] ?? '';
  if (whole === '' && fraction === '') {
    return null;
  }
  const exponent = (match[4] === undefined ? 0 : Number(match[4])) - fraction.length;
  if (Math.abs(exponent) > MAX_EXPONENT) {
    return null;
  }
  const magnitude = BigInt(whole + fraction);
  return { mantissa: match[1] === '-' ? -magnitude : magnitude, exponent };
}

/** a / b for b > 0, rounded as asked; BigInt division itself truncates toward zero. */
function divide(a: bigint, b: bigint, mode: DivisionMode): bigint {
  const quotient = a / b;
  const remainder = a % b;
  if (remainder === 0n) {
    return quotient;
  }
  switch (mode) {
    case 'trunc':
      return quotient;
    case 'floor':
      return remainder < 0n ? quotient - 1n : quotient;
    case 'ceil':
      return remainder > 0n ? quotient + 1n : quotient;
    case 'halfUp': {
      const twice = 2n * remainder;
      if (remainder > 0n) {
        return twice >= b ? quotient + 1n : quotient;
      }
      return -twice > b ? quotient - 1n : quotient;
    }
  }
}

/** The decimal x 10^scale as a whole number, rounded as asked. */
function scaleDecimal(decimal: ExactDecimal, scale: number, mode: DivisionMode): bigint {
  const shift = decimal.exponent + scale;
  if (shift >= 0) {
    return decimal.mantissa * bigPowerOfTen(shift);
  }
  return divide(decimal.mantissa, bigPowerOfTen(-shift), mode);
}

/** True when the decimal has at most `scale` decimals once trailing zeros are dropped. */
function isWholeAtScale(decimal: ExactDecimal, scale: number): boolean {
  const shift = decimal.exponent + scale;
  return shift >= 0 || decimal.mantissa % bigPowerOfTen(-shift) === 0n;
}

function directionMode(direction: RoundingDirection): DivisionMode {
  return direction === true ? 'ceil' : direction === false ? 'floor' : 'halfUp';
}

/** Rounding to nearest guarded at ten further digits: a value a hair off an exact half is a half. */
function guardedNearest(decimal: ExactDecimal, scale: number): bigint {
  return divide(
    scaleDecimal(decimal, scale + GUARD_DIGITS, 'halfUp'),
    bigPowerOfTen(GUARD_DIGITS),
    'halfUp',
  );
}

/** Units as a plain number while exact, a BigInt beyond. */
function toUnits(units: bigint): Units {
  return units <= SAFE_UNITS && units >= -SAFE_UNITS ? Number(units) : units;
}

/** units x 10^-scale as plain decimal text without trailing zeros: the exact value. */
function unitsToText(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString();
  let text: string;
  if (scale <= 0) {
    text = units === 0n ? '0' : digits + '0'.repeat(-scale);
  } else {
    const padded = digits.padStart(scale + 1, '0');
    const whole = padded.slice(0, padded.length - scale);
    const fraction = padded.slice(padded.length - scale).replace(/0+$/, '');
    text = fraction === '' ? whole : `${whole}.${fraction}`;
  }
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * units x 10^-scale as the double nearest to it. A "+ 0" turns -0 into 0: no caller wants a
 * negative zero from a rounding.
 */
function unitsToNumber(units: Units, scale: number): number {
  if (typeof units === 'number') {
    return units / powerOfTen(scale) + 0;
  }
  if (units <= SAFE_UNITS && units >= -SAFE_UNITS && scale <= 22) {
    return Number(units) / powerOfTen(scale) + 0;
  }
  return Number(unitsToText(units, scale)) + 0;
}

/**
 * A number x 10^precision as whole units: up is the ceiling, down the floor, and nearest takes a
 * half up after the guard rounding at ten further digits. The number counts at its shortest
 * decimal text, so 1.005 at precision 2 is 100.5 units and goes to 101.
 */
function scaleNumber(value: number, precision: number, direction: RoundingDirection): Units {
  const scaled = value * powerOfTen(precision);
  if (scaled < FAST_LIMIT && scaled > -FAST_LIMIT) {
    const floor = Math.floor(scaled);
    const fraction = scaled - floor;
    if (direction === true || direction === false) {
      if (fraction > NOISE && fraction < 1 - NOISE) {
        return direction ? floor + 1 : floor;
      }
    } else if (Math.abs(fraction - 0.5) > NOISE) {
      return (fraction < 0.5 ? floor : floor + 1) + 0;
    }
  } else if (!Number.isFinite(scaled)) {
    return scaled;
  }
  // Exact: the product lies too near the point where the rounding turns, or is too large.
  const decimal = parseDecimal(String(value));
  if (decimal === null) {
    return NaN;
  }
  const units =
    direction === true || direction === false
      ? scaleDecimal(decimal, precision, directionMode(direction))
      : guardedNearest(decimal, precision);
  return toUnits(units);
}

/** Both counts as BigInt, for the exact variant of an algorithm. */
function big(units: Units): bigint {
  return typeof units === 'bigint' ? units : BigInt(units);
}

/**
 * True when the counts can go through double arithmetic: none is a BigInt, or one is not finite
 * (not-a-number and infinity carry through doubles as the plain formulas give them, while BigInt
 * has no such values). The double variant then reads every count with Number().
 */
function fitsDoubles(...units: Units[]): boolean {
  let fits = true;
  for (const unit of units) {
    if (typeof unit === 'bigint') {
      fits = false;
    } else if (!Number.isFinite(unit)) {
      return true;
    }
  }
  return fits;
}

/** Integer a / d (d > 0) rounded by direction; exact for safe integers, unlike Math.ceil(a / d). */
function quotient(a: number, d: number, direction: RoundingDirection): number {
  const remainder = a % d;
  const truncated = (a - remainder) / d;
  if (remainder === 0) {
    return truncated;
  }
  if (direction === true) {
    return remainder > 0 ? truncated + 1 : truncated;
  }
  if (direction === false) {
    return remainder < 0 ? truncated - 1 : truncated;
  }
  const twice = 2 * remainder;
  if (remainder > 0) {
    return twice >= d ? truncated + 1 : truncated;
  }
  return -twice > d ? truncated - 1 : truncated;
}

function bigQuotient(a: bigint, d: bigint, direction: RoundingDirection): bigint {
  return divide(a, d, directionMode(direction));
}

/** A step of no units makes every count a multiple. */
function isMultiple(a: number, d: number): boolean {
  return d === 0 || a % d === 0;
}

function isBigMultiple(a: bigint, d: bigint): boolean {
  return d === 0n || a % d === 0n;
}

export const PriceUnits = Object.freeze({
  GUARD_DIGITS,
  powerOfTen,
  pipsValue,
  bigPowerOfTen,
  checkPrecision,
  parseDecimal,
  divide,
  scaleDecimal,
  isWholeAtScale,
  directionMode,
  guardedNearest,
  toUnits,
  unitsToText,
  unitsToNumber,
  scaleNumber,
  big,
  fitsDoubles,
  quotient,
  bigQuotient,
  isMultiple,
  isBigMultiple,
});
