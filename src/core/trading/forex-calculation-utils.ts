import { TradeInputType } from './trade-input-type';
import { TradeSide } from '../protocol/trade-side';
import type { ForexQuote } from '../market/forex-quote';
import { XStep, type XStepBand } from '../market/x-step';
import { XStepRule } from '../market/x-step-rule';
import type { RandomSource } from '../platform/clock';
import { FormatUtils } from '../market/format-utils';
import { PriceUnits, type RoundingDirection, type Units } from '../market/price-units';
import { StepperUnits, StepperUtils } from './stepper-utils';

/** What the price helpers read of an instrument (`XCFDSymbol`). */
export interface PriceSymbol {
  readonly precision?: number;
  readonly pipsPrecision?: number;
  readonly stopsLevel?: number;
}

/** What the pip helpers read of a position or a closed trade. */
export interface PricedTrade {
  readonly openPrice: number;
  readonly closePrice: number;
  readonly side?: number;
}

/** The quote parts the level helpers read; the quote service hands out full quotes only. */
export type PricedQuote = Pick<ForexQuote, 'symbol' | 'tick' | 'stepRule'>;

/** A precision as callers hold it; absent, null, "" and not-a-number mean none (0 is one). */
export type PrecisionInput = number | string | null | undefined;

/** A step rule as far as the grid reads it: bands sorted by rising start. */
export interface StepBands {
  readonly steps?: readonly XStepBand[];
}

/** The rest of a rule's grid around the chosen band, in units: start and step. */
type Neighbour<T> = readonly [start: T, step: T] | null;

const NO_BANDS: readonly XStepBand[] = [];

function isMissingPrecision(precision: PrecisionInput): boolean {
  return (
    precision === undefined ||
    precision === null ||
    precision === '' ||
    Number.isNaN(Number(precision))
  );
}

function symbolOf(quote: PricedQuote): PriceSymbol {
  // A light symbol holds no precision and reads as having none; tickets get full quotes.
  return (quote.symbol ?? {}) as PriceSymbol;
}

function candidatesByDirection<T>(direction: RoundingDirection, up: T[], down: T[], nearest: T[]) {
  return direction === true ? up : direction === false ? down : nearest;
}

/**
 * The grid rounding in units, on doubles. Null means m is on the grid. `lower` is the chosen
 * band's own start with the lower band's step, `upper` the next band's start and step.
 */
function gridRound(
  m: number,
  g: number,
  direction: RoundingDirection,
  single: boolean,
  lower: Neighbour<number>,
  upper: Neighbour<number>,
): number | null {
  const { quotient, isMultiple } = PriceUnits;
  if (g === 0 || m % g === 0) {
    return null;
  }
  if (single) {
    return quotient(m, g, direction) * g;
  }
  if (lower !== null && m === lower[0] && isMultiple(m, lower[1])) {
    // A band start that lies on the lower band's grid stays.
    return m;
  }
  const h = quotient(m, g, direction) * g;
  if (lower !== null) {
    const [start, step] = lower;
    const y =
      isMultiple(start, step) || isMultiple(start, g) ? start : quotient(start, step, false) * step;
    if (h < start) {
      const t = quotient(m, g, true) * g;
      return closest(m, direction, candidatesByDirection(direction, [t], [y], [t, y]));
    }
    if (Math.abs(start - m) <= g) {
      let t = quotient(m, g, true) * g;
      if (upper !== null && t > upper[0]) {
        t = upper[1] === 0 ? upper[0] : quotient(upper[0], upper[1], true) * upper[1];
      }
      return closest(m, direction, candidatesByDirection(direction, [h, t], [h, y], [h, t, y]));
    }
  }
  if (upper !== null) {
    const [start, step] = upper;
    const y = quotient(start, g, false) * g;
    const startOnGrid = isMultiple(start, step) || isMultiple(start, g);
    if (start < h) {
      let t = start;
      if (!startOnGrid) {
        t = quotient(m, step, true) * step;
        if (t < start) {
          t = quotient(start, step, true) * step;
        }
      }
      return closest(m, direction, candidatesByDirection(direction, [t], [y], [t, y]));
    }
    if (Math.abs(start - m) <= g) {
      const t = startOnGrid ? start : quotient(m, step, true) * step;
      const candidates = [h];
      if (direction === false) {
        if (y < m) {
          candidates.push(y);
        }
      } else {
        if (t >= start) {
          candidates.push(t);
        }
        if (y >= start) {
          candidates.push(y);
        }
      }
      return closest(m, direction, candidates);
    }
  }
  return h;
}

function closest(value: number, direction: RoundingDirection, candidates: number[]): number {
  return StepperUtils.getCloserValueInteger(value, candidates, direction) as number;
}

function distanceBig(a: bigint, b: bigint): bigint {
  return a > b ? a - b : b - a;
}

function closerBig(value: bigint, direction: RoundingDirection, candidates: bigint[]): bigint {
  let best = candidates[0];
  let bestDistance = best > value ? best - value : value - best;
  for (let i = 1; i < candidates.length; i++) {
    const candidate = candidates[i];
    const distance = candidate > value ? candidate - value : value - candidate;
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    } else if (distance === bestDistance) {
      const smaller = candidate < best;
      if (direction === false ? smaller : !smaller) {
        best = candidate;
      }
    }
  }
  return best;
}

/** `gridRound` on BigInt, for counts of units past the exact range of doubles. */
function gridRoundBig(
  m: bigint,
  g: bigint,
  direction: RoundingDirection,
  single: boolean,
  lower: Neighbour<bigint>,
  upper: Neighbour<bigint>,
): bigint | null {
  const { bigQuotient: quotient, isBigMultiple: isMultiple } = PriceUnits;
  if (g === 0n || m % g === 0n) {
    return null;
  }
  if (single) {
    return quotient(m, g, direction) * g;
  }
  if (lower !== null && m === lower[0] && isMultiple(m, lower[1])) {
    return m;
  }
  const h = quotient(m, g, direction) * g;
  if (lower !== null) {
    const [start, step] = lower;
    const y =
      isMultiple(start, step) || isMultiple(start, g) ? start : quotient(start, step, false) * step;
    if (h < start) {
      const t = quotient(m, g, true) * g;
      return closerBig(m, direction, candidatesByDirection(direction, [t], [y], [t, y]));
    }
    if (distanceBig(start, m) <= g) {
      let t = quotient(m, g, true) * g;
      if (upper !== null && t > upper[0]) {
        t = upper[1] === 0n ? upper[0] : quotient(upper[0], upper[1], true) * upper[1];
      }
      return closerBig(m, direction, candidatesByDirection(direction, [h, t], [h, y], [h, t, y]));
    }
  }
  if (upper !== null) {
    const [start, step] = upper;
    const y = quotient(start, g, false) * g;
    const startOnGrid = isMultiple(start, step) || isMultiple(start, g);
    if (start < h) {
      let t = start;
      if (!startOnGrid) {
        t = quotient(m, step, true) * step;
        if (t < start) {
          t = quotient(start, step, true) * step;
        }
      }
      return closerBig(m, direction, candidatesByDirection(direction, [t], [y], [t, y]));
    }
    if (distanceBig(start, m) <= g) {
      const t = startOnGrid ? start : quotient(m, step, true) * step;
      const candidates = [h];
      if (direction === false) {
        if (y < m) {
          candidates.push(y);
        }
      } else {
        if (t >= start) {
          candidates.push(t);
        }
        if (y >= start) {
          candidates.push(y);
        }
      }
      return closerBig(m, direction, candidates);
    }
  }
  return h;
}

/**
 * Steps 2 and 3 of the grid rounding for a typed text: the value to hand back when it is on the
 * grid, and its units of 10^-precision. Null for a text that is no number.
 */
function typedTextOnPrecision(
  text: string,
  precision: number,
  direction: RoundingDirection,
): { result: number | string; units: Units } | null {
  const decimal = PriceUnits.parseDecimal(text);
  if (decimal === null) {
    return null;
  }
  const repaired = StepperUnits.repairedUnits(text, precision);
  if (repaired === null) {
    // Already its number's shortest text: only the precision applies.
    if (PriceUnits.checkPrecision(text, precision)) {
      return {
        result: text,
        units: PriceUnits.toUnits(PriceUnits.guardedNearest(decimal, precision)),
      };
    }
    const units = StepperUnits.precisionUnits(text, precision, direction);
    return { result: PriceUnits.unitsToNumber(units, precision), units };
  }
  if (PriceUnits.isWholeAtScale(decimal, precision)) {
    // A typed price such as "1.50" lies on the precision grid as it stands. The repair would
    // move it a unit of 10^-(precision + 10) off, and rounding up or down would then add or
    // take away a whole step; it keeps its value instead.
    return {
      result: Number(text) + 0,
      units: PriceUnits.toUnits(PriceUnits.scaleDecimal(decimal, precision, 'trunc')),
    };
  }
  const guard = PriceUnits.bigPowerOfTen(PriceUnits.GUARD_DIGITS);
  if (repaired % guard === 0n) {
    // The repaired value fits the precision after all, so the precision step leaves it.
    return { result: text, units: PriceUnits.toUnits(repaired / guard) };
  }
  const units = PriceUnits.toUnits(
    PriceUnits.divide(repaired, guard, PriceUnits.directionMode(direction)),
  );
  return { result: PriceUnits.unitsToNumber(units, precision), units };
}

/** Band index for a value: the last band whose start is not above it; -1 for none. */
function bandIndexOf(bands: readonly XStepBand[], value: number): number {
  for (let i = bands.length - 1; i >= 0; i--) {
    if (bands[i].fromStepValue <= value) {
      return i;
    }
  }
  return -1;
}

function roundPrice(
  symbol: PriceSymbol,
  value: number | string,
  direction?: RoundingDirection,
  stepRule?: StepBands | null,
): number | string {
  const precision = symbol.precision;
  if (precision === undefined || !Number.isInteger(precision) || precision < 0) {
    // Without a precision there is no grid to put the value on.
    return value;
  }
  const bands = stepRule?.steps ?? NO_BANDS;
  const band = bands.length > 0 ? bandIndexOf(bands, Number(value)) : -1;
  const step = band >= 0 ? bands[band].step : PriceUnits.powerOfTen(-precision);

  let result: number | string;
  let m: Units;
  if (typeof value === 'string') {
    const staged = typedTextOnPrecision(value, precision, direction);
    if (staged === null) {
      return value.trim() === '' ? value : NaN;
    }
    ({ result, units: m } = staged);
  } else if (!Number.isFinite(value)) {
    return value;
  } else if (PriceUnits.checkPrecision(value, precision)) {
    result = value;
    m = PriceUnits.scaleNumber(value, precision, null);
  } else {
    m = PriceUnits.scaleNumber(value, precision, direction);
    result = PriceUnits.unitsToNumber(m, precision);
  }

  const g = PriceUnits.scaleNumber(step, precision, null);
  const lower: Neighbour<Units> =
    band > 0
      ? [
          PriceUnits.scaleNumber(bands[band].fromStepValue, precision, null),
          PriceUnits.scaleNumber(bands[band - 1].step, precision, null),
        ]
      : null;
  const upper: Neighbour<Units> =
    band >= 0 && band < bands.length - 1
      ? [
          PriceUnits.scaleNumber(bands[band + 1].fromStepValue, precision, null),
          PriceUnits.scaleNumber(bands[band + 1].step, precision, null),
        ]
      : null;
  const single = bands.length === 1 && band === 0;

  let rounded: Units | null;
  const fits =
    PriceUnits.fitsDoubles(m, g) &&
    (lower === null || PriceUnits.fitsDoubles(lower[0], lower[1])) &&
    (upper === null || PriceUnits.fitsDoubles(upper[0], upper[1]));
  if (fits) {
    rounded = gridRound(
      Number(m),
      Number(g),
      direction,
      single,
      lower && [Number(lower[0]), Number(lower[1])],
      upper && [Number(upper[0]), Number(upper[1])],
    );
  } else {
    const { big } = PriceUnits;
    rounded = gridRoundBig(
      big(m),
      big(g),
      direction,
      single,
      lower && [big(lower[0]), big(lower[1])],
      upper && [big(upper[0]), big(upper[1])],
    );
  }
  return rounded === null ? result : PriceUnits.unitsToNumber(rounded, precision);
}

/** A copy of the rule fitted to a precision; the stored rule is never changed. */
function getCorrectStepRuleForPrecision(
  stepRule: XStepRule | null | undefined,
  precision: PrecisionInput,
  random?: RandomSource,
): XStepRule {
  const rule = new XStepRule(stepRule ?? null, random);
  if (isMissingPrecision(precision)) {
    return rule;
  }
  const p = Number(precision);
  const unit = PriceUnits.powerOfTen(-p);
  const fitting: XStep[] = [];
  for (const band of rule.steps) {
    if (PriceUnits.checkPrecision(band.step, p)) {
      fitting.push(band);
    }
  }
  rule.steps = fitting;
  if (rule.steps.length === 0) {
    rule.steps.push(new XStep({ fromStepValue: 0, step: unit }));
  } else if (rule.steps[0].fromStepValue !== 0) {
    if (rule.steps[0].step === unit) {
      rule.steps[0].fromStepValue = 0;
    } else {
      rule.steps.push(new XStep({ fromStepValue: 0, step: unit }));
    }
  }
  rule.sort();
  return rule;
}

function directionRoundForLevelPrice(inputType: string, side: number): boolean {
  const awayDown =
    (inputType === TradeInputType.SL && side === TradeSide.BUY) ||
    (inputType === TradeInputType.TP && side === TradeSide.SELL);
  return !awayDown;
}

/** The nearest allowed level: `stopsLevel` units beyond the price, on the side the level is for. */
function validatedLevel(
  price: number,
  symbol: PriceSymbol,
  side: number,
  inputType: string,
): number | undefined {
  const power = PriceUnits.powerOfTen(symbol.precision ?? 0);
  const stopsLevel = symbol.stopsLevel ?? 0;
  const isStopLoss = inputType === TradeInputType.SL;
  if (side === TradeSide.BUY) {
    return (price * power + (isStopLoss ? -stopsLevel : stopsLevel)) / power;
  }
  if (side === TradeSide.SELL) {
    return (price * power + (isStopLoss ? stopsLevel : -stopsLevel)) / power;
  }
  return undefined;
}

/** Pips, price grids and precision checks of instruments. */
export const ForexCalculationUtils = Object.freeze({
  /** 10^-d for 0 to 10 decimals; undefined outside. */
  calculatePipsValue(decimals: number): number | undefined {
    return PriceUnits.pipsValue(decimals);
  },

  /** 10^e, the nearest double to the decimal power at every exponent. */
  calculatePowerValue(exponent: number): number {
    return PriceUnits.powerOfTen(exponent);
  },

  /** Decimals of an amount of pips. */
  getSymbolPipsPrecision(symbol: PriceSymbol): number {
    return Math.max((symbol.precision ?? 0) - (symbol.pipsPrecision ?? 0), 0);
  },

  getPipStopsLevelValue(symbol: PriceSymbol): number {
    return (
      (symbol.stopsLevel ?? 0) /
      PriceUnits.powerOfTen((symbol.precision ?? 0) - (symbol.pipsPrecision ?? 0))
    );
  },

  /** Positive when the trade made money. */
  calculateTradeProfitInPips(trade: PricedTrade, pipsPrecision: number): number {
    const pips = (trade.closePrice - trade.openPrice) / PriceUnits.powerOfTen(-pipsPrecision);
    return trade.side === TradeSide.BUY ? pips : -pips;
  },

  /** The spread in pips, rounded to `decimals`. */
  getSpread(bid: number, ask: number, pipsPrecision: number, decimals: number): number {
    return FormatUtils.numberFormat((ask - bid) * PriceUnits.powerOfTen(pipsPrecision), decimals);
  },

  /** The spread of the volume-weighted prices, computed as `getSpread`. */
  getSpreadTableVWAP(bid: number, ask: number, pipsPrecision: number, decimals: number): number {
    return ForexCalculationUtils.getSpread(bid, ask, pipsPrecision, decimals);
  },

  calculatePipsPriceChange(priceChange: number, pipsPrecision: number): number {
    return priceChange / PriceUnits.powerOfTen(-pipsPrecision);
  },

  calculatePriceChangeInPipsFromPercent(
    percent: number,
    price: number,
    pipsPrecision: number,
  ): number {
    return (percent * price * 0.01) / PriceUnits.powerOfTen(-pipsPrecision);
  },

  /** The level's distance from the open price in pips, positive on the profit side of a TP. */
  calculatePipsFromLevelPrice(
    levelPrice: number | string,
    openPrice: number,
    pipSize: number,
    side: number,
  ): number {
    const level = Number(levelPrice);
    const pips =
      side === TradeSide.SELL ? (openPrice - level) / pipSize : (level - openPrice) / pipSize;
    return pips + 0;
  },

  /** A trailing stop trails behind the market: below it for a buy, above it for a sell. */
  calculatePriceFromTrailing(
    price: number,
    side: number,
    trailingValue: number,
    pipSize: number,
  ): number {
    return side === TradeSide.BUY
      ? price - trailingValue * pipSize
      : price + trailingValue * pipSize;
  },

  convertOffsetToTrailingValue(offset: number, precision: number): number {
    const value = offset / PriceUnits.powerOfTen(precision);
    return PriceUnits.unitsToNumber(PriceUnits.scaleNumber(value, precision, null), precision);
  },

  /** Whole units of 10^-precision, a half rounding up. */
  convertTrailingValueToOffset(trailingValue: number, precision: number): number {
    return Number(PriceUnits.scaleNumber(trailingValue, precision, null));
  },

  /** The stop's distance from the market price in whole units. */
  calculateOffsetFromTrailingStop(stopPrice: number, side: number, quote: PricedQuote): number {
    const tick = quote.tick;
    const distance =
      side === TradeSide.SELL ? stopPrice - (tick?.ask ?? NaN) : (tick?.bid ?? NaN) - stopPrice;
    return ForexCalculationUtils.convertTrailingValueToOffset(
      distance,
      symbolOf(quote).precision ?? 0,
    );
  },

  /** The allowed level nearest to the market for a market position; undefined for another side. */
  calculateValidatedSltpInstantValue(
    quote: PricedQuote,
    side: number,
    inputType: string,
  ): number | undefined {
    const price = side === TradeSide.SELL ? quote.tick?.ask : quote.tick?.bid;
    return validatedLevel(price ?? NaN, symbolOf(quote), side, inputType);
  },

  /** The same from a pending order's price. */
  calculateValidatedSltpPendingValue(
    quote: PricedQuote,
    side: number,
    inputType: string,
    orderPrice: number | string,
  ): number | undefined {
    return validatedLevel(Number(orderPrice), symbolOf(quote), side, inputType);
  },

  /** A level is rounded away from the market: down for a buy's SL and a sell's TP. */
  directionRoundForLevelPrice,

  roundTradeSLTPPrice(
    symbol: PriceSymbol,
    price: number | string,
    inputType: string,
    side: number,
    stepRule?: StepBands | null,
  ): number | string {
    return roundPrice(symbol, price, directionRoundForLevelPrice(inputType, side), stepRule);
  },

  /**
   * A stop-loss or take-profit on the quote's grid. `random` names a made-up rule when the quote
   * has none ('platform:random').
   */
  roundSlTpPrice(
    quote: PricedQuote,
    price: number | string,
    inputType: string,
    side: number,
    random?: RandomSource,
  ): number {
    const symbol = symbolOf(quote);
    const stepRule = getCorrectStepRuleForPrecision(quote.stepRule, symbol.precision, random);
    return Number(
      ForexCalculationUtils.roundTradeSLTPPrice(symbol, price, inputType, side, stepRule),
    );
  },

  checkPrecision(value: number | string | null | undefined, precision: number): boolean {
    return PriceUnits.checkPrecision(value, precision);
  },

  /**
   * The value on the instrument's price grid: its precision, or the band of the step rule that
   * it falls in. A value already on the grid comes back as passed (a text stays a text).
   */
  roundPrice,

  getCorrectStepRuleForPrecision,

  checkStepRuleIsCorrectForPrecision(
    stepRule: StepBands | null | undefined,
    precision: PrecisionInput,
  ): boolean {
    if (isMissingPrecision(precision)) {
      return true;
    }
    const p = Number(precision);
    for (const band of stepRule?.steps ?? NO_BANDS) {
      if (!PriceUnits.checkPrecision(band.step, p)) {
        return false;
      }
    }
    return true;
  },

  /** A stepper's range on its step grid: min raised, max lowered, in whole units. */
  repareExtremaForStep(
    min: number,
    max: number,
    step: number,
    precision: number,
  ): { min: number; max: number; step: number; precision: number } {
    let low = PriceUnits.scaleNumber(min, precision, null);
    let high = PriceUnits.scaleNumber(max, precision, null);
    let unit = PriceUnits.scaleNumber(step, precision, null);
    if (PriceUnits.fitsDoubles(low, high, unit)) {
      const { quotient, isMultiple } = PriceUnits;
      let s = Number(unit);
      let lo = Number(low);
      let hi = Number(high);
      if (s === 0) {
        s = 1;
      }
      if (lo > 0 && lo < s) {
        lo = s;
      } else if (!isMultiple(lo, s)) {
        lo = quotient(lo, s, true) * s;
      }
      if (!isMultiple(hi, s)) {
        hi = quotient(hi, s, false) * s;
      }
      [low, high, unit] = [lo, hi, s];
    } else {
      const { bigQuotient: quotient, big } = PriceUnits;
      let s = big(unit);
      let lo = big(low);
      let hi = big(high);
      if (s === 0n) {
        s = 1n;
      }
      if (lo > 0n && lo < s) {
        lo = s;
      } else if (lo % s !== 0n) {
        lo = quotient(lo, s, true) * s;
      }
      if (hi % s !== 0n) {
        hi = quotient(hi, s, false) * s;
      }
      [low, high, unit] = [lo, hi, s];
    }
    return {
      min: PriceUnits.unitsToNumber(low, precision),
      max: PriceUnits.unitsToNumber(high, precision),
      step: PriceUnits.unitsToNumber(unit, precision),
      precision,
    };
  },

  /** The value on the precision, then on the step grid, to nearest; 0 for a step of no units. */
  repareValueForStep(value: number, step: number, precision: number): number {
    const unit = PriceUnits.scaleNumber(step, precision, null);
    if (step === 0 || unit === 0 || unit === 0n) {
      return 0;
    }
    const units = PriceUnits.scaleNumber(value, precision, null);
    if (PriceUnits.fitsDoubles(units, unit)) {
      const s = Number(unit);
      const m = Number(units);
      return PriceUnits.unitsToNumber(
        PriceUnits.isMultiple(m, s) ? m : PriceUnits.quotient(m, s, null) * s,
        precision,
      );
    }
    const s = PriceUnits.big(unit);
    const m = PriceUnits.big(units);
    return PriceUnits.unitsToNumber(
      m % s === 0n ? m : PriceUnits.bigQuotient(m, s, null) * s,
      precision,
    );
  },
});
