import { VolumeMaxPrecision } from '../../base/volume-max-precision';
import { PriceUnits } from '../../market/price-units';
import { TradeSide } from '../../protocol/trade-side';
import { ForexCalculationUtils } from '../../trading/forex-calculation-utils';
import { StepperExtrema } from '../../trading/stepper-extrema';
import {
  compare,
  divideRatio,
  multiply,
  ratioOf,
  ratioOfUnits,
  roundDifferenceQuotient,
  roundHalfUp,
  roundRatio,
  roundToUnits,
  subtract,
  type ExactRatio,
} from '../exact-ratio';
import type { TicketBounds } from '../ticket-bounds';
import { NO_COMMISSION_PERCENT, type TicketCommissionPercent } from '../trade-ticket-state';

/** Decimals of every amount of money on a ticket; its step is 0.01. */
export const CURRENCY_PRECISION = 2;
export const PERCENT_PRECISION = 2;
export const MONEY_STEP = 0.01;
/** One-pip values are held in whole units of 10^-10 before they are multiplied. */
export const ONE_PIP_SCALE = 10;

const PRODUCT_SCALE = ONE_PIP_SCALE + VolumeMaxPrecision;

/** A side as the arithmetic reads it: BUY for 0 and "0", SELL for 1 and "1", else none. */
export function sideOf(side: unknown): typeof TradeSide.BUY | typeof TradeSide.SELL | null {
  if (side === TradeSide.BUY || side === '0') {
    return TradeSide.BUY;
  }
  return side === TradeSide.SELL || side === '1' ? TradeSide.SELL : null;
}

function units(value: number, scale: number): bigint | null {
  const scaled = PriceUnits.scaleNumber(value, scale, null);
  if (typeof scaled === 'number' && !Number.isFinite(scaled)) {
    return null;
  }
  return PriceUnits.big(scaled);
}

/** V x U: the volume in units of 10^-6 times the one-pip value in units of 10^-10. */
function volumeTimesPip(volume: number, onePipInCurrency: number): bigint | null {
  const v = units(volume, VolumeMaxPrecision);
  const u = units(onePipInCurrency, ONE_PIP_SCALE);
  return v === null || u === null ? null : v * u;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The value of one pip of the volume in account currency, exact to the last digit it has. */
export function calculatePipsInCurrency(volume: number, onePipInCurrency: number): number {
  const product = volumeTimesPip(volume, onePipInCurrency);
  return product === null
    ? NaN
    : PriceUnits.unitsToNumber(PriceUnits.toUnits(product), PRODUCT_SCALE);
}

/**
 * The money those pips make, on the cent; unless `noClamp`, put on the money step and limited to
 * [min, max]. Null when an input is not a number.
 */
export function calculateCurrency(
  pips: number,
  volume: number,
  onePipInCurrency: number,
  step: number,
  min: number,
  max: number,
  noClamp?: boolean,
): number | null {
  const product = volumeTimesPip(volume, onePipInCurrency);
  const exactPips = ratioOf(pips);
  if (product === null || exactPips === null) {
    return null;
  }
  const money = roundRatio(
    multiply(exactPips, ratioOfUnits(product, PRODUCT_SCALE)),
    CURRENCY_PRECISION,
  );
  if (noClamp === true) {
    return money;
  }
  return clamp(ForexCalculationUtils.repareValueForStep(money, step, CURRENCY_PRECISION), min, max);
}

/**
 * The pips that make that money, on the pips step. Null when the volume or the one-pip value is
 * 0 (no number of pips makes money then); undefined when the money is not a number.
 */
export function calculatePipsFromCurrency(
  money: number,
  volume: number,
  pipDecimals: number,
  onePipInCurrency: number,
  pipsStep: number,
): number | null | undefined {
  if (typeof money !== 'number' || Number.isNaN(money)) {
    return undefined;
  }
  const product = volumeTimesPip(volume, onePipInCurrency);
  const exactMoney = ratioOf(money);
  if (product === null || product === 0n || exactMoney === null) {
    return null;
  }
  const pips = divideRatio(exactMoney, ratioOfUnits(product, PRODUCT_SCALE));
  if (pips === null) {
    return null;
  }
  return ForexCalculationUtils.repareValueForStep(
    roundRatio(pips, pipDecimals),
    pipsStep,
    pipDecimals,
  );
}

/** 100 x money / balance on the step, limited to [min, max]; 0 without a balance. */
export function calculatePercentFromCurrency(
  money: number,
  balance: number,
  step: number,
  min: number,
  max: number,
): number {
  if (balance === 0) {
    return 0;
  }
  const exactMoney = ratioOf(money);
  const exactBalance = ratioOf(balance);
  if (exactMoney === null || exactBalance === null) {
    return NaN;
  }
  const percent = divideRatio(multiply(exactMoney, { n: 100n, d: 1n }), exactBalance);
  if (percent === null) {
    return 0;
  }
  return clamp(
    ForexCalculationUtils.repareValueForStep(
      roundRatio(percent, PERCENT_PRECISION),
      step,
      PERCENT_PRECISION,
    ),
    min,
    max,
  );
}

/** Pips from the open price to a level: up is profit for a buy, down for a sell. */
export function calculatePipsFromLevelPrice(
  levelPrice: number | string,
  side: unknown,
  openPrice: number,
  pipValue: number,
  pipDecimals: number,
): number | null {
  // A blank text is no level; Number('') would read it as a price of 0.
  const level =
    typeof levelPrice === 'string' && levelPrice.trim() === '' ? NaN : Number(levelPrice);
  const pips =
    sideOf(side) === TradeSide.SELL
      ? roundDifferenceQuotient(openPrice, level, pipValue, pipDecimals)
      : roundDifferenceQuotient(level, openPrice, pipValue, pipDecimals);
  return pips === null ? null : pips + 0;
}

export function calculateLevelPriceFromPips(
  pips: number,
  side: unknown,
  openPrice: number,
  pipValue: number,
): number {
  return sideOf(side) === TradeSide.SELL
    ? openPrice - pips * pipValue
    : openPrice + pips * pipValue;
}

export type LevelKind = 'sl' | 'tp';

const MONEY_BOUND_MIN: ExactRatio = { n: BigInt(StepperExtrema.MINIMUM_VALUE), d: 1n };
const MONEY_BOUND_MAX: ExactRatio = { n: BigInt(StepperExtrema.MAXIMUM_VALUE), d: 1n };

/** The money at a price bound of a level, exact; null when the bound gives no pips. */
function moneyAtBound(
  kind: LevelKind,
  bound: number,
  volume: ExactRatio,
  side: unknown,
  openPrice: number,
  pipValue: number,
  onePipUnits: bigint,
  pipDecimals: number,
): ExactRatio | null {
  const pips = calculatePipsFromLevelPrice(bound, side, openPrice, pipValue, pipDecimals);
  if (pips === null) {
    return null;
  }
  const p = units(pips, pipDecimals);
  if (p === null) {
    return null;
  }
  const scale = ONE_PIP_SCALE + pipDecimals;
  if (kind === 'sl') {
    // The stop-loss amount is taken to whole units of 10^-(scale + 2) before it is divided back.
    const product = multiply({ n: p * 100n * onePipUnits, d: 1n }, volume);
    return ratioOfUnits(roundToUnits(product, 0), scale + 2);
  }
  return multiply(multiply({ n: p * onePipUnits, d: 1n }, volume), ratioOfUnits(1n, scale));
}

function boundedMoney(value: ExactRatio): number {
  const held =
    compare(value, MONEY_BOUND_MIN) < 0
      ? MONEY_BOUND_MIN
      : compare(value, MONEY_BOUND_MAX) > 0
        ? MONEY_BOUND_MAX
        : value;
  return roundRatio(held, CURRENCY_PRECISION);
}

/** The arguments of the money bounds of a level. */
export interface LevelMoneyBoundsInput {
  pipsStep: number;
  volume: number;
  priceMax: number;
  priceMin: number;
  side: unknown;
  openPrice: number;
  pipValue: number;
  onePipInCurrency: number;
  pipDecimals: number;
}

/**
 * The money field's bounds of a stop-loss or take-profit, made from its price bounds on whole
 * units. When the price may go down to 0, a money bound that reaches a price of 0 (for a stop
 * loss, 0 or below) is not itself allowed. Without pips or a one-pip value the money is
 * unbounded.
 */
export function calculateLevelMoneyBounds(
  kind: LevelKind,
  input: LevelMoneyBoundsInput,
): TicketBounds {
  const { pipsStep, priceMax, priceMin, side, openPrice, pipValue, onePipInCurrency, pipDecimals } =
    input;
  const volume = ratioOf(input.volume);
  const onePipUnits = units(onePipInCurrency, ONE_PIP_SCALE);
  const atMax =
    volume === null || onePipUnits === null
      ? null
      : moneyAtBound(kind, priceMax, volume, side, openPrice, pipValue, onePipUnits, pipDecimals);
  const atMin =
    volume === null || onePipUnits === null
      ? null
      : moneyAtBound(kind, priceMin, volume, side, openPrice, pipValue, onePipUnits, pipDecimals);
  if (atMax === null || atMin === null) {
    return {
      min: StepperExtrema.MINIMUM_VALUE,
      max: StepperExtrema.MAXIMUM_VALUE,
      step: MONEY_STEP,
      precision: CURRENCY_PRECISION,
      params: { openIntervalForMin: false, openIntervalForMax: false },
    };
  }
  const [low, high] = compare(atMax, atMin) <= 0 ? [atMax, atMin] : [atMin, atMax];
  const aligned = ForexCalculationUtils.repareExtremaForStep(
    boundedMoney(low),
    boundedMoney(high),
    MONEY_STEP,
    CURRENCY_PRECISION,
  );
  const params = { openIntervalForMin: false, openIntervalForMax: false };
  if (priceMin === 0) {
    const isOpen = (money: number): boolean => {
      const pips = calculatePipsFromCurrency(
        money,
        input.volume,
        pipDecimals,
        onePipInCurrency,
        pipsStep,
      );
      if (typeof pips !== 'number') {
        return false;
      }
      const price = roundHalfUp(calculateLevelPriceFromPips(pips, side, openPrice, pipValue), 10);
      return kind === 'sl' ? price <= 0 : price === 0;
    };
    params.openIntervalForMin = isOpen(aligned.min);
    params.openIntervalForMax = isOpen(aligned.max);
  }
  return {
    min: aligned.min,
    max: aligned.max,
    step: MONEY_STEP,
    precision: CURRENCY_PRECISION,
    params,
  };
}

// --- the money of a trade in the account currency ---

/**
 * The digits a conversion rate is shown with. The arithmetic never uses the shown rate: a yen
 * rate such as 1/150 loses a twentieth of a percent at five decimals, which is more than the
 * broker's cent on a larger trade.
 */
export const CONVERSION_RATE_DISPLAY_PRECISION = 5;

/**
 * The rate a ticket holds once a look-up answered `answered` (the held one when it gave none),
 * exact, and its shown form when that is new to the ticket.
 */
export function takeConversionRate(
  held: number | null,
  answered: unknown,
): { rate: number | null; shown?: number } {
  if (typeof answered !== 'number' || !Number.isFinite(answered)) {
    return { rate: held };
  }
  const shown = roundHalfUp(answered, CONVERSION_RATE_DISPLAY_PRECISION);
  const before = held === null ? null : roundHalfUp(held, CONVERSION_RATE_DISPLAY_PRECISION);
  return shown === before ? { rate: answered } : { rate: answered, shown };
}

/**
 * What a volume is worth, in the currency the instrument is quoted in, on the cent: the contract
 * size times the volume times the price (1 for instruments whose value does not follow the
 * price). NaN while one of them is not known.
 */
export function contractValue(contractSize: number, volume: number, coefficient: number): number {
  const size = ratioOf(contractSize);
  const lots = ratioOf(volume);
  const factor = ratioOf(coefficient);
  if (size === null || lots === null || factor === null) {
    return NaN;
  }
  return roundRatio(multiply(multiply(size, lots), factor), CURRENCY_PRECISION);
}

/**
 * Money in the instrument's profit currency in the account currency at the broker's rate, on
 * the cent as the broker books it (the value first on the cent, then converted, then again).
 * NaN without a rate.
 */
export function inAccountCurrency(money: number, rate: number | null | undefined): number {
  const exactMoney = ratioOf(money);
  const exactRate = typeof rate === 'number' ? ratioOf(rate) : null;
  if (exactMoney === null || exactRate === null) {
    return NaN;
  }
  return roundRatio(multiply(exactMoney, exactRate), CURRENCY_PRECISION);
}

/**
 * Money in the account currency back in the instrument's currency, as a share's value follows
 * the value the broker quotes in the account currency. The money itself without a rate.
 */
export function inInstrumentCurrency(money: number, rate: number | null | undefined): number {
  const exactMoney = ratioOf(money);
  const exactRate = typeof rate === 'number' && rate !== 0 ? ratioOf(rate) : null;
  if (exactMoney === null || exactRate === null) {
    return money;
  }
  const value = divideRatio(exactMoney, exactRate);
  return value === null ? money : roundRatio(value, 10);
}

/**
 * The value of one pip of the volume in the account currency: the volume times the one-pip
 * value of one unit, which the market's crosses convert into the account currency.
 */
export function pipValue(volume: number, onePipInCurrency: number): number {
  return calculatePipsInCurrency(volume, onePipInCurrency);
}

/**
 * What a position of the volume opened at `openPrice` makes or loses at `price`, in the account
 * currency on the cent; null while an input is not a number.
 */
export function profitAt(input: {
  side: unknown;
  openPrice: number;
  price: number;
  volume: number;
  pipSize: number;
  pipDecimals: number;
  onePipInCurrency: number;
}): number | null {
  const { side, openPrice, price, volume, pipSize, pipDecimals, onePipInCurrency } = input;
  const pips = calculatePipsFromLevelPrice(price, side, openPrice, pipSize, pipDecimals);
  return pips === null ? null : calculateCurrency(pips, volume, onePipInCurrency, 0, 0, 0, true);
}

/** The share of a commission in the value it is charged on, in percent; "-" without a value. */
export function commissionPercent(commission: number, base: number): TicketCommissionPercent {
  if (!Number.isFinite(base) || base === 0) {
    return NO_COMMISSION_PERCENT;
  }
  return (-commission / base) * 100;
}

/**
 * What opening the trade takes from the account: its margin (or a share's value) and the
 * commission, which the commission look-up gives as a cost, below 0. A `sale` of shares held
 * takes nothing: it brings in their value less the commission. Null while one is unknown.
 */
export function finalInvestment(
  blockedFunds: number | null | undefined,
  commission: number | null | undefined,
  sale = false,
): number | null {
  if (typeof blockedFunds !== 'number' || typeof commission !== 'number') {
    return null;
  }
  return difference(blockedFunds, sale ? -commission : commission);
}

/** a - b on the cent, exact; null when either is not a number. */
function difference(a: number, b: number): number | null {
  const exactA = ratioOf(a);
  const exactB = ratioOf(b);
  return exactA === null || exactB === null
    ? null
    : roundRatio(subtract(exactA, exactB), CURRENCY_PRECISION);
}
