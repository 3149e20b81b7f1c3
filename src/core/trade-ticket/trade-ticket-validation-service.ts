import type { ServiceContainer } from '../base/service-container';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import type { ForexQuote } from '../market/forex-quote';
import { PriceUnits } from '../market/price-units';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepBand } from '../market/x-step';
import type { XVolumeElement } from '../market/x-volume';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TradeInputType } from '../trading/trade-input-type';
import { compare, ratioOf } from './exact-ratio';
import { addPointsRounded } from './price-points';

declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketValidationService: TradeTicketValidationService;
  }
}

/** A date whose local day counts, or a time whose local hours, minutes and seconds count. */
export type DateInput = Date | number;

function isMissing(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Whole units of 10^-precision, to nearest; null for no number. */
function unitsOf(value: number, precision: number): bigint | null {
  const units = PriceUnits.scaleNumber(Number(value), precision, null);
  return typeof units === 'number' && !Number.isFinite(units) ? null : PriceUnits.big(units);
}

/** -1, 0 or 1 as a price compares with a bound, exactly as their decimals read. */
function comparePrices(price: number, bound: number): number | null {
  const a = ratioOf(Number(price));
  const b = ratioOf(bound);
  return a === null || b === null ? null : compare(a, b);
}

function notAbove(price: number, bound: number): boolean {
  const order = comparePrices(price, bound);
  return order !== null && order <= 0;
}

function notBelow(price: number, bound: number): boolean {
  const order = comparePrices(price, bound);
  return order !== null && order >= 0;
}

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

/** The local day of the date at the local hours, minutes and seconds of the time, in epoch ms. */
export function expirationMoment(date: DateInput, time: DateInput): number {
  const day = toDate(date);
  const clock = toDate(time);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
    0,
  ).getTime();
}

/**
 * The checks a ticket runs on its values just before it sends. Each is a pure verdict: true for
 * valid, false otherwise, and false for any missing value.
 */
export class TradeTicketValidationService {
  constructor(private readonly services: ServiceContainer) {}

  /** On the lot grid, within the lot bounds and with no more decimals than the rules allow. */
  validateVolume(
    volume: number | null | undefined,
    quote: ForexQuote | null | undefined,
    pending: boolean,
  ): boolean {
    const symbol = (quote?.symbol ?? null) as Partial<XCFDSymbol> | null;
    const rules: XVolumeElement | null | undefined = pending
      ? symbol?.pendingVolume
      : symbol?.marketVolume;
    if (isMissing(volume) || !rules) {
      return false;
    }
    const value = Number(volume);
    const precision = rules.precision ?? VolumeMaxPrecision;
    if (!PriceUnits.checkPrecision(value, precision)) {
      return false;
    }
    if (value < (rules.lotMin ?? 0) || value > (rules.lotMax ?? Infinity)) {
      return false;
    }
    const units = unitsOf(value, precision);
    const step = unitsOf(rules.lotStep ?? 0, precision);
    return units !== null && step !== null && PriceUnits.isBigMultiple(units, step);
  }

  /** On the step grid of the band the price falls in; a band's upper border belongs to it. */
  validateLevelPriceStep(
    price: number | null | undefined,
    stepRule: { steps?: readonly XStepBand[] } | null | undefined,
    precision: number,
  ): boolean {
    if (isMissing(price) || isMissing(precision)) {
      return false;
    }
    const held = unitsOf(Number(price), precision);
    const bands = stepRule?.steps ?? [];
    if (held === null) {
      return false;
    }
    const onStep = (band: XStepBand | undefined): boolean => {
      if (!band?.step) {
        return true;
      }
      const step = unitsOf(band.step, precision);
      return step !== null && PriceUnits.isBigMultiple(held, step);
    };
    for (let i = 0; i < bands.length; i++) {
      const start = unitsOf(bands[i].fromStepValue, precision);
      const next = bands[i + 1];
      const end = next === undefined ? null : unitsOf(next.fromStepValue, precision);
      if (start === null || held < start || (end !== null && held > end)) {
        continue;
      }
      if (onStep(bands[i])) {
        return true;
      }
      return end !== null && held === end && onStep(next);
    }
    return false;
  }

  /** A level of a market order or position keeps the stops distance from its close price. */
  validateInstantLevelPrice(
    levelPrice: number | null | undefined,
    closePrice: number | null | undefined,
    side: unknown,
    inputType: unknown,
    stopsLevel: number | null | undefined,
    precision: number | null | undefined,
  ): boolean {
    if ([levelPrice, closePrice, side, inputType, stopsLevel, precision].some(isMissing)) {
      return false;
    }
    return this.keepsDistance(
      Number(levelPrice),
      Number(closePrice),
      side,
      inputType === TradeInputType.SL ? 'sl' : inputType === TradeInputType.TP ? 'tp' : null,
      Number(stopsLevel),
      Number(precision),
    );
  }

  /** A level of a pending order keeps the stops distance from the order's open price. */
  validatePendingLevelPrice(
    levelPrice: number | null | undefined,
    openPrice: number | null | undefined,
    side: unknown,
    tradeType: unknown,
    inputType: unknown,
    stopsLevel: number | null | undefined,
    precision: number | null | undefined,
  ): boolean {
    if ([levelPrice, openPrice, side, inputType, stopsLevel, precision].some(isMissing)) {
      return false;
    }
    if (tradeType !== TradeType.LIMIT && tradeType !== TradeType.STOP) {
      return false;
    }
    const kind = inputType === TradeInputType.SL ? 'sl' : 'tp';
    return this.keepsDistance(
      Number(levelPrice),
      Number(openPrice),
      side,
      kind,
      Number(stopsLevel),
      Number(precision),
    );
  }

  /**
   * A pending open price on the right side of the market, the stops distance away: a limit
   * better than the market, anything else (a stop) worse. The side must be the number itself.
   */
  validatePendingPrice(
    quote: ForexQuote | null | undefined,
    price: number | null | undefined,
    tradeType: unknown,
    side: unknown,
  ): boolean {
    const tick = quote?.tick;
    const symbol = (quote?.symbol ?? null) as Partial<XCFDSymbol> | null;
    if (!tick || !symbol || isMissing(price) || isMissing(tradeType) || isMissing(side)) {
      return false;
    }
    const precision = symbol.precision ?? 0;
    const s = symbol.stopsLevel ?? 0;
    const limit = tradeType === TradeType.LIMIT;
    const value = Number(price);
    if (side === TradeSide.BUY) {
      return limit
        ? notAbove(value, addPointsRounded(tick.ask, -s, precision))
        : notBelow(value, addPointsRounded(tick.ask, s, precision));
    }
    if (side === TradeSide.SELL) {
      return limit
        ? notBelow(value, addPointsRounded(tick.bid, s, precision))
        : notAbove(value, addPointsRounded(tick.bid, -s, precision));
    }
    return false;
  }

  /** The local day of the date at the local time of day of the time, to the second, not past. */
  validateExpirationDate(
    date: DateInput | null | undefined,
    time: DateInput | null | undefined,
  ): boolean {
    if (isMissing(date) || isMissing(time)) {
      return false;
    }
    const at = expirationMoment(date as DateInput, time as DateInput);
    return !Number.isNaN(at) && at >= this.services.get('platform:clock').now();
  }

  private keepsDistance(
    level: number,
    reference: number,
    side: unknown,
    kind: 'sl' | 'tp' | null,
    stopsLevel: number,
    precision: number,
  ): boolean {
    if (kind === null || (side !== TradeSide.BUY && side !== TradeSide.SELL)) {
      return false;
    }
    const below = addPointsRounded(reference, -stopsLevel, precision);
    const above = addPointsRounded(reference, stopsLevel, precision);
    // A buy's stop-loss and a sell's take-profit lie below the reference, the others above it.
    return (kind === 'sl') === (side === TradeSide.BUY)
      ? notAbove(level, below)
      : notBelow(level, above);
  }
}
