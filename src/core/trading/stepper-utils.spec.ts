/*
 * Pins the stepper arithmetic with tables of inputs and expected results: range messages and
 * limits, steps, rounding, typed texts and parameter defaults. Where a method takes a direction,
 * true is up, false is down and null is nearest. Many rows sit on values that doubles cannot hold
 * exactly, because there a plain division or rounding gives a different answer.
 */
import { describe, expect, it } from 'vitest';
import { StepperExtrema } from './stepper-extrema';
import { StepperUtils as Stepper } from './stepper-utils';

const { MINIMUM_VALUE: NO_MIN, MAXIMUM_VALUE: NO_MAX } = StepperExtrema;
const BETWEEN = 'VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX';
const GREATER = 'VALIDATE_ALERTS.CANNOT_BE_GREATER_THAN_LIMIT';
const LESS = 'VALIDATE_ALERTS.CANNOT_BE_LESS_THAN_LIMIT';
const UP = true;
const DOWN = false;
const NEAREST = null;

describe('StepperUtils limits', () => {
  // The one-sided messages hold only while the value lies inside the extreme that stands for no
  // limit. -1e13 is below -999999999999, and `NO_MAX` sits on its own bound, so both get the
  // message that names two limits.
  it.each([
    [NO_MIN, 100, undefined, GREATER],
    [NO_MIN, 100, 5, GREATER],
    [NO_MIN, 100, -1e13, BETWEEN],
    [0, NO_MAX, undefined, LESS],
    [0, NO_MAX, 0, LESS],
    [0, NO_MAX, NO_MAX, BETWEEN],
    [0, 100, undefined, BETWEEN],
    [NO_MIN, NO_MAX, undefined, BETWEEN],
  ])('the range %s to %s with value %s has the message %s', (min, max, value, key) => {
    expect(Stepper.getMessageOfAlertByMinMax(min, max, value)).toBe(key);
  });

  // A closed limit has a small tolerance: 0.99999995 misses 1 by 0.00000005 and passes, 0.9999998
  // misses it by 0.0000002 and fails. With an open limit the bound itself is outside.
  it.each([
    [0.99999995, 1, false, true],
    [0.9999998, 1, false, false],
    [1, 1, true, false],
    [1.5, 1, true, true],
  ])('%s against min %s (open: %s) is within: %s', (value, min, open, within) => {
    expect(Stepper.isLessThanMinLimit(value, min, open)).toBe(!within);
  });

  it.each([
    [1.00000005, 1, false, true],
    [1.0000002, 1, false, false],
    [1, 1, true, false],
    [0.5, 1, true, true],
  ])('%s against max %s (open: %s) is within: %s', (value, max, open, within) => {
    expect(Stepper.isGreaterThanMaxLimit(value, max, open)).toBe(!within);
  });

  // An absent value passes, and a null bound is not checked: -5 passes without a minimum, 50
  // without a maximum.
  it.each([
    [5, 1, 10, false, false, true],
    [0.5, 1, 10, false, false, false],
    [10.5, 1, 10, false, false, false],
    [1, 1, 10, true, false, false],
    [10, 1, 10, false, true, false],
    [null, 1, 10, false, false, true],
    [undefined, 1, 10, false, false, true],
    [-5, null, 10, false, false, true],
    [50, 1, null, false, false, true],
  ])('%s in %s to %s (open %s, %s) passes: %s', (value, min, max, openMin, openMax, passes) => {
    expect(Stepper.basicCheckMinMax(value, min, max, openMin, openMax)).toBe(passes);
  });
});

describe('StepperUtils steps and rounding', () => {
  // 0.29 * 100 is 28.999999999999996 in doubles, yet 0.29 is 29 steps of 0.01 and must pass. 1.27
  // lies between 1.25 and 1.30 and fails, unless the check is off or the step is null.
  it.each([
    [1.25, 2, 0.05, true, true],
    [1.27, 2, 0.05, true, false],
    [1.27, 2, 0.05, false, true],
    [1.27, 2, null, true, true],
    [1.15, 2, 0.05, true, true],
    [0.29, 2, 0.01, true, true],
    [-1.25, 2, 0.05, true, true],
    [98765.4321, 5, 0.0001, true, true],
    [98765.43215, 5, 0.0001, true, false],
  ])('%s at precision %s on a step of %s (checked: %s) passes: %s', (v, p, step, on, passes) => {
    expect(Stepper.basicCheckStep(v, p, step, on)).toBe(passes);
  });

  // The direction only settles ties. 8 and 12 are equally far from 10, so up gives 12 and down
  // gives 8, but among 7, 12 and 9 the answer is 9 even for up, being just 1 away.
  it.each([
    [10, [8, 12], UP, 12],
    [10, [8, 12], DOWN, 8],
    [10, [8, 12], NEAREST, 12],
    [10, [12, 8], DOWN, 8],
    [10, [7, 12, 9], UP, 9],
    [-10, [-8, -12], DOWN, -12],
    [10, [], UP, null],
  ])('the candidate nearest to %s among %j (up: %s) is %s', (value, list, direction, best) => {
    expect(Stepper.getCloserValueInteger(value, list, direction)).toBe(best);
  });

  // Up means towards positive infinity, for negative numbers too, and an exact half goes the same
  // way: -2.5 becomes -2.
  it.each([
    [2.1, UP, 3],
    [2.9, DOWN, 2],
    [2.5, NEAREST, 3],
    [-2.5, NEAREST, -2],
    [-2.1, UP, -2],
    [-2.1, DOWN, -3],
  ])('%s rounded (up: %s) is %s', (value, direction, result) => {
    expect(Stepper.round(value, direction)).toBe(result);
  });
});

describe('StepperUtils typed numbers', () => {
  // Decimals are cut, not rounded: '1.239' gives '1.23'. A text with two points comes back
  // unchanged, and a number instead of a text gives null.
  it.each([
    ['1.23456', 2, '1.23'],
    ['1.239', 2, '1.23'],
    ['12', 2, '12'],
    ['1.2', 5, '1.2'],
    ['1.2.3', 1, '1.2.3'],
    ['1.99', 0, '1'],
    ['1.23', undefined, '1.23'],
    [1.23456, 2, null],
  ])('%s cut to %s decimals is %s', (text, decimals, cut) => {
    expect(Stepper.cutStringNumberToCorrectPrecision(text, decimals)).toBe(cut);
  });

  // '1.5' is already written as its number prints and stays as it is. '1.50', '01.5' and '1.5e2'
  // are not, and get a 1 at the twelfth decimal, which is the precision of 2 plus ten.
  it.each([
    ['1.50', 2, 1.500000000001],
    ['-1.50', 2, '-1.500000000001'],
    ['01.5', 2, 1.500000000001],
    ['1.5e2', 2, 150.000000000001],
    // Digits beyond the precision plus ten are cut, and the last kept unit taken away.
    ['1.5000000000001234567', 2, 1.499999999999],
    ['1.5', 2, '1.5'],
    ['abc', 2, 'abc'],
    [1.5, 2, 1.5],
    [null, 2, null],
    // The nudge lies below what a double holds at this size; a negative text keeps it.
    ['12345.67890', 5, 12345.6789],
    ['-12345.67890', 5, '-12345.678900000000001'],
    ['-98765.43210', 5, '-98765.432100000000001'],
  ])('the typed %s at precision %s is repaired to %s', (value, precision, repaired) => {
    expect(Stepper.repareStringNumberForCalculation(value, precision)).toBe(repaired);
  });

  // Nearest goes by the decimal digits: the double for 1.005 lies slightly below it, yet 1.01 is
  // expected. Up forgives no excess in a number, so 3.3000000000000003 becomes 3.4. A text that
  // already fits, such as '1.25', stays a text.
  it.each([
    [1.2345, 2, UP, 1.24],
    [1.2345, 2, DOWN, 1.23],
    [1.2345, 2, NEAREST, 1.23],
    [1.25, 2, UP, 1.25],
    [1.25, 2, DOWN, 1.25],
    ['1.25', 2, UP, '1.25'],
    [1.005, 2, NEAREST, 1.01],
    [1.005, 2, UP, 1.01],
    [3.3000000000000003, 1, UP, 3.4],
    [1.500000000001, 2, UP, 1.51],
    [1.500000000001, 2, NEAREST, 1.5],
    [-1.2345, 2, UP, -1.23],
    [-1.2345, 2, DOWN, -1.24],
    [-1.235, 2, NEAREST, -1.23],
    [12345.678915, 5, NEAREST, 12345.67892],
    [98765.432105, 5, NEAREST, 98765.43211],
    [-98765.432105, 5, NEAREST, -98765.4321],
    [12345.678911, 5, UP, 12345.67892],
    [12345.678919, 5, DOWN, 12345.67891],
    ['12345.6789150', 5, NEAREST, 12345.67892],
    ['-12345.678900000000001', 5, UP, -12345.6789],
    ['-12345.678900000000001', 5, DOWN, -12345.67891],
    ['1.23456789012345', 2, UP, 1.24],
    // A text is cut to the precision plus ten decimals before it is rounded up.
    ['1.000000000000001', 2, UP, 1],
  ])('%s at precision %s (up: %s) is %s', (value, precision, direction, result) => {
    expect(Stepper.makeStrongValidPrecision(value, precision, direction)).toBe(result);
  });

  it('takes an exact half up at every magnitude, beyond where doubles hold the guard digits', () => {
    // Halves written as text are rounded on their digits, independently of the helper.
    const failures: string[] = [];
    // The fixed seed repeats the same 2000 cases on each run. The products stay near 1e14 at most,
    // within the integers a double holds exactly.
    let seed = 20_240_601;
    const next = () => (seed = (seed * 48_271) % 2_147_483_647);
    for (let i = 0; i < 2000; i++) {
      const precision = next() % 7;
      const wholeDigits = 1 + (next() % 8);
      const pool = String(next()).padStart(10, '0') + String(next()).padStart(10, '0');
      const digits = pool.slice(0, wholeDigits + precision) + '5';
      const negative = next() % 2 === 1;
      const text = `${digits.slice(0, wholeDigits)}.${digits.slice(wholeDigits)}`;
      // Counts in units of the last kept place. For 12.345 at precision 2 the kept digits are
      // 1234, and the half goes up to 1235, so 12.35; for -12.345 up is towards zero, so 1234
      // stays and gives -12.34.
      const units = BigInt(digits.slice(0, -1)) + (negative ? 0n : 1n);
      const expected = Number(`${negative ? '-' : ''}${units}e-${precision}`) + 0;
      const value = Number(`${negative ? '-' : ''}${text}`);
      if (String(Math.abs(value)) !== text.replace(/^0+(?=\d)/, '')) {
        continue; // more digits than a double holds
      }
      const result = Stepper.makeStrongValidPrecision(value, precision, NEAREST);
      if (result !== expected) {
        failures.push(`${value} at ${precision}: ${result}, not ${expected}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('StepperUtils.prepareParams', () => {
  it('fills every listed field with its default and keeps the given ones, extra fields too', () => {
    const params = Stepper.prepareParams({ min: 1, label: 'volume' });

    expect(params).toEqual({
      min: 1,
      max: null,
      stepRules: null,
      step: null,
      precision: null,
      isUsed: null,
      isValidate: null,
      isSpinEvent: null,
      openIntervalForMin: null,
      openIntervalForMax: null,
      label: 'volume',
    });
    // `toEqual` would also accept a key that is present but undefined, so this checks that the key
    // is not there at all.
    expect('isKeyboard' in params).toBe(false);
    expect(Object.keys(Stepper.prepareParams()).slice(0, 3)).toEqual(['min', 'max', 'stepRules']);
  });
});
