/*
 * Checks the arithmetic that turns pips into money, money into pips or percent, and price bounds
 * into money bounds. Hand-worked tables pin the edge cases, while random inputs are compared with
 * a reference that works on BigInt alone, so that a double's rounding error cannot hide in both
 * sides. The generators draw integers: the code under test gets them divided into ordinary
 * numbers, and the reference gets them whole. Both sides must round halves toward +infinity, or
 * they part on exact halves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../../protocol/trade-side';
import { StepperExtrema } from '../../trading/stepper-extrema';
import {
  calculateCurrency,
  calculateLevelMoneyBounds,
  calculatePercentFromCurrency,
  calculatePipsFromCurrency,
  calculatePipsInCurrency,
} from './money';

const { BUY, SELL } = TradeSide;
/**
 * Stand in as limits wherever a case is not about clamping. The bounds tests also pass MAX as the
 * price of a level with no upper price.
 */
const MAX = StepperExtrema.MAXIMUM_VALUE;
const MIN = StepperExtrema.MINIMUM_VALUE;

/** The exact reference: whole units in, a decimal text rounded half toward +infinity out. */
function referenceRound(numerator: bigint, denominator: bigint, decimals: number): number {
  // Moves the wanted decimals into the whole part, so one integer division leaves just the
  // rounding to decide. The denominator must be positive, because the tests on the remainder below
  // read its sign as the sign of the value.
  const scaled = numerator * 10n ** BigInt(decimals);
  // BigInt division truncates, which already takes a negative value toward +infinity.
  let quotient = scaled / denominator;
  const remainder = scaled % denominator;
  // An exact half goes up: 0.125 on two decimals is 12.5, quotient 12, and becomes 13.
  if (remainder > 0n && 2n * remainder >= denominator) {
    quotient += 1n;
  } else if (remainder < 0n && -2n * remainder > denominator) {
    // Reached only past the half, hence the strict comparison above: -0.125 is -12.5 and stays at
    // -12, while -0.126 is -12.6 and becomes -13.
    quotient -= 1n;
  }
  const negative = quotient < 0n;
  // The sign is set aside so that the slices cut digits only, and the padding keeps one digit
  // before the point: -5 on two decimals gives "005", then "0.05", then -0.05.
  const digits = (negative ? -quotient : quotient).toString().padStart(decimals + 1, '0');
  const text = `${digits.slice(0, digits.length - decimals)}.${digits.slice(digits.length - decimals)}`;
  return Number(negative ? `-${text}` : text) + 0;
}

describe('ticket money on whole units', () => {
  // Each case holds a function, so the calculation runs inside its own test and a throw fails that
  // case alone.
  it.each([
    // V = 100 x 10^6 and U = 10 x 10^10: V x U = 10^19, far beyond exact doubles.
    ['100 lots at a pip value of 10, one pip', () => calculatePipsInCurrency(100, 10), 1000],
    ['100 lots at 10, -30 pips', () => calculateCurrency(-30, 100, 10, 0.01, MIN, MAX), -30000],
    [
      '100 lots at 123.4567891234, 99999.9 pips',
      () => calculateCurrency(99999.9, 100, 123.4567891234, 0.01, MIN, MAX, true),
      1234566656.67,
    ],
    ['a half cent goes up', () => calculateCurrency(0.5, 0.01, 1, 0.01, MIN, MAX), 0.01],
    [
      'a negative half cent goes toward +infinity',
      () => calculateCurrency(-0.5, 0.01, 1, 0.01, MIN, MAX),
      0,
    ],
    // 1.005 and 0.105 lie a hair below their halves as doubles; the money is made on units.
    ['1 pip of 1 lot at 1.005', () => calculateCurrency(1, 1, 1.005, 0.01, MIN, MAX), 1.01],
    ['3 pips of 0.1 lot at 0.35', () => calculateCurrency(3, 0.1, 0.35, 0.01, MIN, MAX), 0.11],
    [
      'money beyond the field is held to it',
      () => calculateCurrency(-300, 1, 10, 0.01, -100, 100),
      -100,
    ],
    [
      'noClamp keeps the raw amount',
      () => calculateCurrency(-300, 1, 10, 0.01, -100, 100, true),
      -3000,
    ],
    ['pips of 1000 on 100 lots at 10', () => calculatePipsFromCurrency(1000, 100, 1, 10, 0.1), 1],
    ['pips of a half-step amount go up', () => calculatePipsFromCurrency(0.5, 1, 1, 10, 0.1), 0.1],
    ['pips on the pips step', () => calculatePipsFromCurrency(7, 1, 1, 10, 0.5), 0.5],
    ['pips without a volume', () => calculatePipsFromCurrency(10, 0, 1, 10, 0.1), null],
    ['pips without a one-pip value', () => calculatePipsFromCurrency(10, 1, 1, 0, 0.1), null],
    ['pips of no number', () => calculatePipsFromCurrency(NaN, 1, 1, 10, 0.1), undefined],
    [
      'a half percent at the cent',
      () => calculatePercentFromCurrency(0.125, 100, 0.01, MIN, MAX),
      0.13,
    ],
    [
      'a negative half percent',
      () => calculatePercentFromCurrency(-0.125, 100, 0.01, MIN, MAX),
      -0.12,
    ],
    ['percent of no balance', () => calculatePercentFromCurrency(-50, 0, 0.01, MIN, MAX), 0],
  ])('%s', (_, compute, expected) => {
    // toBe compares with Object.is, so the negative half cent must come out as 0 and not -0, and
    // null (no pips can make the money) stays distinct from undefined (the money is no number).
    expect(compute()).toBe(expected);
  });

  it('matches the exact reference for any pips, volume and one-pip value', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -10_000_000, max: 10_000_000 }), // pips in tenths
        fc.integer({ min: 1, max: 10_000 }), // lots in hundredths
        fc.integer({ min: 1, max: 100_000_000 }), // one-pip value in units of 10^-6
        (pipTenths, lotHundredths, pipMicros) => {
          // These divisions give the nearest doubles to the decimals meant; the reference never
          // reads them.
          const pips = pipTenths / 10;
          const volume = lotHundredths / 100;
          const onePip = pipMicros / 1e6;
          // pips x (lots x 10^6) x (pip x 10^10) / 10^16, all from the integers themselves.
          const numerator =
            BigInt(pipTenths) * BigInt(lotHundredths) * 10n ** 4n * BigInt(pipMicros) * 10n ** 4n;
          // The extra 10 undoes the tenths of a pip. For 1 pip, 1 lot and a pip value of 10, the
          // numerator is 10 x 100 x 10^4 x 10^7 x 10^4 = 10^18, and over 10^17 that is 10.
          const denominator = 10n * 10n ** 16n;
          // Runs with noClamp, since the reference knows neither a step nor limits.
          expect(calculateCurrency(pips, volume, onePip, 0.01, MIN, MAX, true)).toBe(
            referenceRound(numerator, denominator, 2),
          );
          // Reuses the two numbers as money and balance: 5 on a balance of 2 is 250 percent. This
          // call does clamp, so the match needs limits wider than the largest percent drawn,
          // 1,000,000 / 0.01 x 100 = 10^10.
          const percent = calculatePercentFromCurrency(pips, volume, 0.01, MIN, MAX);
          expect(percent).toBe(
            referenceRound(BigInt(pipTenths) * 100n * 100n, 10n * BigInt(lotHundredths), 2),
          );
        },
      ),
    );
  });

  it('turns any amount back into the pips the exact reference gives', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -100_000_000, max: 100_000_000 }), // money in cents
        fc.integer({ min: 1, max: 10_000 }), // lots in hundredths
        fc.integer({ min: 1, max: 100_000_000 }), // one-pip value in units of 10^-6
        (cents, lotHundredths, pipMicros) => {
          // V x U = (lots x 10^6) x (pip x 10^10); pips = money x 10^16 / (V x U).
          const product = BigInt(lotHundredths) * 10n ** 4n * BigInt(pipMicros) * 10n ** 4n;
          // Money in cents takes 10^14 in place of 10^16. With 1000 of money, 100 lots and a pip
          // value of 10, both numerator and product are 10^19, which gives 1 pip. Volume and pip
          // value start at 1 unit, so the product is never 0 and null cannot come back.
          expect(
            calculatePipsFromCurrency(cents / 100, lotHundredths / 100, 1, pipMicros / 1e6, 0.1),
          ).toBe(referenceRound(BigInt(cents) * 10n ** 14n, product, 1));
        },
      ),
    );
  });
});

describe('money bounds of a level', () => {
  // One pip is 0.0001 of price and makes 10 on this volume, so 3 pips from the open price are 30
  // of money.
  const eurusd = {
    pipsStep: 0.1,
    pipValue: 0.0001,
    pipDecimals: 1,
    volume: 1,
    onePipInCurrency: 10,
  };

  // For a buy at 1.1, price 0 lies 11,000 pips down, which is -110000. For a sell at 1.1002 the
  // same price is the largest profit, 110020, so the open end moves from the minimum to the
  // maximum. A price of MAX makes money past the limits, which is held to MAX, or to MIN for a
  // loss.
  it.each([
    [
      'a BUY stop-loss down to price 0',
      'sl',
      { priceMin: 0, priceMax: 1.0997, side: BUY, openPrice: 1.1 },
      { min: -110000, max: -30, openIntervalForMin: true, openIntervalForMax: false },
    ],
    [
      'a BUY take-profit without an upper price',
      'tp',
      { priceMin: 1.1003, priceMax: MAX, side: BUY, openPrice: 1.1 },
      { min: 30, max: MAX, openIntervalForMin: false, openIntervalForMax: false },
    ],
    [
      'a SELL take-profit down to price 0',
      'tp',
      { priceMin: 0, priceMax: 1.0999, side: SELL, openPrice: 1.1002 },
      { min: 30, max: 110020, openIntervalForMin: false, openIntervalForMax: true },
    ],
    [
      'a SELL stop-loss above the market',
      'sl',
      { priceMin: 1.1005, priceMax: MAX, side: SELL, openPrice: 1.1002 },
      { min: MIN, max: -30, openIntervalForMin: false, openIntervalForMax: false },
    ],
  ] as const)('%s', (_, kind, prices, expected) => {
    const bounds = calculateLevelMoneyBounds(kind, { ...eurusd, ...prices });
    const { min, max, openIntervalForMin, openIntervalForMax } = expected;
    expect(bounds).toEqual({
      min,
      max,
      step: 0.01,
      precision: 2,
      params: { openIntervalForMin, openIntervalForMax },
    });
  });

  // One pip decimal is needed here, as it keeps the half pip from being rounded away before the
  // money is made.
  it('rounds a money bound that falls on half a cent toward +infinity', () => {
    // ±0.5 pips on 100 lots at 0.0001 a pip: ±0.005 exactly; halves go toward +infinity.
    const bounds = calculateLevelMoneyBounds('tp', {
      pipsStep: 0.1,
      pipValue: 0.0001,
      pipDecimals: 1,
      volume: 100,
      onePipInCurrency: 0.0001,
      priceMin: 1.09995,
      priceMax: 1.10005,
      side: BUY,
      openPrice: 1.1,
    });
    expect([bounds.min, bounds.max]).toEqual([0, 0.01]);
  });

  it('leaves money unbounded without a pip size', () => {
    // The zero has to follow the spread to replace the fixture's pip size. No pips can be counted
    // with it, so the unbounded result is returned before the check for a price of 0, although
    // priceMin is 0.
    const bounds = calculateLevelMoneyBounds('sl', {
      ...eurusd,
      pipValue: 0,
      priceMin: 0,
      priceMax: 1,
      side: BUY,
      openPrice: 1.1,
    });
    expect([bounds.min, bounds.max]).toEqual([MIN, MAX]);
  });
});
