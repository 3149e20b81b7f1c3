/*
 * Runs the level computation, the price bounds and the two Apply conditions as plain functions
 * over tables of cases. A row holds little more than what differs from a base object, which a
 * helper or a spread then completes. The cases share constant objects but never write to them, so
 * they can run in any order. Levels and bounds are compared with toMatchObject, so a row checks
 * just the fields it names.
 */
import { XStepRule } from '../market/x-step-rule';
import { TradeSide } from '../protocol/trade-side';
import { StepperExtrema } from '../trading/stepper-extrema';
import {
  isApplyEnabled,
  isModifyActive,
  levelPriceBounds,
  recomputeLevel,
  type LevelInputs,
  type PriceBoundsInputs,
  type PriceEditMode,
} from './modify-trade-price-levels';

const { BUY, SELL } = TradeSide;
/**
 * The upper end when nothing limits the level from above, as for a BUY take-profit without a price
 * band.
 */
const MAX = StepperExtrema.MAXIMUM_VALUE;

/** EURUSD-like: 5 decimals, pips at the 4th, stops level 30 points; one pip of a lot is 10. */
const FX = { precision: 5, pipsPrecision: 4, stopsLevel: 30 };

/**
 * The base is a BUY stop-loss at market with no level yet and every typed value null, so a row for
 * a driven mode has to fill that mode's own field. One pip is 0.0001, and two lots at 10 each make
 * it worth 20, which is why -15 pips reads as -300 below. The change is spread last and wins over
 * the base.
 */
function inputs(change: Partial<LevelInputs> = {}): LevelInputs {
  return {
    side: BUY,
    param: 'sl',
    pending: false,
    openPrice: 1.1,
    volume: 2,
    level: 0,
    bid: 1.1,
    ask: 1.1002,
    symbol: FX,
    stepRule: null,
    pipDecimals: 1,
    pipSize: 0.0001,
    onePipInCurrency: 10,
    userPrice: null,
    userPips: null,
    userCurrency: null,
    userTrailingStop: null,
    currentPrice: null,
    trailingBounds: { min: 3, max: 11000, step: 0.1 },
    ...change,
  };
}

describe('recomputeLevel', () => {
  // The new BUY stop-loss: 30 points at 5 decimals are 0.0003, so 1.1 becomes 1.0997, which is -3
  // pips and -3 x 2 x 10 = -60. The SELL trailing row starts from the ask, 1.1002 + 0.0025 =
  // 1.1027, yet its pips count from the open price, hence -27 beside a distance of 25. In the step
  // grid row 1.09987 moves down to 1.09985 while the pips stay -1.3, because they are not computed
  // back from the rounded price.
  const cases: [string, PriceEditMode, Partial<LevelInputs>, object][] = [
    [
      'a new BUY stop-loss starts at the stops level below the bid',
      'none',
      {},
      { price: 1.0997, pips: -3, currency: -60, trailingStop: null },
    ],
    [
      'an existing take-profit is shown as it is, with no trailing distance',
      'none',
      { param: 'tp', level: 1.105 },
      { price: 1.105, pips: 50, currency: 1000, trailingStop: 0 },
    ],
    [
      'a typed price gives its pips and money',
      'price',
      { userPrice: 1.099 },
      { price: 1.099, pips: -10, currency: -200, trailingStop: null },
    ],
    [
      'pips below the open price of a BUY',
      'pips',
      { userPips: -15 },
      { price: 1.0985, pips: -15, currency: -300 },
    ],
    [
      'pips of a SELL lie above its open price',
      'pips',
      { side: SELL, userPips: -15 },
      { price: 1.1015, pips: -15, currency: -300 },
    ],
    [
      'a price from pips goes onto the step grid away from the market; the pips stay as typed',
      'pips',
      { userPips: -1.3, stepRule: new XStepRule({ steps: [{ fromStepValue: 0, step: 0.00005 }] }) },
      { price: 1.09985, pips: -1.3 },
    ],
    [
      'money gives its pips and the price',
      'currency',
      { userCurrency: -300 },
      { price: 1.0985, pips: -15, currency: -300 },
    ],
    [
      'money to pips is exact where doubles fall short (0.3 / 0.1 is 3, not 2.9)',
      'currency',
      { param: 'tp', userCurrency: 0.3, volume: 0.1, onePipInCurrency: 1 },
      { price: 1.1003, pips: 3, currency: 0.3 },
    ],
    [
      'pips to money is the exact product on the cent',
      'pips',
      { param: 'tp', userPips: 0.5, volume: 0.01, onePipInCurrency: 1.01 },
      { currency: 0.01 },
    ],
    [
      'a trailing distance puts the stop below the bid of a BUY',
      'trailingStop',
      { userTrailingStop: 25 },
      { price: 1.0975, pips: -25, currency: -500, trailingStop: 25 },
    ],
    [
      'a trailing distance puts the stop above the ask of a SELL',
      'trailingStop',
      { side: SELL, userTrailingStop: 25 },
      { price: 1.1027, pips: -27, currency: -540, trailingStop: 25 },
    ],
    [
      'a trailing switch without a distance measures it from the level shown',
      'trailingStop',
      { currentPrice: 1.098 },
      { price: 1.098, trailingStop: 20 },
    ],
    [
      'a trailing distance is held within its bounds',
      'trailingStop',
      { userTrailingStop: 1 },
      { price: 1.0997, trailingStop: 3 },
    ],
  ];
  it.each(cases)('%s', (_name, mode, change, expected) => {
    // Numbers are matched exactly, without a tolerance, so a price that skipped the rounding to
    // the symbol's precision could fail here by a stray last digit.
    expect(recomputeLevel(mode, inputs(change))).toMatchObject(expected);
  });

  // An empty driving field must not fall back to the nearest allowed level, which is what the
  // 'none' mode gives for a trade without one.
  it('a mode whose field is empty gives no level and no money', () => {
    expect(recomputeLevel('pips', inputs())).toMatchObject({ price: null, currency: null });
  });
});

describe('levelPriceBounds', () => {
  // Again a BUY stop-loss at market, with the price band switched off; rows that need the band go
  // through `share`.
  function bounds(change: Partial<PriceBoundsInputs>): PriceBoundsInputs {
    return {
      side: BUY,
      param: 'sl',
      pending: false,
      openPrice: 1.1,
      bid: 1.1,
      ask: 1.1002,
      symbol: FX,
      stepRule: null,
      rangeLimited: false,
      ...change,
    };
  }
  /** A share whose prices may move 20 % down from the market; no upper limit given. */
  const SHARE = {
    precision: 2,
    pipsPrecision: 2,
    stopsLevel: 5,
    lowerLimitFromMarketPricePercent: 20,
  };
  // The open price of 48 counts only in rows that set `pending`; the others are measured from the
  // bid or the ask. The table below calls this while the describe body runs, so this constant and
  // SHARE must stay above it.
  const share = (change: Partial<PriceBoundsInputs>) =>
    bounds({ symbol: SHARE, bid: 50.01, ask: 50.03, openPrice: 48, rangeLimited: true, ...change });

  // With 20 percent down the lower factor is 0.8: the ask gives 50.03 x 0.8 = 40.024, rounded up
  // to 40.03, and the bid gives 40.008, rounded up to 40.01. Rounding up keeps the minimum inside
  // the band. The pending BUY stop-loss ends 5 points under its order price, 48 - 0.05 = 47.95. A
  // minimum of 0 is marked as excluded because a level of 0 stands for no level.
  const cases: [string, PriceBoundsInputs, object][] = [
    [
      'BUY stop-loss: at most the stops level below the bid, a price of 0 excluded',
      bounds({}),
      { min: 0, max: 1.0997, openIntervalForMin: true },
    ],
    [
      'BUY take-profit: at least the stops level above the bid',
      bounds({ param: 'tp' }),
      { min: 1.1003, max: MAX, openIntervalForMin: false },
    ],
    [
      'SELL stop-loss: at least the stops level above the ask',
      bounds({ side: SELL }),
      { min: 1.1005, max: MAX },
    ],
    [
      'SELL take-profit of a pending order: the stops level below its price',
      bounds({ side: SELL, param: 'tp', pending: true, openPrice: 1.12 }),
      { min: 0, max: 1.1197, openIntervalForMin: true },
    ],
    [
      'range-limited SELL take-profit: from ask x 0.8 rounded up to the ask',
      share({ side: SELL, param: 'tp' }),
      { min: 40.03, max: 50.03, openIntervalForMin: false },
    ],
    [
      'range-limited BUY take-profit: the upper factor without a percent is 2',
      share({ param: 'tp' }),
      { min: 50.01, max: 100.02 },
    ],
    [
      'range-limited BUY stop-loss of a pending order: below its price by the stops level',
      share({ pending: true }),
      { min: 40.01, max: 47.95 },
    ],
    [
      'range-limited SELL stop-loss: from the ask up to ask x 2',
      share({ side: SELL, param: 'sl' }),
      { min: 50.03, max: 100.06 },
    ],
  ];
  it.each(cases)('%s', (_name, given, expected) => {
    expect(levelPriceBounds(given)).toMatchObject(expected);
  });
});

describe('the Apply rule', () => {
  // The single combination that enables Apply. The later rows each flip one flag, so each
  // condition is shown to block the button by itself.
  const ready = { ready: true, valid: true, sessionClosed: false, modifyActive: true };
  it.each([
    ['all conditions hold', ready, true],
    ['not ready', { ...ready, ready: false }, false],
    ['a field is invalid', { ...ready, valid: false }, false],
    ['the session is closed', { ...ready, sessionClosed: true }, false],
    ['nothing to change', { ...ready, modifyActive: false }, false],
  ])('%s', (_name, state, enabled) => {
    expect(isApplyEnabled(state)).toBe(enabled);
  });

  // Nothing differs from the trade's own values here, so modify is inactive; each later row
  // changes one field and must activate it alone. In the last row an initial level of 0 means
  // there was none, and 1.105 differs from it.
  const same = {
    price: 1.105,
    initialLevel: 1.105,
    trailing: false,
    initialTrailing: false,
    applyForAll: false,
  };
  it.each([
    ['an unchanged level', same, false],
    ['a moved level', { ...same, price: 1.106 }, true],
    ['the trailing switch turned', { ...same, trailing: true }, true],
    ['the apply-to-all box ticked', { ...same, applyForAll: true }, true],
    ['a new level where there was none', { ...same, initialLevel: 0 }, true],
  ])('modify is active for %s', (_name, change, active) => {
    expect(isModifyActive(change)).toBe(active);
  });
});
