/*
 * Pins down the price arithmetic behind trading forms: pips, stop-loss and take-profit levels,
 * trailing stops, rounding to a precision or to step-rule bands, and stepper ranges. Small
 * builders make step rules, symbols and quotes, and tables of inputs and results drive the checks.
 * Many rows sit where binary fractions mislead, such as exact halves, negative values, typed
 * trailing zeros and amounts beyond 2^53 units. Exact comparison is used where a result must be a
 * clean decimal, and a tolerance where plain floating-point arithmetic is accepted.
 */
import { describe, expect, it } from 'vitest';
import { TradeInputType } from './trade-input-type';
import { TradeSide } from '../protocol/trade-side';
import { ForexQuote } from '../market/forex-quote';
import { XCFDTick } from '../market/x-cfd-tick';
import { XStepRule } from '../market/x-step-rule';
import { FakeRandom } from '../platform/testing/fake-clock';
import { ForexCalculationUtils as Forex, type PriceSymbol } from './forex-calculation-utils';

const { BUY, SELL } = TradeSide;
const { SL, TP } = TradeInputType;
/**
 * The rounding direction has three states. UP means towards the greater number, not away from
 * zero: at two decimals -1.234 goes up to -1.23 and down to -1.24.
 */
const UP = true;
const DOWN = false;
const NEAREST = null;

/**
 * A band holds from its start value until the next band begins, so [0, 0.05], [10, 0.1] steps by
 * 0.05 below 10 and by 0.1 from there.
 */
type Band = readonly [fromStepValue: number, step: number];

/**
 * The id and name are fixed so that the fitting checks can tell that a copy keeps them.
 */
function rule(...bands: Band[]): XStepRule {
  return new XStepRule({
    id: 7,
    name: 'bands',
    steps: bands.map(([fromStepValue, step]) => ({ fromStepValue, step })),
  });
}

function bandsOf(stepRule: XStepRule): Band[] {
  return stepRule.steps.map((band) => [band.fromStepValue, band.step]);
}

/**
 * By default a pip is ten of the smallest units: symbol(5) puts pips at the fourth decimal. The
 * stops level is counted in smallest units, not in pips.
 */
function symbol(precision: number, pipsPrecision = precision - 1, stopsLevel = 0): PriceSymbol {
  return { precision, pipsPrecision, stopsLevel };
}

function quote(
  priced: PriceSymbol,
  bid: number,
  ask: number,
  stepRule: XStepRule | null = null,
): ForexQuote {
  // The helpers read precision, pips precision and stops level of the full symbol only.
  const result = new ForexQuote(
    '1_EURUSD_2',
    null,
    null,
    new XCFDTick({ bid, ask }),
    null,
    stepRule,
  );
  // The cast lets a symbol of three fields stand where the quote expects a full one; a helper that
  // began to read another field would find undefined here.
  result.symbol = priced as ForexQuote['symbol'];
  return result;
}

describe('ForexCalculationUtils powers and pips', () => {
  // The rows show sizes up to ten decimals and undefined just outside, at 11 and -1, so a caller
  // has to be ready for no size at all.
  it.each([
    [0, 1],
    [4, 0.0001],
    [10, 1e-10],
    [11, undefined],
    [-1, undefined],
  ])('a pip of %s decimals is %s', (decimals, size) => {
    expect(Forex.calculatePipsValue(decimals)).toBe(size);
  });

  // Powers of ten reach further than pip sizes, to 12 either way, and must equal the written
  // decimal exactly.
  it.each([
    [-4, 0.0001],
    [-10, 1e-10],
    [3, 1000],
    [12, 1e12],
    [-12, 1e-12],
  ])('10 to the %s is %s', (exponent, power) => {
    expect(Forex.calculatePowerValue(exponent)).toBe(power);
  });

  // The result is the difference of the two precisions but not less than zero: 5 - 4 leaves 1,
  // while 2 - 4 gives 0 instead of -2.
  it.each([
    [5, 4, 1],
    [3, 2, 1],
    [2, 4, 0],
  ])('precision %s with pips at %s leaves %s decimals for an amount of pips', (p, pips, d) => {
    expect(Forex.getSymbolPipsPrecision(symbol(p, pips))).toBe(d);
  });

  it('gives the stops level in pips', () => {
    // At precision 5 with pips at 4 a pip is ten units, so 30 units are 3 pips; with both at 2 a
    // unit is a pip and 30 stays 30.
    expect(Forex.getPipStopsLevelValue(symbol(5, 4, 30))).toBe(3);
    expect(Forex.getPipStopsLevelValue(symbol(2, 2, 30))).toBe(30);
  });

  // A buy gains when the price rises: (1.1012 - 1.1) * 10000 = 12 pips. A sell takes the opposite
  // sign, so the same move loses 12.
  it.each([
    [BUY, 1.1, 1.1012, 12],
    [SELL, 1.1, 1.1012, -12],
    [SELL, 1.1012, 1.1, 12],
  ])('a trade on side %s from %s to %s made %s pips', (side, openPrice, closePrice, pips) => {
    expect(Forex.calculateTradeProfitInPips({ side, openPrice, closePrice }, 4)).toBeCloseTo(
      pips,
      9,
    );
  });

  it('gives the spread in pips to the asked decimals', () => {
    expect(Forex.getSpread(1.1, 1.10012, 4, 1)).toBe(1.2);
    expect(Forex.getSpread(150.1, 150.123, 2, 1)).toBe(2.3);
    expect(Forex.getSpreadTableVWAP(1.1, 1.10012, 4, 1)).toBe(1.2);
  });

  it('turns price changes and percentages into pips', () => {
    expect(Forex.calculatePipsPriceChange(0.0012, 4)).toBeCloseTo(12, 9);
    // The first argument is a percentage, not a fraction: 1 % of 1.2 is 0.012, which is 120 pips
    // of 0.0001.
    expect(Forex.calculatePriceChangeInPipsFromPercent(1, 1.2, 4)).toBeCloseTo(120, 9);
  });
});

describe('ForexCalculationUtils stop-loss, take-profit and trailing stop', () => {
  // The sign tells on which side of the open price the level lies, seen from the trade: 1.101 is
  // +10 pips for a buy and -10 for a sell. A level may also come as text.
  it.each([
    ['1.1010', BUY, 10],
    [1.101, SELL, -10],
    [1.099, SELL, 10],
  ])('a level at %s on side %s is %s pips from 1.1', (level, side, pips) => {
    expect(Forex.calculatePipsFromLevelPrice(level, 1.1, 0.0001, side)).toBeCloseTo(pips, 9);
  });

  it.each([BUY, SELL])('a level at the open price is 0 pips on side %s, never -0', (side) => {
    // Object.is tells 0 from -0, which === does not. Turning the sign of a zero distance for a
    // sell would otherwise leave -0.
    expect(Object.is(Forex.calculatePipsFromLevelPrice(1.1, 1.1, 0.0001, side), 0)).toBe(true);
  });

  // The stop trails on the losing side: 10 * 0.0001 is taken from 1.1 for a buy and added for a
  // sell.
  it.each([
    [BUY, 1.099],
    [SELL, 1.101],
  ])('a trailing stop of 10 pips behind 1.1 on side %s is at %s', (side, price) => {
    expect(Forex.calculatePriceFromTrailing(1.1, side, 10, 0.0001)).toBeCloseTo(price, 12);
  });

  it.each([
    [150, 2, 1.5],
    [3, 5, 0.00003],
    [0, 5, 0],
  ])('an offset of %s units at precision %s is a trailing value of %s', (offset, p, value) => {
    expect(Forex.convertOffsetToTrailingValue(offset, p)).toBe(value);
  });

  // In doubles 0.29 * 100 comes out just below 29, so cutting off the fraction would lose a unit.
  // With 0.0015 at precision 3 there are 1.5 units, and the half goes up to 2.
  it.each([
    [0.29, 2, 29],
    [1.5, 5, 150000],
    [0.0015, 3, 2],
    // 1.005 is held just below itself; as typed it is 100.5 units, and a half goes up.
    [1.005, 2, 101],
  ])('a trailing value of %s at precision %s is an offset of %s units', (value, p, offset) => {
    expect(Forex.convertTrailingValueToOffset(value, p)).toBe(offset);
  });

  // A buy is measured from the bid, 1.1 - 1.099, and a sell from the ask, 1.1012 - 1.1002; both
  // are 0.001, or 100 units at precision 5.
  it.each([
    [BUY, 1.099, 100],
    [SELL, 1.1012, 100],
  ])('a trailing stop on side %s at %s is %s units from the market', (side, stop, offset) => {
    expect(Forex.calculateOffsetFromTrailingStop(stop, side, quote(symbol(5), 1.1, 1.1002))).toBe(
      offset,
    );
  });

  // The stops level of 10 units is 0.0001. Buy levels are measured from the bid of 1.1 and sell
  // levels from the ask of 1.1002, so a sell stop-loss lands at 1.1003. A kind that is neither,
  // here VOLUME, gets the take-profit level.
  it.each([
    [BUY, SL, 1.0999],
    [BUY, TP, 1.1001],
    [SELL, SL, 1.1003],
    [SELL, TP, 1.1001],
    [BUY, TradeInputType.VOLUME, 1.1001],
  ])('the nearest allowed %s level of a market position on side %s', (side, kind, level) => {
    const market = quote(symbol(5, 4, 10), 1.1, 1.1002);
    expect(Forex.calculateValidatedSltpInstantValue(market, side, kind)).toBeCloseTo(level, 10);
  });

  // A pending order is measured from its own price instead of the market: 110 units are 0.0011, so
  // 1.25 gives 1.2489 or 1.2511 whatever the bid and ask. The order price is passed as text.
  it.each([
    [BUY, SL, 1.2489],
    [SELL, SL, 1.2511],
    [SELL, TP, 1.2489],
  ])('the nearest allowed level of a pending order on side %s (%s)', (side, kind, level) => {
    const market = quote(symbol(5, 4, 110), 1.1, 1.1002);
    expect(Forex.calculateValidatedSltpPendingValue(market, side, kind, '1.25')).toBeCloseTo(
      level,
      10,
    );
  });

  it('has no allowed level for a side that is neither buy nor sell', () => {
    const market = quote(symbol(5, 4, 10), 1.1, 1.1002);
    expect(Forex.calculateValidatedSltpInstantValue(market, 2, SL)).toBeUndefined();
    expect(Forex.calculateValidatedSltpPendingValue(market, 2, TP, 1.2)).toBeUndefined();
  });

  // The directions widen the distance, so that rounding cannot pull a level closer than was asked.
  // Here VOLUME goes the way of a stop-loss, unlike in the nearest-level check, where it follows
  // the take-profit.
  it.each([
    [SL, BUY, DOWN],
    [SL, SELL, UP],
    [TP, BUY, UP],
    [TP, SELL, DOWN],
    [TradeInputType.VOLUME, SELL, UP],
  ])('rounds a %s level on side %s away from the market (up: %s)', (kind, side, direction) => {
    expect(Forex.directionRoundForLevelPrice(kind, side)).toBe(direction);
  });

  // From 5 on the step is 0.05, so 5.123 goes down to 5.1 or up to 5.15. Below 5 the stored step
  // of 0.001 is widened to 0.01, and 4.987 goes down to 4.98. The text '5.10' comes back as the
  // number 5.1.
  it.each([
    [BUY, SL, 5.123, 5.1],
    [BUY, TP, 5.123, 5.15],
    [SELL, SL, 5.123, 5.15],
    [SELL, TP, 5.123, 5.1],
    [BUY, SL, 4.987, 4.98],
    [BUY, TP, '5.10', 5.1],
  ])('puts a %s %s level of %s on the quote grid at %s', (side, kind, price, level) => {
    // The stored rule has a band finer than the precision, which the fitted copy drops.
    const market = quote(symbol(2), 5, 5.02, rule([0, 0.001], [5, 0.05]));
    expect(Forex.roundSlTpPrice(market, price, kind, side)).toBe(level);
    // The quote's own rule must come out unchanged, since fitting it in place would alter the
    // steps for later users of the same quote.
    expect(bandsOf(market.stepRule as XStepRule)).toEqual([
      [0, 0.001],
      [5, 0.05],
    ]);
  });

  it('rounds a level on the precision grid when the quote has no step rule', () => {
    const market = quote(symbol(3), 5, 5.02);
    expect(Forex.roundSlTpPrice(market, 5.1234, SL, BUY, new FakeRandom(0.25))).toBe(5.123);
    // This variant takes the symbol instead of a quote. A buy take-profit rounds up, so the same
    // 5.1234 gives 5.124 here and 5.123 as a stop-loss above.
    expect(Forex.roundTradeSLTPPrice(symbol(3), 5.1234, TP, BUY)).toBe(5.124);
  });
});

describe('ForexCalculationUtils.checkPrecision', () => {
  // Texts are judged as typed, so '1.50' needs two decimals although its number needs one, and
  // exponents are unfolded: 1e-7 needs seven. Blank, null, undefined and NaN pass, so a caller
  // that requires a value has to check for its presence separately.
  it.each([
    [0.29, 2, true],
    [0.291, 2, false],
    [1e-7, 6, false],
    [1e-7, 7, true],
    ['1e-7', 6, false],
    ['1.2.3', 5, false],
    ['1.50', 1, false],
    ['1.50', 2, true],
    [-1.25, 2, true],
    [-1.255, 2, false],
    [1e21, 0, true],
    [4e-16, 2, true],
    [12345.67891, 5, true],
    [12345.678915, 5, false],
    [0, 0, true],
    ['', 0, true],
    [null, 0, true],
    [undefined, 0, true],
    [NaN, 0, true],
  ])('%s at precision %s passes: %s', (value, precision, passes) => {
    expect(Forex.checkPrecision(value, precision)).toBe(passes);
  });
});

describe('ForexCalculationUtils.roundPrice on the precision grid', () => {
  // Halves go to the greater number on both sides of zero: 1.235 becomes 1.24, but -1.235 becomes
  // -1.23. They are judged on the decimal digits, so 1.005 gives 1.01 although its double lies
  // slightly lower. No tolerance hides a real excess either: 3.3000000000000003 rounded up at one
  // decimal is 3.4.
  it.each([
    [2, 1.234, UP, 1.24],
    [2, 1.234, DOWN, 1.23],
    [2, 1.234, NEAREST, 1.23],
    [2, 1.005, NEAREST, 1.01],
    [2, 1.005, DOWN, 1],
    [2, 1.235, NEAREST, 1.24],
    [2, 2.675, NEAREST, 2.68],
    [2, -1.234, UP, -1.23],
    [2, -1.234, DOWN, -1.24],
    [2, -1.234, NEAREST, -1.23],
    [2, -1.235, NEAREST, -1.23],
    [2, 0.29, UP, 0.29],
    [1, 3.3000000000000003, UP, 3.4],
    [5, 12345.67891, UP, 12345.67891],
    [5, 12345.67891, DOWN, 12345.67891],
    [5, 12345.678915, NEAREST, 12345.67892],
    [5, 12345.678915, UP, 12345.67892],
    [5, 12345.678915, DOWN, 12345.67891],
    [5, 12345.678914999, NEAREST, 12345.67891],
    [5, 98765.4321, NEAREST, 98765.4321],
    [5, 98765.432105, NEAREST, 98765.43211],
    [5, 98765.432105, DOWN, 98765.4321],
    [5, -98765.432105, NEAREST, -98765.4321],
    [5, -98765.432105, DOWN, -98765.43211],
    [3, 152.3455, NEAREST, 152.346],
  ])('at precision %s, %s rounded (up: %s) is %s', (p, value, direction, result) => {
    expect(Forex.roundPrice(symbol(p), value, direction)).toBe(result);
  });

  it.each([UP, DOWN, NEAREST])('hands back a value on the grid as it is (up: %s)', (direction) => {
    // The text stays a text, so a caller cannot count on getting a number back for a value that is
    // already on the grid.
    expect(Forex.roundPrice(symbol(2), '1.25', direction)).toBe('1.25');
    expect(Forex.roundPrice(symbol(2), 1.25, direction, rule([0, 0.05]))).toBe(1.25);
  });

  it('hands back a value without a precision to round to unchanged', () => {
    expect(Forex.roundPrice({}, 1.2345, UP)).toBe(1.2345);
  });
});

describe('ForexCalculationUtils.roundPrice of typed texts', () => {
  // Each row gives precision, text, direction, bands or null, and the expected number. For
  // '12345.6789150' at precision 5 there are 1234567891.5 units, so nearest and up give
  // 12345.67892 and down gives 12345.67891.
  it.each<[number, string, boolean | null, Band[] | null, number]>([
    // Longer than their numbers but on the grid: no step is added or taken away.
    [2, '1.50', UP, null, 1.5],
    [2, '1.50', DOWN, null, 1.5],
    [2, '1.50', NEAREST, null, 1.5],
    [2, '-1.50', UP, null, -1.5],
    [2, '-1.50', DOWN, null, -1.5],
    [2, '01.5', UP, null, 1.5],
    [2, '1.5e2', UP, null, 150],
    [2, '1.5000000000000000', UP, null, 1.5],
    [2, '1.250', UP, [[0, 0.05]], 1.25],
    [2, '1.250', DOWN, [[0, 0.05]], 1.25],
    [
      2,
      '14.070',
      UP,
      [
        [0, 0.07],
        [14.07, 0.1],
      ],
      14.07,
    ],
    [5, '12345.67890', UP, null, 12345.6789],
    [5, '12345.67890', DOWN, null, 12345.6789],
    [5, '98765.43210', UP, null, 98765.4321],
    [5, '98765.43210', DOWN, null, 98765.4321],
    [5, '-98765.43210', UP, null, -98765.4321],
    [5, '-98765.43210', DOWN, null, -98765.4321],
    // Off the grid they are rounded as numbers would be.
    [2, '1.2340', UP, null, 1.24],
    [2, '1.2340', DOWN, null, 1.23],
    [2, '1.2340', UP, [[0, 0.05]], 1.25],
    [2, '1.2340', DOWN, [[0, 0.05]], 1.2],
    [5, '12345.6789150', NEAREST, null, 12345.67892],
    [5, '12345.6789150', UP, null, 12345.67892],
    [5, '12345.6789150', DOWN, null, 12345.67891],
    [5, '-12345.6789150', UP, null, -12345.67891],
    [5, '-12345.6789150', DOWN, null, -12345.67892],
    [5, '12345.678915', NEAREST, null, 12345.67892],
    [2, '1.234', UP, null, 1.24],
  ])(
    'at precision %s, %s rounded (up: %s) on the bands %j is %s',
    (p, text, direction, bands, r) => {
      // A null in the bands column passes straight through, so those rows round on the precision
      // grid without a step rule.
      expect(Forex.roundPrice(symbol(p), text, direction, bands && rule(...bands))).toBe(r);
    },
  );

  it('hands back a text that is no number as not-a-number, and a blank one as it is', () => {
    expect(Forex.roundPrice(symbol(2), 'abc', UP)).toBeNaN();
    expect(Forex.roundPrice(symbol(2), '', UP)).toBe('');
  });
});

describe('ForexCalculationUtils.roundPrice on step-rule bands', () => {
  // Rows hold a label, precision, bands, value, direction and result. A band's start is a grid
  // point of its own: with steps of 0.3 below 10 the last point is 9.9, and 9.95 goes up to 10,
  // not 10.2. For nearest, 9.98 lies 0.03 above 9.95 and 0.02 below 10, so it becomes 10, and the
  // halfway 10.05 goes up to 10.1. Below the first band the precision alone decides, so -1.234
  // goes up to -1.23.
  const cases: [string, number, Band[], number, boolean | null, number][] = [
    ['one band', 2, [[0, 0.05]], 1.234, UP, 1.25],
    ['one band', 2, [[0, 0.05]], 1.234, DOWN, 1.2],
    ['one band', 2, [[0, 0.05]], 1.234, NEAREST, 1.25],
    ['one band', 2, [[-100, 0.05]], -1.234, UP, -1.2],
    ['one band', 2, [[-100, 0.05]], -1.234, DOWN, -1.25],
    ['below the first band', 2, [[0, 0.05]], -1.234, UP, -1.23],
    ['one band', 2, [[0, 0.05]], 1.225, NEAREST, 1.25],
    ['one band', 2, [[0, 0.05]], 1.22, NEAREST, 1.2],
    ['below the first band', 2, [[1, 0.05]], 0.53, UP, 0.53],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      9.98,
      UP,
      10,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      9.98,
      DOWN,
      9.95,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      9.98,
      NEAREST,
      10,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      9.97,
      NEAREST,
      9.95,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      10.03,
      UP,
      10.1,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      10.03,
      DOWN,
      10,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      10.03,
      NEAREST,
      10,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      10.05,
      NEAREST,
      10.1,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      10.07,
      UP,
      10.1,
    ],
    [
      'fine below coarse',
      2,
      [
        [0, 0.05],
        [10, 0.1],
      ],
      5.01,
      DOWN,
      5,
    ],
    [
      'grids that miss',
      1,
      [
        [0, 0.3],
        [10, 1],
      ],
      9.95,
      UP,
      10,
    ],
    [
      'grids that miss',
      1,
      [
        [0, 0.3],
        [10, 1],
      ],
      9.95,
      DOWN,
      9.9,
    ],
    [
      'grids that miss',
      1,
      [
        [0, 0.3],
        [10, 1],
      ],
      9.5,
      UP,
      9.6,
    ],
    [
      'grids that miss',
      1,
      [
        [0, 0.3],
        [10, 1],
      ],
      9.5,
      DOWN,
      9.3,
    ],
    [
      'grids that miss',
      1,
      [
        [0, 0.3],
        [10, 1],
      ],
      9.5,
      NEAREST,
      9.6,
    ],
    [
      'band start on the lower grid',
      2,
      [
        [0, 0.07],
        [14.07, 0.1],
      ],
      14.07,
      UP,
      14.07,
    ],
    [
      'band start on the lower grid',
      2,
      [
        [0, 0.07],
        [14.07, 0.1],
      ],
      14.07,
      DOWN,
      14.07,
    ],
    [
      'band start on the lower grid',
      2,
      [
        [0, 0.07],
        [14.07, 0.1],
      ],
      14.07,
      NEAREST,
      14.07,
    ],
    [
      'three bands',
      2,
      [
        [0, 0.01],
        [1, 0.05],
        [2, 0.1],
      ],
      1.97,
      UP,
      2,
    ],
    [
      'three bands',
      2,
      [
        [0, 0.01],
        [1, 0.05],
        [2, 0.1],
      ],
      1.02,
      DOWN,
      1,
    ],
    [
      'three bands',
      2,
      [
        [0, 0.01],
        [1, 0.05],
        [2, 0.1],
      ],
      1.5,
      NEAREST,
      1.5,
    ],
  ];

  it.each(cases)('%s at precision %s %j: %s rounded (up: %s) is %s', (_, p, bands, v, d, r) => {
    expect(Forex.roundPrice(symbol(p), v, d, rule(...bands))).toBe(r);
  });

  // Precision 10 puts 21 million at 2.1e17 units, past where doubles count units exactly; the
  // offset is a multiple of every step, so the grid around it is the one near zero.
  const OFFSET = 21_000_000;
  // Adding 21 million brings in binary noise, and toFixed(2) cuts it off again; this is enough
  // because the values kept below have at most two decimals.
  const shifted = (value: number) => Number((OFFSET + value).toFixed(2));

  // Values finer than their own precision are left out, because at precision 10 they would no
  // longer be rounded the same way: below the first band -1.234 would already be on the grid.
  it.each(cases.filter(([, p, , value]) => Forex.checkPrecision(value, p)))(
    '%s: the exact units past 2^53 give the same result (precision %s %j, %s up: %s, %s)',
    (_, __, bands, value, direction, result) => {
      // A band that starts at 0 stays there, so its grid has to be carried across all 21 million,
      // while later band starts move along with the value.
      const far = rule(
        ...bands.map(([from, step]): Band => [from === 0 ? 0 : shifted(from), step]),
      );
      const near = rule(...bands);
      // The unshifted run at precision 10 comes first, to show that the expected result holds at
      // that precision before the large value is tried.
      expect(Forex.roundPrice(symbol(10), value, direction, near)).toBe(result);
      expect(Forex.roundPrice(symbol(10), shifted(value), direction, far)).toBe(shifted(result));
    },
  );
});

describe('ForexCalculationUtils step rules for a precision', () => {
  // Steps finer than 0.01 are widened to it, and a rule that starts above 0 gets a band of 0.01 in
  // front. Where the next band has that same step the two become one, so [1, 0.01] turns into [0,
  // 0.01]. Bands given out of order come back ascending.
  it.each([
    [
      [
        [0, 0.001],
        [5, 0.05],
      ],
      [
        [0, 0.01],
        [5, 0.05],
      ],
    ],
    [[[1, 0.01]], [[0, 0.01]]],
    [
      [[1, 0.05]],
      [
        [0, 0.01],
        [1, 0.05],
      ],
    ],
    [[[0, 0.001]], [[0, 0.01]]],
    [
      [
        [5, 0.05],
        [0, 0.02],
      ],
      [
        [0, 0.02],
        [5, 0.05],
      ],
    ],
  ] as Band[][][])('fits %j to precision 2 as %j', (given, fitted) => {
    const stored = rule(...given);
    const copy = Forex.getCorrectStepRuleForPrecision(stored, 2);

    expect(bandsOf(copy)).toEqual(fitted);
    expect(copy).not.toBe(stored);
    expect([copy.id, copy.name]).toEqual([7, 'bands']);
    // The stored rule must keep its own steps after the fitting. The row is copied before sorting
    // because sort works in place and would reorder the table.
    expect(bandsOf(stored)).toEqual([...given].sort((a, b) => a[0] - b[0]));
  });

  it('makes a rule of one band at the precision when there is none', () => {
    const made = Forex.getCorrectStepRuleForPrecision(null, 2, new FakeRandom(0.5));
    expect(bandsOf(made)).toEqual([[0, 0.01]]);
    expect(made.id).toMatch(/^XStepRuleUndefined/);
  });

  // Without a usable precision there is nothing to fit to: the band start of 1 and the step of
  // 0.001 survive, and the check accepts the rule.
  it.each([undefined, null, '', NaN])('copies the rule unfitted for precision %s', (p) => {
    expect(bandsOf(Forex.getCorrectStepRuleForPrecision(rule([1, 0.001]), p))).toEqual([
      [1, 0.001],
    ]);
    expect(Forex.checkStepRuleIsCorrectForPrecision(rule([0, 0.001]), p)).toBe(true);
  });

  // A step has to be a whole number of units at the precision: 0.5 fails at 0 decimals, where 1
  // passes. The precision may be given as text.
  it.each([
    [[[0, 0.001]], 2, false],
    [[[0, 0.001]], 3, true],
    [
      [
        [0, 0.01],
        [5, 0.05],
      ],
      2,
      true,
    ],
    [[[0, 0.5]], 0, false],
    [[[0, 1]], 0, true],
    [[[0, 0.01]], '2', true],
  ] as [Band[], number | string, boolean][])('%j fits precision %s: %s', (bands, p, fits) => {
    expect(Forex.checkStepRuleIsCorrectForPrecision(rule(...bands), p)).toBe(fits);
  });
});

describe('ForexCalculationUtils stepper ranges and values', () => {
  // The ends move inwards to multiples of the step: 0.25 to 10.05 by 0.1 becomes 0.3 to 10. A step
  // of 0 is replaced by one unit of the precision, and 0.013 then becomes 0.01. The widest rows
  // reach about 1e18 units at precision 6, beyond what doubles count exactly.
  it.each([
    [0.01, 99.95, 0.1, 2, 0.1, 99.9, 0.1],
    [0, 99.95, 0.1, 2, 0, 99.9, 0.1],
    [0.25, 10.05, 0.1, 2, 0.3, 10, 0.1],
    [-0.25, 0.25, 0.1, 2, -0.2, 0.2, 0.1],
    [0.013, 5, 0, 2, 0.01, 5, 0.01],
    [0.29, 0.58, 0.29, 2, 0.29, 0.58, 0.29],
    [-999999999999, 999999999999, 0.000001, 6, -999999999999, 999999999999, 0.000001],
    [-999999999999, 999999999999, 0.17, 6, -999999999998.9, 999999999998.9, 0.17],
  ])(
    'the range %s to %s by %s at precision %s is %s to %s by %s',
    (min, max, step, p, lo, hi, s) => {
      expect(Forex.repareExtremaForStep(min, max, step, p)).toEqual({
        min: lo,
        max: hi,
        step: s,
        precision: p,
      });
    },
  );

  // The value goes to the nearest multiple of the step, with halves to the greater number: 1.225 /
  // 0.05 is 24.5 steps, giving 25 and 1.25, while -24.5 gives -24 and -1.2. A step that is 0, or
  // becomes 0 at the precision as 0.001 does at 2, yields 0, whereas the range helper above puts
  // one unit in place of a zero step.
  it.each([
    [1.234, 0.05, 2, 1.25],
    [1.2249, 0.05, 2, 1.2],
    [1.225, 0.05, 3, 1.25],
    [-1.225, 0.05, 3, -1.2],
    [1.25, 0.05, 2, 1.25],
    [0.29, 0.01, 2, 0.29],
    [1.234, 0, 2, 0],
    [1.234, 0.001, 2, 0],
    [98765.432105, 0.00005, 5, 98765.4321],
  ])('%s on a step of %s at precision %s is %s', (value, step, p, result) => {
    expect(Forex.repareValueForStep(value, step, p)).toBe(result);
  });
});
