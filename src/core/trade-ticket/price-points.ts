import { PriceUnits } from '../market/price-units';
import { roundHalfUp } from './exact-ratio';

/**
 * price + points x 10^-precision, exactly, at whatever decimals the price has: a stops level is
 * a whole number of points, and 1.1002 - 30 points must be 1.0999, not 1.0998999999999999.
 */
export function addPoints(price: number, points: number, precision: number): number {
  const decimal = Number.isFinite(price) ? PriceUnits.parseDecimal(String(price)) : null;
  if (decimal === null || !Number.isFinite(points)) {
    return NaN;
  }
  const scale = Math.max(-decimal.exponent, precision, 0);
  const held = PriceUnits.scaleDecimal(decimal, scale, 'halfUp');
  const shift = BigInt(Math.round(points)) * PriceUnits.bigPowerOfTen(scale - precision);
  return PriceUnits.unitsToNumber(PriceUnits.toUnits(held + shift), scale);
}

/** The same on the precision itself: the whole number of points nearest to it. */
export function addPointsRounded(price: number, points: number, precision: number): number {
  return roundHalfUp(addPoints(price, points, precision), precision);
}
