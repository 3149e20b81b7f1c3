/*
 * Pins the ticket arithmetic to worked numbers: price bounds for levels and pending orders, pips
 * and trailing distances, volumes, contract values and commission percents. Most groups share one
 * calculator over an empty container, because their results follow from the quote and the
 * arguments alone. Where a result depends on another service, a test registers a fake in its own
 * container and passes that container in. Two quotes carry most of the price cases: a currency
 * pair with a 0.0003 gap around the market, and a share whose prices are held within percent
 * limits.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeTicketCalculateService } from './trade-ticket-calculate-service';
import { ticketQuote } from './testing/ticket-quote';
import type { XStepRule } from '../market/x-step-rule';
import { ForexCommissionService } from '../market/forex-commission-service';

const { BUY, SELL } = TradeSide;
const { INSTANT, PENDING } = ExecutionMode;
const MAX = StepperExtrema.MAXIMUM_VALUE;
const MIN = StepperExtrema.MINIMUM_VALUE;

/**
 * The default container is created on each call, so calculators made without an argument share no
 * registered services.
 */
function service(container = new ServiceContainer()): TradeTicketCalculateService {
  return new TradeTicketCalculateService(container);
}

const eurusd = ticketQuote({ bid: 1.1, ask: 1.1002 });

/** A share with prices held between 20 % below and 30 % above the market. */
const share = ticketQuote({
  bid: 100,
  ask: 101,
  symbol: {
    name: 'ACME.US',
    idAssetClass: 4,
    quoteId: 4,
    precision: 2,
    pipsPrecision: 2,
    stopsLevel: 0,
    lowerLimitFromMarketPricePercent: 20,
    upperLimitFromMarketPricePercent: 30,
  },
  steps: [{ fromStepValue: 0, step: 0.01 }],
});

/**
 * Fits the quote's step rule to the symbol's precision before the range-limited cases use it. The
 * currency pair cases pass null in its place or take no rule.
 */
function ruleOf(quote: typeof eurusd): XStepRule {
  return ForexCalculationUtils.getCorrectStepRuleForPrecision(
    quote.stepRule,
    (quote.symbol as { precision?: number }).precision,
  );
}

describe('ticket arithmetic: stop-loss and take-profit price bounds', () => {
  const calc = service();
  // A buy is measured from the bid and a sell from the ask, the prices at which each would close:
  // the BUY stop-loss ends at 1.1 - 0.0003 = 1.0997 and the SELL one starts at 1.1002 + 0.0003 =
  // 1.1005. A pending order is measured from its own open price instead, so 1.2 gives 1.1997 and
  // 1.2003. The lower end is open just where it is 0, since a price of 0 is no level. Without a
  // side nothing but that 0 limits the level.
  it.each([
    ['BUY SL, market', 'sl', INSTANT, BUY, 0, [0, 1.0997, true]],
    ['BUY TP, market', 'tp', INSTANT, BUY, 0, [1.1003, MAX, false]],
    ['SELL SL, market (from the ask)', 'sl', INSTANT, SELL, 0, [1.1005, MAX, false]],
    ['SELL TP, market', 'tp', INSTANT, SELL, 0, [0, 1.0999, true]],
    ['BUY SL, pending at 1.2', 'sl', PENDING, BUY, 1.2, [0, 1.1997, true]],
    ['BUY TP, pending at 1.2', 'tp', PENDING, BUY, 1.2, [1.2003, MAX, false]],
    ['no side', 'sl', INSTANT, null, 0, [0, MAX, true]],
  ] as const)('%s', (_, kind, mode, side, open, [min, max, openMin]) => {
    const bounds =
      kind === 'sl'
        ? calc.calculateStopLossExtrema(mode, eurusd, side, open, null, false)
        : calc.calculateTakeProfitExtrema(mode, eurusd, side, open, null, false);
    expect(bounds).toEqual({
      min,
      max,
      params: { openIntervalForMin: openMin, openIntervalForMax: false },
    });
  });

  // Once the upper end falls below 0, a lower end of 0 would make min greater than max. Both ends
  // then take the same negative value and the interval is closed, so the bounds stay ordered while
  // no positive price fits them.
  it('closes a band that a huge stops level pushes below 0 onto its one end', () => {
    const far = ticketQuote({ bid: 1.1, ask: 1.1002, symbol: { stopsLevel: 200000 } });
    const sl = calc.calculateStopLossExtrema(INSTANT, far, BUY, 0, null, false);
    const tp = calc.calculateTakeProfitExtrema(INSTANT, far, SELL, 0, null, false);
    for (const bounds of [sl, tp]) {
      expect(bounds.min).toBe(bounds.max);
      expect(bounds.max).toBeLessThan(0);
      expect(bounds.params.openIntervalForMin).toBe(false);
    }
  });

  // The percent limits apply to the closing price of the side: 100 × 0.8 = 80 and 100 × 1.3 = 130
  // for a buy, 101 × 0.8 = 80.8 and 101 × 1.3 = 131.3 for a sell. The other end of each band is
  // that market price itself, as the share's stops level is 0.
  it.each([
    ['BUY stop-loss', 'sl', BUY, [80, 100]],
    ['SELL take-profit', 'tp', SELL, [80.8, 101]],
    ['BUY take-profit', 'tp', BUY, [100, 130]],
    ['SELL stop-loss', 'sl', SELL, [101, 131.3]],
  ] as const)('a range-limited share gives the %s band %j', (_, kind, side, [min, max]) => {
    const rule = ruleOf(share);
    const bounds =
      kind === 'sl'
        ? calc.calculateStopLossExtrema(INSTANT, share, side, 0, rule, true)
        : calc.calculateTakeProfitExtrema(INSTANT, share, side, 0, rule, true);
    expect([bounds.min, bounds.max]).toEqual([min, max]);
  });

  it('takes the lower factor 0.5 for a share with only an upper percent, and no band without a side', () => {
    const upperOnly = ticketQuote({
      bid: 100,
      ask: 101,
      symbol: {
        ...share.symbol,
        precision: 2,
        pipsPrecision: 2,
        stopsLevel: 0,
        lowerLimitFromMarketPricePercent: 0,
      },
    });
    // One percent above 0 is enough to make the symbol range-limited. The lower percent of 0 is
    // then replaced by a factor, not read as "no distance": 100 × 0.5 = 50.
    expect(calc.isRangeLimit(upperOnly.symbol)).toBe(true);
    expect(calc.calculateStopLossExtrema(INSTANT, upperOnly, BUY, 0, null, true).min).toBe(50);
    // Null bounds differ from 0 and MAX: putTicketBounds writes only finite numbers, so a ticket
    // without a side keeps the bounds it held before.
    expect(calc.calculateStopLossExtrema(INSTANT, upperOnly, null, 0, null, true)).toMatchObject({
      min: null,
      max: null,
    });
    expect(calc.isRangeLimit(eurusd.symbol)).toBe(false);
  });
});

describe('ticket arithmetic: open price bounds', () => {
  const calc = service();
  // Here min and max are the edges of the zone an order must stay out of, not of the zone it may
  // lie in. A buy is measured from the ask (1.1002 ± 0.0003) and a sell from the bid (1.1 ±
  // 0.0003). Without a side the zone runs from the ask's lower edge, 1.0999, to the bid's upper
  // edge, 1.1003, which is the part both sides forbid.
  it.each([
    ['BUY', BUY, [1.0999, 1.1005]],
    ['SELL', SELL, [1.0997, 1.1003]],
    ['no side', null, [1.0999, 1.1003]],
  ] as const)('keeps a new %s order out of the band around the market', (_, side, [min, max]) => {
    expect(calc.getExternalExtremaOpenPrice(eurusd, side)).toEqual({
      min,
      max,
      params: { openIntervalForMin: true, openIntervalForMax: false },
    });
  });

  // With the type known, only one side of the market remains. A sell limit and a buy stop lie
  // above it, a sell stop and a buy limit below it, so 1.1003 is the lowest sell limit and 1.0999
  // the highest buy limit. These are allowed ranges, unlike the excluded zone given for a new
  // order.
  it.each([
    [SELL, TradeType.LIMIT, [1.1003, MAX, false]],
    [SELL, TradeType.STOP, [0, 1.0997, true]],
    [BUY, TradeType.LIMIT, [0, 1.0999, true]],
    [BUY, TradeType.STOP, [1.1005, MAX, false]],
  ] as const)('side %s type %s may lie in %j', (side, type, [min, max, openMin]) => {
    expect(calc.getExternalModifyExtremaOpenPrice(eurusd, side, type)).toEqual({
      min,
      max,
      params: { openIntervalForMin: openMin, openIntervalForMax: false },
    });
  });

  // The type picks the half of the percent band: a sell limit runs from the bid up to 100 × 1.3 =
  // 130, a buy limit from 101 × 0.8 = 80.8 up to the ask.
  it.each([
    [SELL, TradeType.LIMIT, [100, 130]],
    [SELL, TradeType.STOP, [80, 100]],
    [BUY, TradeType.LIMIT, [80.8, 101]],
    [BUY, TradeType.STOP, [101, 131.3]],
  ] as const)('a range-limited modify of side %s type %s lies in %j', (side, type, [min, max]) => {
    const bounds = calc.getModifyExtremaOpenPrice(
      share,
      side,
      type,
      ruleOf(share),
      true,
      false,
      true,
    );
    expect([bounds.min, bounds.max]).toEqual([min, max]);
  });

  // Only the last argument differs from the modify cases above. With it false, the BUY LIMIT
  // passed in no longer narrows the band: it spans 101 × 0.8 = 80.8 to 100 × 1.3 = 130, leaving
  // room for either side of the market.
  it('gives a new range-limited pending order the band from the ask low to the bid high', () => {
    expect(
      calc.getModifyExtremaOpenPrice(
        share,
        BUY,
        TradeType.LIMIT,
        ruleOf(share),
        true,
        false,
        false,
      ),
    ).toEqual({
      min: 80.8,
      max: 130,
      params: { openIntervalForMin: false, openIntervalForMax: false },
    });
  });
});

describe('ticket arithmetic: pips, trailing stops and volumes', () => {
  const calc = service();
  // A stop-loss normally stops at 0 pips because more would be a profit; the unlimited flag lifts
  // that end to MAX. The step is one unit of the last pip decimal, so 1 decimal gives 0.1.
  it.each([
    ['SL', TradeInputType.SL, false, [MIN, 0]],
    ['TP', TradeInputType.TP, false, [MIN, MAX]],
    ['SL unlimited', TradeInputType.SL, true, [MIN, MAX]],
  ] as const)('pips bounds of %s', (_, type, unlimited, [min, max]) => {
    expect(calc.calculatePipsExtrema(type, 1, unlimited)).toEqual({ min, max, step: 0.1 });
  });

  it.each([
    ['a level at the close price', 1.1, BUY, 1.1, 0],
    ['a BUY level 3 pips below', 1.0997, BUY, 1.1, 3],
    ['a SELL level 3 pips above', 1.1003, SELL, 1.1, 3],
    ['a SELL level on the close price', 1.1, SELL, 1.1, 0],
  ])('trailing distance of %s', (_, level, side, close, expected) => {
    const pips = calc.calculateTrailingStopFromLevelPrice(level, side, close, 0.0001, 1);
    // Object.is tells 0 from -0, so a level on the close price has to come out as plain 0 for a
    // buy and for a sell.
    expect(Object.is(pips, expected)).toBe(true);
  });

  it('converts trailing distances and offsets both ways and refuses a pip size of 0', () => {
    expect(calc.calculateOffsetFromTrailingStop(12.5, 1)).toBe(125);
    expect(calc.calculateTrailingStopFromOffset(125, 1)).toBe(12.5);
    expect(calc.calculateTrailingStopFromLevelPrice(1, BUY, 1.1, 0, 1)).toBeNull();
    expect(calc.calculatePipsFromLevelPrice(1, BUY, 1.1, 0, 1)).toBeNull();
    // A blank text has to be refused explicitly, because Number(' ') is 0 and would pass for a
    // real price of 0.
    expect(calc.calculatePipsFromLevelPrice(' ', BUY, 1.1, 0.0001, 1)).toBeNull();
  });

  // The sign is profit for the side: 1.0997 against 1.1 is -3 pips for a buy and +3 for a sell.
  // This is the reverse of the trailing distance above, where a buy level 3 pips below the close
  // price counts as +3. Levels may come as text.
  it.each([
    ['1.0997', BUY, -3],
    [1.0997, SELL, 3],
    // An exact half goes up: -2.95 pips is -2.9 at one decimal, however the subtraction lands.
    [1.099705, BUY, -2.9],
    [1.100295, SELL, -2.9],
  ])('pips of level %s for side %s', (level, side, pips) => {
    expect(calc.calculatePipsFromLevelPrice(level, side, 1.1, 0.0001, 1)).toBe(pips);
  });

  // The least distance of 3 pips matches the 0.0003 gap of the price bounds. A buy trails below
  // the price, so its stop would reach 0 after 1.1 / 0.0001 = 11000 pips; a sell trails above it
  // and has no such end.
  it('bounds a trailing stop from the stops level, and a buy above price 0', () => {
    expect(calc.calculateTrailingStopExtrema(eurusd, BUY, 1, 0.0001)).toEqual({
      min: 3,
      max: 11000,
      step: 0.1,
    });
    expect(calc.calculateTrailingStopExtrema(eurusd, SELL, 1, 0.0001).max).toBe(MAX);
  });

  // Volumes are cut down, never rounded up: 1.239 gives 1.23, and 0.5 with a step of 1 gives 0.
  // The first row guards the division, since 0.3 / 0.1 is slightly under 3 in floating point and a
  // bare floor would lose a whole step and return 0.2.
  it.each([
    [0.1, 0.3, 0.3],
    [0.01, 1.239, 1.23],
    [1, 0.5, 0],
    [0.000001, 2.0000019, 2.000001],
  ])('step %s cuts volume %s down to %s', (step, volume, expected) => {
    expect(calc.calculateRoundedVolume(step, volume)).toBe(expected);
  });

  // Pending orders have their own volume limits on the same symbol. The precision follows the
  // step: 0.01 needs 2 decimals, 0.1 needs 1.
  it.each([
    [false, { min: 0.01, max: 100, step: 0.01, precision: 2 }],
    [true, { min: 0.1, max: 50, step: 0.1, precision: 1 }],
  ])('volume bounds, pending %s', (pending, expected) => {
    expect(calc.calculateVolumeExtrema(eurusd, pending)).toEqual(expected);
  });
});

describe('ticket arithmetic: market prices and contract value', () => {
  const calc = service();
  const quote = ticketQuote({ bid: 1.1, ask: 1.1002, askVWAP: 1.1004, bidVWAP: 1.0998 });
  // A buy opens at the ask and a sell at the bid; the flag chooses between the tick price and the
  // VWAP. The side may arrive as text. A missing side takes the bid, although ticketSideOf would
  // turn null into a buy.
  it.each([
    [BUY, true, 1.1002],
    ['0', true, 1.1002],
    [SELL, true, 1.1],
    [null, true, 1.1],
    [BUY, false, 1.1004],
    ['1', false, 1.0998],
  ])('side %s opens at (tick %s) %s', (side, useTick, price) => {
    expect(calc.getOpenPriceForInstant(quote, side, useTick)).toBe(price);
  });

  // Closing uses the opposite price to opening, and takes the tick (1.1, 1.1002) even though this
  // quote carries VWAP prices too.
  it('closes a buy at the bid and a sell at the ask', () => {
    expect(calc.getClosePriceForInstant(quote, BUY)).toBe(1.1);
    expect(calc.getClosePriceForInstant(quote, SELL)).toBe(1.1002);
  });

  // All rows pass a price of 1.2, which the currency pair ignores in favour of 1. The index uses
  // that price once a side is chosen or the order is pending; before that it falls back to the
  // mid, (1.1 + 1.1002) / 2 = 1.1001.
  it.each([
    ['a currency pair', {}, INSTANT, false, null, 1],
    ['an index without a side, at the mid', { profitMode: 1 }, INSTANT, false, null, 1.1001],
    ['an index with a side, at the price', { profitMode: 1 }, INSTANT, false, BUY, 1.2],
    ['a pending index order', { profitMode: 1 }, PENDING, false, null, 1.2],
  ])('coefficient of %s', (_, symbol, mode, forPosition, side, expected) => {
    const q = ticketQuote({ bid: 1.1, ask: 1.1002, symbol });
    expect(calc.calculateCoefficientContractValue(q, mode, forPosition, 1.2, side)).toBe(expected);
  });

  it('makes the contract value on the cent from size, volume and coefficient', () => {
    expect(calc.calculateOriginContractValue(eurusd, 0.07, 1)).toBe(7000);
    const index = ticketQuote({ bid: 1, ask: 1, symbol: { contract_size: 1, profitMode: 1 } });
    // 1 × 0.5 × 2.01 is 1.005, which floating point holds slightly below the half. Plain rounding
    // to cents would give 1, so the result of 1.01 needs the half to be nudged up.
    expect(calc.calculateOriginContractValue(index, 0.5, 2.01)).toBe(1.01);
  });
});

describe('ticket arithmetic: commission percent', () => {
  // The fake conversion multiplies by a fixed rate, so a rate of 0 yields a base of 0 and stands
  // for a conversion that has not arrived.
  function withConversion(rate: number) {
    const container = new ServiceContainer();
    fakeService(container, 'api:forexCrossPriceService', {
      getContractValueConversionRate: (_k, _a, _c, _u, amount) => amount * rate,
    });
    return service(container);
  }
  const cashStock = ticketQuote({
    bid: 10,
    ask: 10,
    symbol: { name: 'ACME', idAssetClass: 9, quoteId: 9 },
  });

  // The percent drops the commission's sign: 5 / 1000 is 0.5, and after conversion at 0.5 it is 5
  // / 500 = 1. The cash stock divides by its own value, 2 / 400 = 0.5, not by the contract value
  // of 1000. An unreadable commission counts as 0, while an unusable base gives '-', so callers
  // must expect a text as well as a number.
  it.each([
    ['a plain contract value', -5, 1000, null, false, eurusd, 1, 0.5],
    ['a text with blanks', '-5', '1 000', null, false, eurusd, 1, 0.5],
    ['a converted contract value', -5, 1000, null, true, eurusd, 0.5, 1],
    ['a cash stock on its own value', -2, 1000, 400, false, cashStock, 1, 0.5],
    ['no commission', 'n/a', 1000, null, false, eurusd, 1, 0],
    ['a base of 0', -5, 0, null, false, eurusd, 1, '-'],
    ['a conversion not known yet', -5, 1000, null, true, eurusd, 0, '-'],
  ])('of %s', (_, commission, value, cash, convert, quote, rate, percent) => {
    const share = withConversion(rate).calculateCommissionPercent(
      commission,
      value,
      cash,
      convert,
      quote,
      'USD',
      BUY,
    );
    expect(share.commissionPercent).toBe(percent);
  });

  // The value is already in the account's currency, so no conversion service is registered. A
  // commission of 0 is a real 0 percent; only a base of 0 gives '-'.
  it.each([
    [-5, 1000, 0.5],
    [0, 1000, 0],
    [-5, 0, '-'],
  ])('by account value: %s on %s', (commission, value, percent) => {
    expect(
      service().calculateCommissionPercentByAccountContractValue(commission, value)
        .commissionPercent,
    ).toBe(percent);
  });
});

describe('ticket arithmetic: forwards', () => {
  it('rounds funds to the cent and tells a failure as one, for the volume asked', () => {
    const container = new ServiceContainer();
    // The fake hands these out in order, so the first request succeeds and the second gets null.
    const answers = [{ value: 12.345, forVolume: 1, conversionRate: 1.1 }, null];
    fakeService(container, 'api:forexBlockedFundsService', {
      loadBlockedFunds: (_q, _v, _p, _s, precision, callback) => {
        expect(precision).toBe(2);
        callback?.(answers.shift() ?? null);
      },
    });
    const callback = vi.fn();
    const calc = service(container);
    calc.calculateBlockedFunds(eurusd, BUY, '1', 1.1, callback);
    calc.calculateBlockedFunds(eurusd, BUY, '2', 1.1, callback);
    // A failure still names the volume it was asked for, as a number although '2' went in, so the
    // caller can match the answer to its request. The NaN keeps it from being read as funds of 0.
    expect(callback.mock.calls).toEqual([
      [{ value: 12.35, forVolume: 1, conversionRate: 1.1 }],
      [{ value: Number.NaN, forVolume: 2, failed: true }],
    ]);
  });

  it('reports a commission with no price as a failure at once and asks nothing', () => {
    const container = new ServiceContainer();
    const ask = vi.fn();
    fakeService(container, 'api:private:forexApiService', { getCommission: ask });
    fakeService(container, 'global:logsService', { logWarn: vi.fn() });
    // The real commission service is used over a fake API, so the refusal is tested through both
    // layers. Nothing is awaited before the checks, which means onFailure has to run within the
    // call itself.
    container.register('api:forexCommissionService', (s) => new ForexCommissionService(s));
    const onFailure = vi.fn();
    service(container).calculateCommission(eurusd, false, 1, 0, null, vi.fn(), onFailure);
    expect(onFailure).toHaveBeenCalledWith(null);
    expect(ask).not.toHaveBeenCalled();
  });

  it('hands back each side whose swap is a number', () => {
    const container = new ServiceContainer();
    fakeService(container, 'api:forexDailySwapService', {
      loadSymbolDailySwapByQuote: (_q, side, _v, callback) => callback(side === BUY ? -1.5 : NaN),
    });
    const callback = vi.fn();
    service(container).loadDailySwap(eurusd, 1, callback);
    // The sell side answered NaN and is passed over without a callback, so a caller must not wait
    // for two answers. A negative swap is an ordinary value and goes through.
    expect(callback.mock.calls).toEqual([[BUY, -1.5]]);
  });
});
