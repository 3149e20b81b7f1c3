import type { ForexQuote } from '../market/forex-quote';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { TradeInputType } from '../trading/trade-input-type';
import type { TicketLevelKey } from './ticket-state-change';
import type { TradeTicketValidationService } from './trade-ticket-validation-service';

/** What a modify-pending send is judged on: the change and the market it goes into. */
export interface PendingModifyCheckInput {
  quote: ForexQuote;
  stepRule: XStepRule | null;
  side: TradeSideValue;
  tradeType: TradeTypeValue;
  price: number;
  openingPrice: number;
  openPriceValid: boolean;
  /** Epoch milliseconds while the expiration is on. */
  expiration: number | null;
  now: number;
  levels: Record<TicketLevelKey, { on: boolean; price: number; fieldsValid: boolean }>;
  fixedFieldsValid: boolean;
}

/** A number as a trader reads it: never in exponent form. */
export function plainNumber(value: number, precision: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(Math.max(precision, 0)) : text;
}

/**
 * The first reason a pending order's change may not go out, as its log text, or null when it
 * may. An open price the client left alone is not judged again, whatever the market did since:
 * the order already stands there. The levels are always judged against the open price sent.
 */
export function pendingModifyRefusal(
  input: PendingModifyCheckInput,
  validation: Pick<
    TradeTicketValidationService,
    'validateLevelPriceStep' | 'validatePendingPrice' | 'validatePendingLevelPrice'
  >,
): string | null {
  const symbol = (input.quote.symbol ?? {}) as Partial<XCFDSymbol>;
  const precision = symbol.precision ?? 0;
  const stopsLevel = symbol.stopsLevel ?? 0;
  const tick = input.quote.tick;
  const ask = tick?.ask ?? NaN;
  const bid = tick?.bid ?? NaN;
  const [open, close] = input.side === TradeSide.BUY ? [ask, bid] : [bid, ask];
  const price = input.price;
  const shown = (value: number) => plainNumber(value, precision);
  if (price !== input.openingPrice) {
    if (!ForexCalculationUtils.checkPrecision(price, precision)) {
      return `validationError=openPrice ${shown(price)} is invalid - wrong precision`;
    }
    if (!validation.validateLevelPriceStep(price, input.stepRule, precision)) {
      return `validationError=openPrice ${shown(price)} is invalid - wrong step`;
    }
    if (!validation.validatePendingPrice(input.quote, price, input.tradeType, input.side)) {
      return (
        `validationError=openPrice ${shown(price)} is invalid - wrong value ` +
        `(open price ${shown(open)}, close price: ${shown(close)})`
      );
    }
    if (!input.openPriceValid) {
      return 'validationError=openPrice is invalid';
    }
  }
  if (input.expiration !== null && input.expiration < input.now) {
    return (
      `validationError=expiration data (${new Date(input.expiration).toUTCString()}) is invalid. ` +
      `This date is earlier than ${new Date(input.now).toUTCString()}`
    );
  }
  for (const key of ['sl', 'tp'] as const) {
    const level = input.levels[key];
    if (!level.on) {
      continue;
    }
    const value = shown(level.price);
    if (!ForexCalculationUtils.checkPrecision(level.price, precision)) {
      return `validationError=${key} ${value} is invalid - wrong precision`;
    }
    if (!validation.validateLevelPriceStep(level.price, input.stepRule, precision)) {
      return `validationError=${key} ${value} is invalid - wrong step`;
    }
    const inputType = key === 'sl' ? TradeInputType.SL : TradeInputType.TP;
    if (
      !validation.validatePendingLevelPrice(
        level.price,
        price,
        input.side,
        input.tradeType,
        inputType,
        stopsLevel,
        precision,
      )
    ) {
      return (
        `validationError=${key} ${value} is invalid - wrong value ` +
        `(open price: ${shown(open)}, close price: ${shown(close)})`
      );
    }
    if (!level.fieldsValid) {
      return `validationError=price, pips or currency for ${key.toUpperCase()} is invalid`;
    }
  }
  if (!input.fixedFieldsValid) {
    return 'validationError=pips, volume, blockedFunds or contractValue is invalid';
  }
  return null;
}
