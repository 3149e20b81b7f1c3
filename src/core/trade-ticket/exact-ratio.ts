import { PriceUnits } from '../market/price-units';

/**
 * A rational number n / d with d > 0, for the ticket's money: products of a volume and a
 * one-pip value pass 2^53 long before they pass any real amount (100 lots at a pip value of 10
 * are 10^19 whole units), and a double there cannot even tell which cent a half belongs to.
 */
export interface ExactRatio {
  readonly n: bigint;
  readonly d: bigint;
}

const ONE = 1n;

/** The value of a number as its shortest decimal text reads; null for NaN and infinities. */
export function ratioOf(value: number): ExactRatio | null {
  if (!Number.isFinite(value)) {
    return null;
  }
  if (Number.isInteger(value) && Number.isSafeInteger(value)) {
    return { n: BigInt(value), d: ONE };
  }
  const decimal = PriceUnits.parseDecimal(String(value));
  if (decimal === null) {
    return null;
  }
  return decimal.exponent >= 0
    ? { n: decimal.mantissa * PriceUnits.bigPowerOfTen(decimal.exponent), d: ONE }
    : { n: decimal.mantissa, d: PriceUnits.bigPowerOfTen(-decimal.exponent) };
}

/** units x 10^-scale. */
export function ratioOfUnits(units: bigint, scale: number): ExactRatio {
  return scale >= 0
    ? { n: units, d: PriceUnits.bigPowerOfTen(scale) }
    : { n: units * PriceUnits.bigPowerOfTen(-scale), d: ONE };
}

export function multiply(a: ExactRatio, b: ExactRatio): ExactRatio {
  return { n: a.n * b.n, d: a.d * b.d };
}

/** a / b; null when b is 0. */
export function divideRatio(a: ExactRatio, b: ExactRatio): ExactRatio | null {
  if (b.n === 0n) {
    return null;
  }
  const n = a.n * b.d;
  const d = a.d * b.n;
  return d < 0n ? { n: -n, d: -d } : { n, d };
}

export function subtract(a: ExactRatio, b: ExactRatio): ExactRatio {
  return a.d === b.d ? { n: a.n - b.n, d: a.d } : { n: a.n * b.d - b.n * a.d, d: a.d * b.d };
}

export function compare(a: ExactRatio, b: ExactRatio): number {
  const left = a.n * b.d;
  const right = b.n * a.d;
  return left === right ? 0 : left < right ? -1 : 1;
}

/** Whole units of 10^-decimals, a half going toward positive infinity. */
export function roundToUnits(value: ExactRatio, decimals: number): bigint {
  const n = decimals >= 0 ? value.n * PriceUnits.bigPowerOfTen(decimals) : value.n;
  const d = decimals >= 0 ? value.d : value.d * PriceUnits.bigPowerOfTen(-decimals);
  return PriceUnits.divide(n, d, 'halfUp');
}

/** The value rounded to `decimals`, as the double nearest to the rounded decimal. */
export function roundRatio(value: ExactRatio, decimals: number): number {
  return PriceUnits.unitsToNumber(PriceUnits.toUnits(roundToUnits(value, decimals)), decimals);
}

/**
 * A number rounded to `decimals`, halves toward positive infinity, judged on its decimal text:
 * 1.005 rounds to 1.01 although the double under it lies a hair below the half.
 */
export function roundHalfUp(value: number, decimals: number): number {
  return PriceUnits.unitsToNumber(PriceUnits.scaleNumber(value, decimals, null), decimals);
}

/** Below this magnitude a quotient in doubles is exact to far better than 10^-4 of a unit. */
const FAST_LIMIT = 2 ** 36;
const HALF_NOISE = 1e-6;

/**
 * (a - b) / c rounded to `decimals`: doubles wherever the result cannot be near a half, exact
 * rationals where it is (a pip count of -2.95 must not become -3.0 because the subtraction left
 * -2.9500000001). Null when c is 0 or an input is not a number.
 */
export function roundDifferenceQuotient(
  a: number,
  b: number,
  c: number,
  decimals: number,
): number | null {
  if (c === 0 || !Number.isFinite(a) || !Number.isFinite(b) || !Number.isFinite(c)) {
    return null;
  }
  const scaled = ((a - b) / c) * PriceUnits.powerOfTen(decimals);
  if (scaled < FAST_LIMIT && scaled > -FAST_LIMIT) {
    const floor = Math.floor(scaled);
    const fraction = scaled - floor;
    // Noise can move a quotient across a whole number but not across a half.
    if (Math.abs(fraction - 0.5) > HALF_NOISE) {
      return PriceUnits.unitsToNumber(fraction < 0.5 ? floor : floor + 1, decimals);
    }
  }
  const ra = ratioOf(a);
  const rb = ratioOf(b);
  const rc = ratioOf(c);
  if (ra === null || rb === null || rc === null) {
    return null;
  }
  const quotient = divideRatio(subtract(ra, rb), rc);
  return quotient === null ? null : roundRatio(quotient, decimals);
}
