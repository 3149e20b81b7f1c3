import type { XStepRule } from '../market/x-step-rule';
import { TradeSide } from '../protocol/trade-side';
import { ratioOf, multiply, subtract, roundRatio, roundHalfUp } from '../trade-ticket/exact-ratio';
import type { ExactRatio } from '../trade-ticket/exact-ratio';
import type { TicketBounds } from '../trade-ticket/ticket-bounds';
import {
  calculateCurrency,
  calculatePipsFromCurrency,
  calculatePipsFromLevelPrice,
  MONEY_STEP,
} from '../trade-ticket/engine/money';
import { levelLiesAbove, levelPriceAtPips, nearestLevelPrice } from '../trade-ticket/engine/levels';
import { ForexCalculationUtils, type PriceSymbol } from '../trading/forex-calculation-utils';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';

/** The field that drives the other three. */
export type PriceEditMode = 'none' | 'price' | 'pips' | 'currency' | 'trailingStop';

export type LevelParam = 'sl' | 'tp';

export type LevelSide = typeof TradeSide.BUY | typeof TradeSide.SELL;

/** What a level is computed from: the trade, the market and the values the user typed. */
export interface LevelInputs {
  readonly side: LevelSide;
  readonly param: LevelParam;
  readonly pending: boolean;
  readonly openPrice: number;
  readonly volume: number;
  /** The trade's own level now; 0 when it has none. */
  readonly level: number;
  readonly bid: number;
  readonly ask: number;
  readonly symbol: PriceSymbol;
  readonly stepRule: XStepRule | null;
  readonly pipDecimals: number;
  readonly pipSize: number;
  /** One pip of one lot in the account currency. */
  readonly onePipInCurrency: number;
  readonly userPrice: number | null;
  readonly userPips: number | null;
  readonly userCurrency: number | null;
  readonly userTrailingStop: number | null;
  /** The price the last computation gave, from which a trailing distance is first measured. */
  readonly currentPrice: number | null;
  readonly trailingBounds: TicketBounds;
}

export interface LevelValues {
  price: number | null;
  pips: number | null;
  currency: number | null;
  trailingStop: number | null;
}

/** A buy closes at the bid, a sell at the ask. */
export function closePriceOf(inputs: Pick<LevelInputs, 'side' | 'bid' | 'ask'>): number {
  return inputs.side === TradeSide.BUY ? inputs.bid : inputs.ask;
}

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** On the symbol's precision, then on the price grid away from the market. */
function levelOnGrid(inputs: LevelInputs, price: number): number | null {
  if (!finite(price)) {
    return null;
  }
  const precision = inputs.symbol.precision ?? 0;
  const rounded = ForexCalculationUtils.roundTradeSLTPPrice(
    inputs.symbol,
    roundHalfUp(price, precision),
    inputs.param,
    inputs.side,
    inputs.stepRule,
  );
  const n = Number(rounded);
  return Number.isFinite(n) ? n : null;
}

/**
 * The allowed level nearest to the market (or to a pending order's price): the tickets' stops
 * level rule, then on the price grid away from the market.
 */
export function nearestAllowedLevel(inputs: LevelInputs): number | null {
  const judgedAt = inputs.pending ? Number(inputs.openPrice) : closePriceOf(inputs);
  if (!finite(judgedAt)) {
    return null;
  }
  const level = nearestLevelPrice(inputs.param, {
    side: inputs.side,
    judgedAt,
    stopsLevel: inputs.symbol.stopsLevel ?? 0,
    precision: inputs.symbol.precision ?? 0,
  });
  return levelOnGrid(inputs, level);
}

function pipsFromPrice(inputs: LevelInputs, price: number | null): number | null {
  if (!finite(price) || inputs.pipSize === 0) {
    return null;
  }
  return calculatePipsFromLevelPrice(
    price,
    inputs.side,
    inputs.openPrice,
    inputs.pipSize,
    inputs.pipDecimals,
  );
}

function priceFromPips(inputs: LevelInputs, pips: number | null): number | null {
  if (!finite(pips)) {
    return null;
  }
  return levelOnGrid(inputs, levelPriceAtPips(pips, { ...inputs, openAt: inputs.openPrice }));
}

/** The exact product of pips, volume and one pip's value, on the cent. */
function currencyFromPips(inputs: LevelInputs, pips: number | null): number | null {
  if (!finite(pips)) {
    return null;
  }
  return calculateCurrency(
    pips,
    inputs.volume,
    inputs.onePipInCurrency,
    MONEY_STEP,
    StepperExtrema.MINIMUM_VALUE,
    StepperExtrema.MAXIMUM_VALUE,
    true,
  );
}

function pipsFromCurrency(inputs: LevelInputs, currency: number | null): number | null {
  if (!finite(currency)) {
    return null;
  }
  const pips = calculatePipsFromCurrency(
    currency,
    inputs.volume,
    inputs.pipDecimals,
    inputs.onePipInCurrency,
    10 ** -inputs.pipDecimals,
  );
  return finite(pips) ? pips : null;
}

function heldWithin(value: number, bounds: TicketBounds): number {
  const min = finite(bounds.min) ? bounds.min : value;
  const max = finite(bounds.max) ? bounds.max : value;
  return Math.min(Math.max(value, min), max);
}

/** The trailing distance that the trailing mode works from. */
function trailingDistance(inputs: LevelInputs): number | null {
  if (inputs.param === TradeInputType.TP) {
    return 0;
  }
  let distance: number | null = null;
  if (finite(inputs.userTrailingStop) && inputs.userTrailingStop >= 0) {
    distance = inputs.userTrailingStop;
  } else if (finite(inputs.currentPrice) && inputs.pipSize !== 0) {
    // The distance from the close price to the level shown: a buy's stop lies below the market.
    distance = calculatePipsFromLevelPrice(
      inputs.currentPrice,
      inputs.side === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY,
      closePriceOf(inputs),
      inputs.pipSize,
      inputs.pipDecimals,
    );
  }
  return finite(distance) ? heldWithin(distance, inputs.trailingBounds) : null;
}

function noTrailing(inputs: LevelInputs): number | null {
  return inputs.param === TradeInputType.TP ? 0 : null;
}

/**
 * The four forms of the level, each from the field that drives: a price, a distance in pips from
 * the open price, the money it makes or loses, or a trailing distance from the market. Money and
 * pips pass through each other as exact products, never as doubles.
 */
export function recomputeLevel(mode: PriceEditMode, inputs: LevelInputs): LevelValues {
  switch (mode) {
    case 'price': {
      const price = finite(inputs.userPrice) ? inputs.userPrice : null;
      const pips = pipsFromPrice(inputs, price);
      return {
        price,
        pips,
        currency: currencyFromPips(inputs, pips),
        trailingStop: noTrailing(inputs),
      };
    }
    case 'pips': {
      const pips = finite(inputs.userPips) ? inputs.userPips : null;
      const price = priceFromPips(inputs, pips);
      return {
        price,
        pips,
        currency: currencyFromPips(inputs, pips),
        trailingStop: noTrailing(inputs),
      };
    }
    case 'currency': {
      const currency = finite(inputs.userCurrency) ? inputs.userCurrency : null;
      const pips = pipsFromCurrency(inputs, currency);
      return {
        price: priceFromPips(inputs, pips),
        pips,
        currency,
        trailingStop: noTrailing(inputs),
      };
    }
    case 'trailingStop': {
      const trailingStop = trailingDistance(inputs);
      const close = closePriceOf(inputs);
      const price =
        trailingStop === null
          ? null
          : levelOnGrid(
              inputs,
              inputs.side === TradeSide.BUY
                ? close - trailingStop * inputs.pipSize
                : close + trailingStop * inputs.pipSize,
            );
      const pips = pipsFromPrice(inputs, price);
      return { price, pips, currency: currencyFromPips(inputs, pips), trailingStop };
    }
    case 'none': {
      const price = inputs.level !== 0 ? inputs.level : nearestAllowedLevel(inputs);
      const pips = pipsFromPrice(inputs, price);
      return {
        price,
        pips,
        currency: currencyFromPips(inputs, pips),
        trailingStop: noTrailing(inputs),
      };
    }
  }
}

/** The price field's bounds; `openIntervalForMin` excludes the minimum itself. */
export interface LevelPriceBounds {
  min: number;
  max: number;
  openIntervalForMin: boolean;
}

export interface PriceBoundsInputs {
  readonly side: LevelSide;
  readonly param: LevelParam;
  readonly pending: boolean;
  readonly openPrice: number;
  readonly bid: number;
  readonly ask: number;
  readonly symbol: PriceSymbol & {
    readonly lowerLimitFromMarketPricePercent?: number | string;
    readonly upperLimitFromMarketPricePercent?: number | string;
  };
  readonly stepRule: XStepRule | null;
  readonly rangeLimited: boolean;
}

const HUNDRED: ExactRatio = { n: 100n, d: 1n };
const ONE_HUNDREDTH: ExactRatio = { n: 1n, d: 100n };

function percentOf(value: number | string | undefined): ExactRatio | null {
  const n = Number(value ?? 0);
  return Number.isFinite(n) && n !== 0 ? ratioOf(n) : null;
}

/** price x factor, exact; the factors have powers of ten below them, so 20 decimals hold it. */
function scaled(price: number, factor: ExactRatio): number {
  const exact = ratioOf(price);
  return exact === null ? NaN : roundRatio(multiply(exact, factor), 20);
}

function rangeFactors(symbol: PriceBoundsInputs['symbol']): {
  lower: ExactRatio;
  upper: ExactRatio;
} {
  const lowerPercent = percentOf(symbol.lowerLimitFromMarketPricePercent);
  const upperPercent = percentOf(symbol.upperLimitFromMarketPricePercent);
  return {
    lower:
      lowerPercent === null
        ? { n: 1n, d: 2n }
        : multiply(subtract(HUNDRED, lowerPercent), ONE_HUNDREDTH),
    upper:
      upperPercent === null
        ? { n: 2n, d: 1n }
        : multiply(subtract(upperPercent, { n: -100n, d: 1n }), ONE_HUNDREDTH),
  };
}

function points(symbol: PriceSymbol): number {
  return (symbol.stopsLevel ?? 0) / 10 ** (symbol.precision ?? 0);
}

/**
 * Where the level may lie. A share with a price band keeps it inside the band around the market;
 * anything else keeps it at least the stops level away from the market (or from a pending order's
 * price) on its own side, the far side open.
 */
export function levelPriceBounds(inputs: PriceBoundsInputs): LevelPriceBounds {
  const { side, param, pending, openPrice, bid, ask, symbol, stepRule } = inputs;
  const precision = symbol.precision ?? 0;
  const grid = (price: number, up: boolean): number =>
    Number(ForexCalculationUtils.roundPrice(symbol, price, up, stepRule));
  if (inputs.rangeLimited) {
    const { lower, upper } = rangeFactors(symbol);
    const stops = points(symbol);
    let min: number;
    let max: number;
    if (side === TradeSide.SELL) {
      if (param === 'sl') {
        min = grid(pending ? openPrice : ask, true);
        max = grid(scaled(ask, upper), false);
      } else {
        min = grid(scaled(ask, lower), true);
        max = grid(pending ? openPrice : ask, true);
      }
    } else if (param === 'sl') {
      min = grid(scaled(bid, lower), true);
      max = pending ? openPrice - stops : grid(bid, true);
    } else {
      min = pending ? openPrice + stops : grid(bid, false);
      max = grid(scaled(bid, upper), false);
    }
    min = roundHalfUp(min, precision);
    max = roundHalfUp(max, precision);
    if (max < min) {
      [min, max] = [max, min];
    }
    return { min, max, openIntervalForMin: min === 0 };
  }
  const nearest = nearestAllowedLevel({
    side,
    param,
    pending,
    openPrice,
    bid,
    ask,
    symbol,
    stepRule,
  } as LevelInputs);
  const below = !levelLiesAbove(param, side);
  const min = below ? 0 : (nearest ?? 0);
  const max = below ? (nearest ?? StepperExtrema.MAXIMUM_VALUE) : StepperExtrema.MAXIMUM_VALUE;
  return { min, max, openIntervalForMin: min === 0 };
}

/** What the Apply button depends on. */
export interface ApplyState {
  readonly ready: boolean;
  readonly valid: boolean;
  readonly sessionClosed: boolean;
  readonly modifyActive: boolean;
}

export function isApplyEnabled(state: ApplyState): boolean {
  return state.ready && state.valid && !state.sessionClosed && state.modifyActive;
}

/** Apply has something to send: a new level, a trailing switch changed, or the whole side. */
export function isModifyActive(change: {
  readonly price: number | null;
  readonly initialLevel: number;
  readonly trailing: boolean;
  readonly initialTrailing: boolean;
  readonly applyForAll: boolean;
}): boolean {
  return (
    (change.price ?? 0) !== change.initialLevel ||
    change.trailing !== change.initialTrailing ||
    change.applyForAll
  );
}
