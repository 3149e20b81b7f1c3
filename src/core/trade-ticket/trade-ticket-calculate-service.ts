/*
 * Turns quotes, symbol rules and ticket inputs into the limits and figures that the order tickets
 * show. Raw sides pass through sideOf, prices are read from the quote's tick, and limits are
 * worked out either from the stops level or, for range-limited instruments, from percentages of
 * the market price. Range limits are multiplied as exact ratios, rounded to the instrument's price
 * grid by onGrid, and in the side-dependent cases ordered by finishRange. Money and pip
 * conversions go to the engine functions. Funds, volume, commission and swap look-ups go to
 * container services that answer through callbacks, while cross-price conversions return their
 * result directly.
 */
import type { ServiceContainer } from '../base/service-container';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import type { ForexQuote } from '../market/forex-quote';
import type { BlockedFundsAnswer } from '../market/forex-blocked-funds-service';
import { PriceUnits } from '../market/price-units';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import type { XVolumeElement } from '../market/x-volume';
import type { FailHandler } from '../net/api-request';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { BlockedFundsTypeValue } from '../trading/blocked-funds-type';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import {
  ratioOf,
  roundHalfUp,
  roundRatio,
  multiply,
  subtract,
  type ExactRatio,
} from './exact-ratio';
import { addPoints, addPointsRounded } from './price-points';
import type { TicketBounds, TicketPriceBounds } from './ticket-bounds';
import {
  calculateCurrency,
  calculateLevelMoneyBounds,
  calculateLevelPriceFromPips,
  calculatePercentFromCurrency,
  calculatePipsFromCurrency,
  calculatePipsFromLevelPrice,
  calculatePipsInCurrency,
  commissionPercent,
  contractValue,
  CURRENCY_PRECISION,
  MONEY_STEP,
  PERCENT_PRECISION,
  sideOf,
} from './engine/money';
import type { TicketCommissionPercent } from './trade-ticket-state';

/**
 * Gives the container key its type for lookups with get. It is a type declaration only and
 * registers nothing at run time.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketCalculateService: TradeTicketCalculateService;
  }
}

/**
 * These two stand for "no limit" wherever a bound has to be a number.
 */
const { MINIMUM_VALUE, MAXIMUM_VALUE } = StepperExtrema;
const BLOCKED_FUNDS_PRECISION = 2;
/**
 * Used when the symbol gives no percentage or gives 0: the band then runs from half the price to
 * twice the price, so a price of 10 allows 5 to 20. They are bigint ratios so that they go through
 * the same exact multiplication as real percentages.
 */
const DEFAULT_LOWER_FACTOR: ExactRatio = { n: 1n, d: 2n };
const DEFAULT_UPPER_FACTOR: ExactRatio = { n: 2n, d: 1n };
const RANGE_LIMITED_CLASSES: readonly number[] = [
  AssetClass.STK,
  AssetClass.STC,
  AssetClass.EQ,
  AssetClass.ETF,
];

type FullSymbol = Partial<XCFDSymbol>;
type Side = TradeSideValue | null;

/**
 * The answer names the volume it belongs to, so a caller can match it with the volume now in the
 * field. A failed request still calls back, with value NaN and the volume that was asked for.
 */
export interface TicketFundsAnswer {
  value: number;
  forVolume: number;
  conversionRate?: number;
  /** The broker refused the question or answered it without a figure: `value` is none. */
  failed?: true;
}

/**
 * The optional fields are present only when the service supplied them. This type has no failure
 * form, because calculateVolumeForAmount calls back only with a numeric value.
 */
export interface TicketVolumeAnswer {
  value: number;
  conversionRate?: number;
  isMaxVolume?: boolean;
  isBelowMinLot?: boolean;
  forAmountValue: number;
}

export interface TicketCommissionShare {
  commission: number;
  commissionPercent: TicketCommissionPercent;
}

/**
 * An absent quote or symbol becomes an empty object, so each field reads as undefined and each
 * caller has to supply its own default.
 */
function symbolOf(quote: ForexQuote | null | undefined): FullSymbol {
  return (quote?.symbol ?? {}) as FullSymbol;
}

/**
 * Without a symbol the precision is 0, which means prices are then rounded to whole numbers.
 */
function precisionOf(quote: ForexQuote): number {
  return symbolOf(quote).precision ?? 0;
}

/**
 * The minimum distance from the market, counted in points of the last price decimal and not in
 * pips; addPoints expects that unit. Missing means no distance.
 */
function stopsOf(quote: ForexQuote): number {
  return symbolOf(quote).stopsLevel ?? 0;
}

/**
 * An open end leaves the bound itself out of the permitted range. The price bounds use it mainly
 * for a lower end of 0, since 0 is not a price to order at.
 */
function interval(openIntervalForMin: boolean, openIntervalForMax = false) {
  return { openIntervalForMin, openIntervalForMax };
}

/** A number read from a value that may be a display text with blanks between thousands. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    // The \s class also matches no-break spaces, so "1 234.5" reads as 1234.5. A text with a
    // decimal comma still gives NaN.
    const text = value.replace(/\s/g, '');
    // Number('') is 0, so a blank text is turned into NaN first; otherwise an empty field would
    // count as a real zero.
    return text === '' ? NaN : Number(text);
  }
  return NaN;
}

/**
 * Turns a distance in percent into the factor for the price. With 15, the lower factor is (100 -
 * 15) / 100 = 0.85 and the upper one (15 + 100) / 100 = 1.15.
 */
function percentFactor(percent: unknown, lower: boolean): ExactRatio {
  const value = readNumber(percent);
  // Zero means "not set" here, just as in isRangeLimit, and leads to the default factor instead of
  // a band of no width.
  const exact = Number.isFinite(value) && value !== 0 ? ratioOf(value) : null;
  if (exact === null) {
    return lower ? DEFAULT_LOWER_FACTOR : DEFAULT_UPPER_FACTOR;
  }
  const hundred: ExactRatio = { n: 100n, d: 1n };
  // Subtracting -100 is how the upper branch adds 100 to the percentage.
  return lower
    ? multiply(subtract(hundred, exact), { n: 1n, d: 100n })
    : multiply(subtract(exact, { n: -100n, d: 1n }), { n: 1n, d: 100n });
}

/** price x factor exactly, as the double nearest to it. */
function scaleBy(price: number, factor: ExactRatio): number {
  // The product has to be exact because onGrid then rounds it in a fixed direction: an error in
  // the last bit of a double could push a price that lies on the grid to the neighbouring step. A
  // price without an exact ratio gives NaN.
  const exact = ratioOf(price);
  if (exact === null) {
    return NaN;
  }
  const product = multiply(exact, factor);
  // Every factor here has a power of ten (or 2) below it, so 20 decimals hold it exactly.
  return roundRatio(product, 20);
}

/**
 * The arithmetic that every ticket shares: market prices, field bounds, conversions between a
 * level's forms, and the server look-ups, passed on. It keeps no state.
 */
export class TradeTicketCalculateService {
  /**
   * Services are fetched from the container inside each method and not here, so none of them has
   * to exist when this object is built.
   */
  constructor(private readonly services: ServiceContainer) {}

  getCurrencyPrecision(): number {
    return CURRENCY_PRECISION;
  }

  getPercentPrecision(): number {
    return PERCENT_PRECISION;
  }

  getVolumePrecision(): number {
    return VolumeMaxPrecision;
  }

  isCashStock(symbolKey: string, assetClass?: number | null): boolean {
    return this.assetClassOf(symbolKey, assetClass) === AssetClass.STC;
  }

  isSyntheticStock(symbolKey: string, assetClass?: number | null): boolean {
    return this.assetClassOf(symbolKey, assetClass) === AssetClass.STK;
  }

  isCFD(symbolKey: string, assetClass?: number | null): boolean {
    return this.assetClassOf(symbolKey, assetClass) === AssetClass.EQ;
  }

  /** A share or fund whose prices the broker keeps within a band around the market price. */
  isRangeLimit(symbol: FullSymbol | null | undefined): boolean {
    if (!symbol || !RANGE_LIMITED_CLASSES.includes(symbol.idAssetClass ?? -1)) {
      return false;
    }
    const lower = readNumber(symbol.lowerLimitFromMarketPricePercent);
    const upper = readNumber(symbol.upperLimitFromMarketPricePercent);
    // One usable percentage is enough. The other end then takes its default factor: with a lower
    // limit of 10 and no upper one, the band runs from 0.9 to 2 times the price.
    return (Number.isFinite(lower) && lower !== 0) || (Number.isFinite(upper) && upper !== 0);
  }

  getBlockedFundsType(quote: ForexQuote | null | undefined): BlockedFundsTypeValue {
    return this.services.get('api:forexBlockedFundsService').getBlockedFundsType(quote);
  }

  /** A buy opens at the ask, anything else at the bid. */
  getOpenPriceForInstant(quote: ForexQuote, side: unknown, useTick: boolean): number {
    const buy = sideOf(side) === TradeSide.BUY;
    if (useTick) {
      // A missing tick gives NaN and not 0, so an unknown price stays recognisable in later
      // arithmetic instead of passing for a real one.
      return (buy ? quote.tick?.ask : quote.tick?.bid) ?? NaN;
    }
    return buy ? quote.askVWAP : quote.bidVWAP;
  }

  /** A buy closes at the bid, anything else at the ask. */
  getClosePriceForInstant(quote: ForexQuote, side: unknown): number {
    return (sideOf(side) === TradeSide.BUY ? quote.tick?.bid : quote.tick?.ask) ?? NaN;
  }

  getSpreadInPips(quote: ForexQuote, useVwap: boolean): number {
    return useVwap ? quote.spreadTableVWAP : quote.spreadTable;
  }

  /**
   * Pending and market orders have separate volume rules. The limits are aligned with the lot step
   * before they are returned, so callers should use the precision in the result, which comes from
   * that alignment, and not the symbol's own.
   */
  calculateVolumeExtrema(quote: ForexQuote, pending: boolean): TicketBounds {
    const symbol = symbolOf(quote);
    const rules: XVolumeElement = (pending ? symbol.pendingVolume : symbol.marketVolume) ?? {};
    const precision = rules.precision ?? VolumeMaxPrecision;
    const aligned = ForexCalculationUtils.repareExtremaForStep(
      rules.lotMin ?? 0,
      rules.lotMax ?? 0,
      rules.lotStep ?? 0,
      precision,
    );
    return { min: aligned.min, max: aligned.max, step: aligned.step, precision: aligned.precision };
  }

  /** A stop-loss in pips is never positive on a new order; a modify ticket asks without limits. */
  calculatePipsExtrema(inputType: string, pipDecimals: number, unlimited: boolean): TicketBounds {
    // One unit of the last pip decimal: with pipDecimals 1 the step is 0.1.
    const step = PriceUnits.powerOfTen(-pipDecimals);
    const max = !unlimited && inputType === TradeInputType.SL ? 0 : MAXIMUM_VALUE;
    return { min: MINIMUM_VALUE, max, step };
  }

  /**
   * The widest money bounds, tied to no price or volume. Once a level's price bounds are known,
   * the SL and TP methods ending in ExtremaByPips give the narrower ones.
   */
  calculateCurrencyDefaultExtrema(): TicketBounds {
    return { min: MINIMUM_VALUE, max: MAXIMUM_VALUE, step: MONEY_STEP, params: interval(false) };
  }

  /**
   * The side is normalised here to BUY, SELL or null, because levelExtrema compares it strictly
   * and treats null as a case of its own.
   */
  calculateStopLossExtrema(
    executionMode: string,
    quote: ForexQuote,
    side: unknown,
    openPrice: number,
    stepRule: XStepRule | null | undefined,
    rangeLimit: boolean,
  ): TicketPriceBounds {
    return this.levelExtrema(
      'sl',
      executionMode,
      quote,
      sideOf(side),
      openPrice,
      stepRule,
      rangeLimit,
    );
  }

  calculateTakeProfitExtrema(
    executionMode: string,
    quote: ForexQuote,
    side: unknown,
    openPrice: number,
    stepRule: XStepRule | null | undefined,
    rangeLimit: boolean,
  ): TicketPriceBounds {
    return this.levelExtrema(
      'tp',
      executionMode,
      quote,
      sideOf(side),
      openPrice,
      stepRule,
      rangeLimit,
    );
  }

  /**
   * All the numeric arguments are positional and priceMax comes before priceMin, so a swapped pair
   * still compiles. The object passed on names each value.
   */
  calculateCurrencySLExtremaByPips(
    pipsStep: number,
    volume: number,
    priceMax: number,
    priceMin: number,
    side: unknown,
    openPrice: number,
    pipValue: number,
    onePipInCurrency: number,
    pipDecimals: number,
  ): TicketBounds {
    return calculateLevelMoneyBounds('sl', {
      pipsStep,
      volume,
      priceMax,
      priceMin,
      side,
      openPrice,
      pipValue,
      onePipInCurrency,
      pipDecimals,
    });
  }

  calculateCurrencyTPExtremaByPips(
    pipsStep: number,
    volume: number,
    priceMax: number,
    priceMin: number,
    side: unknown,
    openPrice: number,
    pipValue: number,
    onePipInCurrency: number,
    pipDecimals: number,
  ): TicketBounds {
    return calculateLevelMoneyBounds('tp', {
      pipsStep,
      volume,
      priceMax,
      priceMin,
      side,
      openPrice,
      pipValue,
      onePipInCurrency,
      pipDecimals,
    });
  }

  /** From the stops level up; a buy's stop cannot trail below a price of 0. */
  calculateTrailingStopExtrema(
    quote: ForexQuote,
    side: unknown,
    pipDecimals: number,
    pipValue: number,
  ): TicketBounds {
    const symbol = symbolOf(quote);
    // Converts the stops level from points to pips. With a stops level of 25, precision 5 and
    // pipsPrecision 4, the divisor is 10 and the minimum is 2.5 pips.
    const min = roundHalfUp(
      stopsOf(quote) / PriceUnits.powerOfTen((symbol.precision ?? 0) - (symbol.pipsPrecision ?? 0)),
      pipDecimals,
    );
    let max: number = MAXIMUM_VALUE;
    // For a buy the largest distance is the one from the bid down to 0: a bid of 1.1 with a pip of
    // 0.0001 allows 11000 pips. A sell trails above the market, so no price floor limits it.
    if (sideOf(side) === TradeSide.BUY) {
      max =
        this.calculateTrailingStopFromLevelPrice(
          0,
          TradeSide.BUY,
          quote.tick?.bid ?? NaN,
          pipValue,
          pipDecimals,
        ) ?? MAXIMUM_VALUE;
    }
    return { min, max, step: PriceUnits.powerOfTen(-pipDecimals) };
  }

  getPendingOpenPriceExtrema(): TicketPriceBounds {
    return { min: 0, max: MAXIMUM_VALUE, params: interval(true) };
  }

  /** The band around the market in which no new pending order may open. */
  getExternalExtremaOpenPrice(quote: ForexQuote, side: unknown): TicketPriceBounds {
    const ask = quote.tick?.ask ?? NaN;
    const bid = quote.tick?.bid ?? NaN;
    const precision = precisionOf(quote);
    const s = stopsOf(quote);
    const chosen = sideOf(side);
    // Without a side the result is the overlap of the buy band around the ask and the sell band
    // around the bid, the prices closed to both. With ask 1.1002, bid 1.1000, precision 5 and a
    // stops level of 50, that is 1.0997 to 1.1005.
    const low =
      chosen === TradeSide.BUY ? ask : chosen === TradeSide.SELL ? bid : Math.max(ask, bid);
    const high =
      chosen === TradeSide.BUY ? ask : chosen === TradeSide.SELL ? bid : Math.min(ask, bid);
    return {
      min: Math.max(addPoints(low, -s, precision), 0),
      max: Math.min(addPoints(high, s, precision), MAXIMUM_VALUE),
      params: interval(true),
    };
  }

  /** Where an order of that side and type may lie: a limit beyond the market, a stop before it. */
  getExternalModifyExtremaOpenPrice(
    quote: ForexQuote,
    side: unknown,
    tradeType: unknown,
  ): TicketPriceBounds {
    const precision = precisionOf(quote);
    const s = stopsOf(quote);
    // The type may arrive as text, hence Number. Any value other than LIMIT is handled as a stop
    // order.
    const limit = Number(tradeType) === TradeType.LIMIT;
    let min: number;
    let max: number;
    // With ask 1.1000, precision 5 and a stops level of 50, a buy limit may lie from 0 to 1.0995
    // and a buy stop from 1.1005 upwards. Sells mirror this around the bid.
    if (sideOf(side) === TradeSide.BUY) {
      const ask = quote.tick?.ask ?? NaN;
      [min, max] = limit
        ? [0, addPoints(ask, -s, precision)]
        : [addPoints(ask, s, precision), MAXIMUM_VALUE];
    } else {
      const bid = quote.tick?.bid ?? NaN;
      [min, max] = limit
        ? [addPoints(bid, s, precision), MAXIMUM_VALUE]
        : [0, addPoints(bid, -s, precision)];
    }
    min = Math.max(min, 0);
    max = Math.min(max, MAXIMUM_VALUE);
    // Only a range that starts at 0 excludes its lower end; one that starts at the stops distance
    // includes it.
    return { min, max, params: interval(min === 0) };
  }

  getModifyExtremaOpenPrice(
    quote: ForexQuote,
    side: unknown,
    tradeType: unknown,
    stepRule: XStepRule | null | undefined,
    rangeLimit: boolean,
    cashStockSlTp: boolean,
    modify: boolean,
  ): TicketPriceBounds {
    // Three rules, tried in order: without a range limit the stops level decides; a new
    // range-limited order gets the whole band, whatever its side and type; for a modification or a
    // cash stock with SL/TP the band is cut at the market price according to side and type.
    if (!rangeLimit) {
      return this.getExternalModifyExtremaOpenPrice(quote, side, tradeType);
    }
    if (!cashStockSlTp && !modify) {
      return this.getPendingOpenPriceRangeData(quote, side, stepRule);
    }
    const { lower, upper } = this.rangeFactors(quote);
    const ask = quote.tick?.ask ?? NaN;
    const bid = quote.tick?.bid ?? NaN;
    const limit = Number(tradeType) === TradeType.LIMIT;
    // The percentage end is rounded inwards, so it stays within the limit, and the market end
    // outwards, so the market price itself stays inside. On a 0.05 grid with ask 10.03 and a lower
    // limit of 15 percent, a buy limit runs from 8.5255, raised to 8.55, up to 10.05.
    const grid = (price: number, up: boolean) => this.onGrid(quote, price, up, stepRule);
    let min: number;
    let max: number;
    if (sideOf(side) === TradeSide.BUY) {
      [min, max] = limit
        ? [grid(scaleBy(ask, lower), true), grid(ask, true)]
        : [grid(ask, false), grid(scaleBy(ask, upper), false)];
    } else {
      [min, max] = limit
        ? [grid(bid, false), grid(scaleBy(bid, upper), false)]
        : [grid(scaleBy(bid, lower), true), grid(bid, true)];
    }
    return this.finishRange(quote, min, max);
  }

  /** The band of a range-limited instrument: from the ask's lower limit to the bid's upper one. */
  getPendingOpenPriceRangeData(
    quote: ForexQuote,
    _side: unknown,
    stepRule: XStepRule | null | undefined,
  ): TicketPriceBounds {
    const { lower, upper } = this.rangeFactors(quote);
    // Both ends are rounded inwards, the lower one up and the upper one down. With ask 20.1, bid
    // 20, limits of 10 percent and a 0.01 grid, the band is 18.09 to 22.
    const min = this.onGrid(quote, scaleBy(quote.tick?.ask ?? NaN, lower), true, stepRule);
    const max = this.onGrid(quote, scaleBy(quote.tick?.bid ?? NaN, upper), false, stepRule);
    return { min, max, params: interval(min === 0) };
  }

  /** The engine's level and money figures, under the names the tickets ask for. */
  readonly calculateLevelPriceFromPips = calculateLevelPriceFromPips;
  readonly calculatePipsFromLevelPrice = calculatePipsFromLevelPrice;
  readonly calculatePipsInCurrency = calculatePipsInCurrency;
  readonly calculatePipsFromCurrency = calculatePipsFromCurrency;
  readonly calculateCurrency = calculateCurrency;
  readonly calculatePercentFromCurrency = calculatePercentFromCurrency;

  /** A trailing stop lies behind the market: below it for a buy, above it for a sell. */
  calculateLevelPriceFromTrailingStop(
    trailingPips: number,
    side: unknown,
    price: number,
    pipValue: number,
  ): number {
    // A buy at 1.1000 with 20 trailing pips of 0.0001 has its stop at 1.0980. The result is not
    // rounded to the price precision.
    return sideOf(side) === TradeSide.BUY
      ? price - trailingPips * pipValue
      : price + trailingPips * pipValue;
  }

  /**
   * The inverse of calculateLevelPriceFromTrailingStop, for the same closing price.
   */
  calculateTrailingStopFromLevelPrice(
    levelPrice: number,
    side: unknown,
    closePrice: number,
    pipValue: number,
    pipDecimals: number,
  ): number | null {
    // The opposite side is passed on purpose. A buy's trailing stop lies below the market, which
    // is a loss in the buy's own pips but a gain in a sell's, so the distance comes out positive:
    // level 1.0980 against 1.1000 with a pip of 0.0001 gives 20.
    const pips =
      sideOf(side) === TradeSide.BUY
        ? calculatePipsFromLevelPrice(levelPrice, TradeSide.SELL, closePrice, pipValue, pipDecimals)
        : calculatePipsFromLevelPrice(levelPrice, TradeSide.BUY, closePrice, pipValue, pipDecimals);
    // Adding 0 turns a negative zero into a plain 0 and leaves every other number unchanged.
    return pips === null ? null : pips + 0;
  }

  /** The server keeps a trailing distance in whole points. */
  calculateTrailingStopFromOffset(offset: number, pipDecimals: number): number {
    return ForexCalculationUtils.convertOffsetToTrailingValue(offset, pipDecimals);
  }

  calculateOffsetFromTrailingStop(trailingPips: number, pipDecimals: number): number {
    return ForexCalculationUtils.convertTrailingValueToOffset(trailingPips, pipDecimals);
  }

  calculateSpreadInCurrency(pipsInCurrency: number, spreadPips: number): number {
    return pipsInCurrency * spreadPips;
  }

  /** 1 for instruments whose contract value does not move with the price. */
  calculateCoefficientContractValue(
    quote: ForexQuote,
    executionMode: string,
    forPosition: boolean,
    price: number,
    side: unknown,
  ): number {
    const profitMode = symbolOf(quote).profitMode;
    if (profitMode === 0 || profitMode === 5) {
      return 1;
    }
    // The given price counts as soon as it is settled: for a pending order, for a position, or
    // once a side is chosen. Only a ticket without a side uses the middle between ask and bid.
    if (executionMode === ExecutionMode.PENDING || forPosition || sideOf(side) !== null) {
      return price;
    }
    const ask = quote.tick?.ask ?? NaN;
    const bid = quote.tick?.bid ?? NaN;
    const mid = ratioOf(ask + bid);
    // Half of an odd sum needs one decimal more than the prices have: 1.10003 and 1.10000 give
    // 1.100015. Doubling the precision leaves room for it when prices have decimals, and the
    // rounding drops noise from the floating-point sum.
    return mid === null ? NaN : roundRatio(multiply(mid, { n: 1n, d: 2n }), 2 * precisionOf(quote));
  }

  calculateOriginContractValue(quote: ForexQuote, volume: number, coefficient: number): number {
    return contractValue(symbolOf(quote).contractSize ?? NaN, volume, coefficient);
  }

  /** The largest whole number of lot steps that is not above the volume. */
  calculateRoundedVolume(lotStep: number, volume: number, precision?: number): number {
    const p = precision ?? VolumeMaxPrecision;
    // Step and volume are counted as integers in units of 10^-p, because doubles can lose a whole
    // step: 0.3 / 0.1 is 2.9999999999999996, which would floor to 2.
    const step = PriceUnits.big(PriceUnits.scaleNumber(lotStep, p, null));
    const held = PriceUnits.scaleNumber(volume, p, false);
    // A step of 0 would divide by zero, and a volume that is not finite cannot become a bigint, so
    // both give a volume of 0.
    if (step <= 0n || (typeof held === 'number' && !Number.isFinite(held))) {
      return 0;
    }
    // With step 0.02, volume 0.15 and p 2, this is 15 / 2 floored to 7; seven steps are 14 units,
    // which is 0.14.
    const count = PriceUnits.divide(PriceUnits.big(held), step, 'floor');
    return PriceUnits.unitsToNumber(PriceUnits.toUnits(count * step), p);
  }

  /**
   * The commission and its share of the value it is charged on. A base of 0 (a contract value
   * not known yet, or a conversion whose prices have not come) has no share: "-".
   */
  calculateCommissionPercent(
    commission: unknown,
    contractValue: unknown,
    cashStockValue: unknown,
    convert: boolean,
    quote: ForexQuote,
    accountCurrency: string,
    side: unknown,
  ): TicketCommissionShare {
    // Inside this method contractValue is the parameter, which hides the imported function of that
    // name. A commission that cannot be read gives 0 with a share of 0, not "-".
    const amount = readNumber(commission);
    if (Number.isNaN(amount)) {
      return { commission: 0, commissionPercent: 0 };
    }
    let base: number;
    // The order of the branches matters: a cash stock with a known value is measured against that
    // value even when convert is set. If the value is null or undefined, it falls through to the
    // contract value like other instruments.
    if (
      this.isCashStock(quote.key, quote.idAssetClass) &&
      cashStockValue !== null &&
      cashStockValue !== undefined
    ) {
      base = readNumber(cashStockValue);
    } else if (convert) {
      // Brings the contract value from the symbol's currency into the account currency, so that it
      // can be compared with the commission.
      const converted = this.services
        .get('api:forexCrossPriceService')
        .getContractValueConversionRate(
          quote.key,
          quote.idAssetClass,
          symbolOf(quote).currency,
          accountCurrency,
          readNumber(contractValue),
          side as number | string | null | undefined,
        );
      base = roundHalfUp(converted, 10);
    } else {
      base = readNumber(contractValue);
    }
    return { commission: amount, commissionPercent: commissionPercent(amount, base) };
  }

  calculateCommissionPercentByAccountContractValue(
    commission: unknown,
    contractValueInAccountCurrency: unknown,
  ): TicketCommissionShare {
    const amount = readNumber(commission);
    // A commission of 0 returns a share of 0 before the base is looked at, so a free trade shows 0
    // even while its contract value is unknown.
    if (Number.isNaN(amount) || amount === 0) {
      return { commission: 0, commissionPercent: 0 };
    }
    return {
      commission: amount,
      commissionPercent: commissionPercent(amount, readNumber(contractValueInAccountCurrency)),
    };
  }

  /**
   * A volume given as text must be a plain number: Number does not accept blanks between
   * thousands, unlike readNumber. Answers and failures both reach the callback through
   * answerFunds.
   */
  calculateBlockedFunds(
    quote: ForexQuote,
    side: number,
    volume: number | string,
    price: number,
    callback: (answer: TicketFundsAnswer) => void,
  ): void {
    this.services
      .get('api:forexBlockedFundsService')
      .loadBlockedFunds(quote, Number(volume), price, side, BLOCKED_FUNDS_PRECISION, (answer) =>
        this.answerFunds(answer, Number(volume), callback),
      );
  }

  /**
   * Asks for the funds of a position about to open, through a separate service call, but shares
   * answerFunds with calculateBlockedFunds, so callers handle both answers alike.
   */
  calculateBlockedFundsForOpenInstant(
    quote: ForexQuote,
    side: number,
    volume: number | string,
    price: number,
    callback: (answer: TicketFundsAnswer) => void,
  ): void {
    this.services
      .get('api:forexBlockedFundsService')
      .loadBlockedFundsForOpenPosition(
        quote,
        Number(volume),
        price,
        side,
        BLOCKED_FUNDS_PRECISION,
        (answer) => this.answerFunds(answer, Number(volume), callback),
      );
  }

  calculateVolumeForAmount(
    quote: ForexQuote,
    side: number,
    tradeType: number,
    amount: number | string,
    price: number,
    callback: (answer: TicketVolumeAnswer) => void,
  ): void {
    this.services
      .get('api:forexBlockedFundsService')
      .loadVolumeForAmount(quote, Number(amount), price, side, tradeType, (answer) => {
        // Without a numeric value the callback is not called, so a caller gets no signal of
        // failure here, in contrast to the blocked-funds methods.
        if (answer !== null && typeof answer.value === 'number') {
          const result: TicketVolumeAnswer = {
            value: answer.value,
            forAmountValue: answer.forAmountValue,
          };
          // Each optional field is copied only when defined, so an absent one stays absent from
          // the result instead of existing with the value undefined.
          if (answer.conversionRate !== undefined) {
            result.conversionRate = answer.conversionRate;
          }
          if (answer.isMaxVolume !== undefined) {
            result.isMaxVolume = answer.isMaxVolume;
          }
          if (answer.isBelowMinLot !== undefined) {
            result.isBelowMinLot = answer.isBelowMinLot;
          }
          callback(result);
        }
      });
  }

  /** The commission as a cost (negative); a price that is not above 0 fails at once. */
  calculateCommission(
    quote: ForexQuote,
    isClose: boolean,
    volume: number,
    price: number | null | undefined,
    openTime: number | null | undefined,
    onValue: (commission: number) => void,
    onFailure: FailHandler,
  ): void {
    this.services
      .get('api:forexCommissionService')
      .loadCommision(quote, isClose, volume, price, openTime, onValue, onFailure);
  }

  /** Each side's swap, for each side whose answer is a number. */
  loadDailySwap(
    quote: ForexQuote,
    volume: number,
    callback: (side: TradeSideValue, swap: number) => void,
  ): void {
    const swaps = this.services.get('api:forexDailySwapService');
    // These are two separate requests, and one side may be answered without the other. The
    // callback therefore receives the side along with the figure and may run for one side only.
    for (const side of [TradeSide.BUY, TradeSide.SELL] as const) {
      swaps.loadSymbolDailySwapByQuote(quote, side, volume, (swap) => {
        if (typeof swap === 'number' && !Number.isNaN(swap)) {
          callback(side, swap);
        }
      });
    }
  }

  /** 0 while the cross prices of the conversion have not come or have failed. */
  calculateOnePipInCurrency(
    quote: ForexQuote,
    accountCurrency: string,
    pipValue: number,
    side: unknown,
  ): number {
    return this.services
      .get('api:forexCrossPriceService')
      .getOnePipsInCurrency(
        quote,
        accountCurrency,
        pipValue,
        side as number | string | null | undefined,
      );
  }

  calculateOnePipInCurrencyForClose(
    quote: ForexQuote,
    accountCurrency: string,
    pipValue: number,
    side: unknown,
  ): number {
    return this.services
      .get('api:forexCrossPriceService')
      .getOnePipsInCurrencyForClose(
        quote,
        accountCurrency,
        pipValue,
        side as number | string | null | undefined,
      );
  }

  getContractValueConversionRate(
    quote: ForexQuote,
    accountCurrency: string,
    side: unknown,
  ): number {
    // Converting an amount of 1 yields the rate itself, which callers can multiply by a contract
    // value of their own.
    return this.services
      .get('api:forexCrossPriceService')
      .getContractValueConversionRateByQuote(
        quote,
        accountCurrency,
        1,
        side as number | string | null | undefined,
      );
  }

  private assetClassOf(symbolKey: string, assetClass?: number | null): number | null {
    // A class passed by the caller wins, including a class of 0, since only null and undefined
    // fall back to the one held in the key.
    return assetClass ?? SymbolKeyUtils.getAssetClassFromKey(symbolKey);
  }

  private answerFunds(
    answer: BlockedFundsAnswer | null,
    volume: number,
    callback: (answer: TicketFundsAnswer) => void,
  ): void {
    if (answer === null || typeof answer.value !== 'number') {
      // Told, so that a ticket stops waiting for a figure that will not come.
      callback({ value: Number.NaN, forVolume: volume, failed: true });
      return;
    }
    // On success the volume is the one the service reports for its figure; in the failure branch
    // it is the one requested.
    const result: TicketFundsAnswer = {
      value: roundHalfUp(answer.value, BLOCKED_FUNDS_PRECISION),
      forVolume: answer.forVolume,
    };
    if (answer.conversionRate !== undefined) {
      result.conversionRate = answer.conversionRate;
    }
    callback(result);
  }

  /**
   * Each end falls back to its own default separately, so both factors exist even if the symbol
   * gives only one percentage.
   */
  private rangeFactors(quote: ForexQuote): { lower: ExactRatio; upper: ExactRatio } {
    const symbol = symbolOf(quote);
    return {
      lower: percentFactor(symbol.lowerLimitFromMarketPricePercent, true),
      upper: percentFactor(symbol.upperLimitFromMarketPricePercent, false),
    };
  }

  /**
   * The step rule sets the grid and up picks the direction. The caller chooses the direction for
   * each end, because it decides whether a boundary price falls inside or outside the band.
   */
  private onGrid(
    quote: ForexQuote,
    price: number,
    up: boolean,
    stepRule: XStepRule | null | undefined,
  ): number {
    return Number(ForexCalculationUtils.roundPrice(symbolOf(quote), price, up, stepRule));
  }

  /** Rounded to the precision and ordered; a band from 0 is open at its foot. */
  private finishRange(quote: ForexQuote, min: number, max: number): TicketPriceBounds {
    const precision = precisionOf(quote);
    let low = roundHalfUp(min, precision);
    let high = roundHalfUp(max, precision);
    // The ends can cross when an open price lies outside the percentage limit: a lower limit of 90
    // with an open price of 80 gives 90 and 80, returned as 80 to 90. Comparisons with NaN are
    // false, so unknown ends stay where they are.
    if (high < low) {
      [low, high] = [high, low];
    }
    return { min: low, max: high, params: interval(low === 0) };
  }

  /**
   * Shared by both level types. With a range limit the percentages set the outer end and the stops
   * level plays no part; without one the stops level sets the distance from the reference price.
   */
  private levelExtrema(
    kind: 'sl' | 'tp',
    executionMode: string,
    quote: ForexQuote,
    side: Side,
    openPrice: number,
    stepRule: XStepRule | null | undefined,
    rangeLimit: boolean,
  ): TicketPriceBounds {
    const instant = executionMode === ExecutionMode.INSTANT;
    const ask = quote.tick?.ask ?? NaN;
    const bid = quote.tick?.bid ?? NaN;
    if (rangeLimit) {
      // A range-limited band depends on the side, so without one both bounds are null. Without a
      // range limit, the same case below returns any price above 0 instead.
      if (side === null) {
        return { min: null, max: null, params: interval(false) };
      }
      const { lower, upper } = this.rangeFactors(quote);
      const grid = (price: number, up: boolean) => this.onGrid(quote, price, up, stepRule);
      let min: number;
      let max: number;
      if (kind === 'sl') {
        // A buy closes at the bid and a sell at the ask, so each side's limit is a percentage of
        // its own closing price. Both ends of a stop-loss range are rounded inwards, so neither
        // passes the limit or the reference price.
        [min, max] =
          side === TradeSide.BUY
            ? [grid(scaleBy(bid, lower), true), grid(instant ? bid : openPrice, false)]
            : [grid(instant ? ask : openPrice, true), grid(scaleBy(ask, upper), false)];
      } else {
        [min, max] =
          side === TradeSide.BUY
            ? [grid(instant ? bid : openPrice, false), grid(scaleBy(bid, upper), false)]
            : [grid(scaleBy(ask, lower), false), grid(instant ? ask : openPrice, !instant)];
      }
      return this.finishRange(quote, min, max);
    }
    if (side === null) {
      return { min: 0, max: MAXIMUM_VALUE, params: interval(true) };
    }
    const precision = precisionOf(quote);
    const s = stopsOf(quote);
    // An instant order is measured from the price at which it would close now, any other mode from
    // its intended open price.
    const reference = instant ? (side === TradeSide.BUY ? bid : ask) : openPrice;
    // A buy's stop-loss and a sell's take-profit lie below the reference, the others above it.
    const below = (kind === 'sl') === (side === TradeSide.BUY);
    // For an instant buy with bid 1.1000, precision 5 and a stops level of 50, the stop-loss may
    // lie from 0 to 1.0995 and the take-profit from 1.1005 upwards.
    let min = below ? 0 : addPointsRounded(reference, s, precision);
    const max = below
      ? addPointsRounded(reference, -s, precision)
      : roundHalfUp(MAXIMUM_VALUE, precision);
    // When the stops distance leaves no room, the range shrinks to the single value max, so that
    // min does not end up above it.
    if (max < min) {
      min = max;
    }
    return { min, max, params: interval(min === 0) };
  }
}
