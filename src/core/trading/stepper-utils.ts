import { StepperExtrema } from './stepper-extrema';
import type { XStepRule } from '../market/x-step-rule';
import { PriceUnits, type RoundingDirection, type Units } from '../market/price-units';

export type { RoundingDirection } from '../market/price-units';

/** The parameters of a stepper control, every listed field present. */
export interface StepperParams {
  min: number | null;
  max: number | null;
  stepRules: XStepRule | null;
  step: number | null;
  precision: number | null;
  isUsed: boolean | null;
  isValidate: boolean | null;
  isSpinEvent: boolean | null;
  openIntervalForMin: boolean | null;
  openIntervalForMax: boolean | null;
  isKeyboard?: boolean;
  isRangeActive?: boolean;
}

/** Translation keys; each control puts its own section in front ("Volume: ..."). */
const MUST_BE_BETWEEN = 'VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX';
const CANNOT_BE_GREATER = 'VALIDATE_ALERTS.CANNOT_BE_GREATER_THAN_LIMIT';
const CANNOT_BE_LESS = 'VALIDATE_ALERTS.CANNOT_BE_LESS_THAN_LIMIT';

/** A closed limit lets a value through that misses it by float noise only. */
const LIMIT_TOLERANCE = 1e-7;

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * What the repair of a typed text does to it: the sign set aside, the text cut to the precision
 * plus ten digits, and whether the last kept unit is taken away (digits were cut) or added (the
 * text was only written longer than its number, as with a trailing zero).
 */
interface Repair {
  negative: boolean;
  cut: string;
  nudge: -1 | 1;
}

function cutStringNumberToCorrectPrecision(text: unknown, decimals: unknown): string | null {
  if (typeof text !== 'string') {
    return null;
  }
  if (typeof decimals !== 'number' || !Number.isInteger(decimals) || decimals < 0) {
    return text;
  }
  const dot = text.indexOf('.');
  if (dot < 0 || text.indexOf('.', dot + 1) >= 0 || text.length - dot - 1 <= decimals) {
    return text;
  }
  return text.slice(0, decimals === 0 ? dot : dot + 1 + decimals);
}

/** Null when the text stays as it is: not a number, or already in its number's shortest form. */
function planRepair(text: string, precision: number): Repair | null {
  const trimmed = text.trim();
  if (!NUMERIC_TEXT.test(trimmed) || String(Number(trimmed)) === text) {
    return null;
  }
  const negative = trimmed.startsWith('-');
  let rest = negative ? trimmed.slice(1) : trimmed;
  if (/e/i.test(rest)) {
    // Cutting "1.23456e-7" after the point would drop its exponent; cut its plain digits instead.
    const exact = PriceUnits.parseDecimal(rest);
    if (exact === null) {
      return null;
    }
    rest = PriceUnits.unitsToText(exact.mantissa, -exact.exponent);
  }
  const cut = cutStringNumberToCorrectPrecision(rest, precision + PriceUnits.GUARD_DIGITS) ?? rest;
  const cutNumber = Number(cut);
  const wholeNumber = Number(rest);
  if (!(cutNumber <= wholeNumber)) {
    return null;
  }
  return { negative, cut, nudge: cutNumber < wholeNumber ? -1 : 1 };
}

/**
 * The repaired value as exact signed units of 10^-(precision + 10); null when the text stays.
 * Past 2^53 the double form would drop the nudged unit, which is the digit the repair is for.
 */
function repairedUnits(text: string, precision: number): bigint | null {
  const plan = planRepair(text, precision);
  if (plan === null) {
    return null;
  }
  const decimal = PriceUnits.parseDecimal(plan.cut);
  if (decimal === null) {
    return null;
  }
  const units =
    PriceUnits.scaleDecimal(decimal, precision + PriceUnits.GUARD_DIGITS, 'trunc') +
    BigInt(plan.nudge);
  return plan.negative ? -units : units;
}

function repareStringNumberForCalculation<T>(value: T, precision: number): T | number | string {
  if (typeof value !== 'string') {
    return value;
  }
  const plan = planRepair(value, precision);
  if (plan === null) {
    return value;
  }
  const scale = precision + PriceUnits.GUARD_DIGITS;
  const power = PriceUnits.powerOfTen(scale);
  const scaled = Number(plan.cut) * power;
  if (Math.abs(scaled) < 2 ** 51) {
    // The cut has at most `scale` decimals, so its product is within half a unit of whole.
    const result = (Math.round(scaled) + plan.nudge) / power;
    return plan.negative ? `-${result}` : result;
  }
  const units = repairedUnits(value, precision);
  if (units === null) {
    return value;
  }
  // A negative result is text, which keeps every digit; a positive one is the nearest double.
  return plan.negative
    ? PriceUnits.unitsToText(units, scale)
    : PriceUnits.unitsToNumber(units, scale);
}

/**
 * A value put on a precision: unchanged when it fits. Otherwise the nearest rounding is guarded
 * at ten further digits (1.005 at 2 gives 1.01), and up and down take the ceiling or floor of
 * the number itself, so noise above a grid value moves it up (3.3000000000000003 at 1 up gives
 * 3.4); a text is cut to the precision plus ten digits first.
 */
function makeStrongValidPrecision(
  value: number | string,
  precision: number,
  direction?: RoundingDirection,
): number | string {
  if (PriceUnits.checkPrecision(value, precision)) {
    return value;
  }
  return PriceUnits.unitsToNumber(precisionUnits(value, precision, direction), precision);
}

/** The units of value rounded to the precision as `makeStrongValidPrecision` rounds it. */
function precisionUnits(
  value: number | string,
  precision: number,
  direction: RoundingDirection,
): Units {
  if (typeof value === 'number') {
    return PriceUnits.scaleNumber(value, precision, direction);
  }
  const decimal = PriceUnits.parseDecimal(value);
  if (decimal === null) {
    return NaN;
  }
  if (direction === true || direction === false) {
    const cut = PriceUnits.scaleDecimal(decimal, precision + PriceUnits.GUARD_DIGITS, 'trunc');
    return PriceUnits.toUnits(
      PriceUnits.divide(
        cut,
        PriceUnits.bigPowerOfTen(PriceUnits.GUARD_DIGITS),
        PriceUnits.directionMode(direction),
      ),
    );
  }
  return PriceUnits.toUnits(PriceUnits.guardedNearest(decimal, precision));
}

function isGiven(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/** Limit tests, rounding and repair of typed numbers for the stepper controls. */
export const StepperUtils = Object.freeze({
  /** The message key for a value outside min..max; a value of 0 counts as no value. */
  getMessageOfAlertByMinMax(min: number, max: number, value?: number | null): string {
    const noMin = min === StepperExtrema.MINIMUM_VALUE;
    const noMax = max === StepperExtrema.MAXIMUM_VALUE;
    const hasValue = value !== null && value !== undefined && value !== 0;
    if (noMin === noMax) {
      return MUST_BE_BETWEEN;
    }
    if (noMin) {
      return hasValue && value < StepperExtrema.MINIMUM_VALUE ? MUST_BE_BETWEEN : CANNOT_BE_GREATER;
    }
    return hasValue && value >= StepperExtrema.MAXIMUM_VALUE ? MUST_BE_BETWEEN : CANNOT_BE_LESS;
  },

  /** Open: min itself is out. Closed: below min by more than 10^-7. */
  isLessThanMinLimit(value: number, min: number, openInterval?: boolean | null): boolean {
    return openInterval ? value <= min : min - value > LIMIT_TOLERANCE;
  },

  /** Open: max itself is out. Closed: above max by more than 10^-7. */
  isGreaterThanMaxLimit(value: number, max: number, openInterval?: boolean | null): boolean {
    return openInterval ? value >= max : value - max > LIMIT_TOLERANCE;
  },

  /**
   * False when the value lies below min or above max. An absent value passes, and so does an
   * absent limit: the parameter record leaves min and max null until a control sets them.
   */
  basicCheckMinMax(
    value: number | null | undefined,
    min: number | null | undefined,
    max: number | null | undefined,
    openIntervalForMin?: boolean | null,
    openIntervalForMax?: boolean | null,
  ): boolean {
    if (!isGiven(value)) {
      return true;
    }
    if (isGiven(min) && StepperUtils.isLessThanMinLimit(value, min, openIntervalForMin)) {
      return false;
    }
    return !(isGiven(max) && StepperUtils.isGreaterThanMaxLimit(value, max, openIntervalForMax));
  },

  /**
   * False when, in whole units of 10^-precision, the value is not a multiple of the step. No step,
   * a check that is not enabled, or a step finer than one unit lets every value through.
   */
  basicCheckStep(
    value: number,
    precision: number,
    step: number | null | undefined,
    enabled: boolean | null | undefined,
  ): boolean {
    if (!enabled || !step) {
      return true;
    }
    const units = PriceUnits.scaleNumber(value, precision, null);
    const stepUnits = PriceUnits.scaleNumber(step, precision, null);
    if (PriceUnits.fitsDoubles(units, stepUnits)) {
      return PriceUnits.isMultiple(Number(units), Number(stepUnits));
    }
    return PriceUnits.isBigMultiple(PriceUnits.big(units), PriceUnits.big(stepUnits));
  },

  /** The candidate nearest to the value; a tie goes to the smaller one when rounding down. */
  getCloserValueInteger(
    value: number,
    candidates: readonly number[],
    direction?: RoundingDirection,
  ): number | null {
    let best: number | null = null;
    let bestDistance = Infinity;
    for (const candidate of candidates) {
      const distance = Math.abs(candidate - value);
      if (best === null || distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      } else if (distance === bestDistance) {
        best = direction === false ? Math.min(best, candidate) : Math.max(best, candidate);
      }
    }
    return best;
  },

  /** Up: ceiling; down: floor; nearest: a half goes up (-2.5 gives -2). */
  round(value: number, direction?: RoundingDirection): number {
    if (direction === true) {
      return Math.ceil(value);
    }
    if (direction === false) {
      return Math.floor(value);
    }
    return Math.round(value);
  },

  /**
   * A typed text that is longer than its number's shortest form ("1.50", "01.5", exponents, more
   * digits than a double holds) becomes a number just off its value: cut to the precision plus
   * ten digits, with the last of those units taken away when digits were cut and added
   * otherwise. A negative text stays text. Anything else comes back unchanged.
   */
  repareStringNumberForCalculation,

  /** Cut, not rounded; the text unchanged unless it has one point and more decimals. */
  cutStringNumberToCorrectPrecision,

  makeStrongValidPrecision,

  /** A new record: every listed field at its default, then every field of `given`. */
  prepareParams<T extends Partial<StepperParams>>(given?: T): StepperParams & T {
    return {
      min: null,
      max: null,
      stepRules: null,
      step: null,
      precision: null,
      isUsed: null,
      isValidate: null,
      isSpinEvent: null,
      openIntervalForMin: null,
      openIntervalForMax: null,
      ...given,
    } as StepperParams & T;
  },
});

/** For the price grid, which needs the exact units behind these operations. */
export const StepperUnits = Object.freeze({ repairedUnits, precisionUnits });
