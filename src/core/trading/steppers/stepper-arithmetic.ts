import { PriceUnits, type RoundingDirection } from '../../market/price-units';
import { ForexCalculationUtils } from '../forex-calculation-utils';
import type { StepperValue } from './stepper-types';

/** A typed text as a number: the empty text is 0, a text that is no number is NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    return value.trim() === '' ? 0 : Number(value);
  }
  return NaN;
}

/**
 * The value in whole units of 10^-precision, a half going up. The rounding is guarded against the
 * noise of the double the value is held in, so 1.005 at two decimals is 101 units, not 100.
 */
export function unitsOf(value: unknown, precision: number): number {
  const number = numberOf(value);
  if (!Number.isFinite(number)) {
    return number;
  }
  return Number(PriceUnits.scaleNumber(number, precision, null));
}

/** Units rounded as asked: up the ceiling, down the floor, none the nearest. */
export function directedUnits(
  value: unknown,
  precision: number,
  direction: RoundingDirection,
): number {
  const number = numberOf(value);
  if (!Number.isFinite(number)) {
    return number;
  }
  return Number(PriceUnits.scaleNumber(number, precision, direction));
}

export function fromUnits(units: number, precision: number): number {
  return PriceUnits.unitsToNumber(units, precision);
}

/** Integer a / d rounded as asked, exact for whole numbers. */
export function quotient(a: number, d: number, direction: RoundingDirection): number {
  return PriceUnits.quotient(a, d, direction);
}

/** A remainder that is 0 for every multiple, negative ones included. */
export function isMultipleOf(units: number, stepUnits: number): boolean {
  return stepUnits === 0 || units % stepUnits === 0;
}

/** Absent or null precision is 0, and so is a negative one. */
export function precisionOf(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 0;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function checkPrecision(value: unknown, precision: number): boolean {
  return ForexCalculationUtils.checkPrecision(value as StepperValue, precision);
}

/** The value itself when its precision is valid, else put on the precision in the direction. */
export function makeValidPrecision(
  value: StepperValue,
  precision: number,
  direction: RoundingDirection,
): StepperValue {
  if (checkPrecision(value, precision)) {
    return value;
  }
  return fromUnits(directedUnits(value, precision, direction), precision);
}
