import type { DataEventValue } from '../base/data-event';
import type { ForexQuote } from '../market/forex-quote';
import type { XStepRule } from '../market/x-step-rule';
import type { ExecutionModeValue } from '../protocol/execution-mode';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { TradeInputTypeValue } from '../trading/trade-input-type';
import type { TicketPriceBounds } from './ticket-bounds';
import type {
  TicketFundsAnswer,
  TradeTicketCalculateService,
} from './trade-ticket-calculate-service';

/** A server question for the funds an order of that side, volume and price blocks. */
export type TicketFundsLookup = (
  quote: ForexQuote,
  side: TradeSideValue,
  volume: number,
  price: number,
  callback: (answer: TicketFundsAnswer) => void,
) => void;

/** What the market-order ticket uses of the ticket arithmetic. */
export type MarketTicketArithmetic = Pick<
  TradeTicketCalculateService,
  | 'isRangeLimit'
  | 'getBlockedFundsType'
  | 'getOpenPriceForInstant'
  | 'getClosePriceForInstant'
  | 'getSpreadInPips'
  | 'calculateVolumeExtrema'
  | 'calculatePipsExtrema'
  | 'calculateCurrencyDefaultExtrema'
  | 'calculateCurrencySLExtremaByPips'
  | 'calculateCurrencyTPExtremaByPips'
  | 'calculateTrailingStopExtrema'
  | 'calculateLevelPriceFromPips'
  | 'calculatePipsFromLevelPrice'
  | 'calculateLevelPriceFromTrailingStop'
  | 'calculateTrailingStopFromLevelPrice'
  | 'calculateTrailingStopFromOffset'
  | 'calculateOffsetFromTrailingStop'
  | 'calculatePipsInCurrency'
  | 'calculateSpreadInCurrency'
  | 'calculatePipsFromCurrency'
  | 'calculateCurrency'
  | 'calculatePercentFromCurrency'
  | 'calculateOriginContractValue'
  | 'calculateCommissionPercentByAccountContractValue'
  | 'calculateOnePipInCurrency'
  | 'calculateBlockedFundsForOpenInstant'
  | 'calculateVolumeForAmount'
  | 'calculateCommission'
  | 'loadDailySwap'
> &
  LevelPriceArithmetic;

/**
 * The price bounds of the levels: measured from the market, or from the order's own price, which
 * a pending order may not have yet.
 */
interface LevelPriceArithmetic {
  calculateStopLossExtrema(...args: LevelPriceBoundsQuestion): TicketPriceBounds;
  calculateTakeProfitExtrema(...args: LevelPriceBoundsQuestion): TicketPriceBounds;
}

type LevelPriceBoundsQuestion = [
  executionMode: ExecutionModeValue,
  quote: ForexQuote,
  side: TradeSideValue | null,
  openPrice: number | null,
  stepRule: XStepRule | null,
  rangeLimit: boolean,
];

/** The factor from a volume to its contract value, which the tickets of orders and positions use. */
export type ContractValueArithmetic = Pick<
  TradeTicketCalculateService,
  'calculateCoefficientContractValue'
>;

/** The parameters a ticket subscribes the price feed with. */
export interface TicketFeedParams {
  side: TradeSideValue | null;
  tradeType?: TradeTypeValue | null;
  openPrice: number | null;
  orderType: ExecutionModeValue;
}

export type TicketFeedListener = (
  event: DataEventValue,
  quote: ForexQuote | { message: string },
  stepRule?: XStepRule | null,
) => void;

/** What the market-order ticket uses of the ticket price feed. */
export interface MarketTicketPriceFeed {
  subscribe(symbolKey: string, params: TicketFeedParams, listener: TicketFeedListener): void;
  unsubscribe(symbolKey: string, listener: TicketFeedListener): void;
  setSide(side: TradeSideValue | null): void;
  getSLPrice(): number | null;
  getTPPrice(): number | null;
}

/** What the market-order ticket uses of the ticket checks. */
export interface MarketTicketValidation {
  validateVolume(volume: number, quote: ForexQuote, pending: boolean): boolean;
  validateLevelPriceStep(price: number, stepRule: XStepRule | null, precision: number): boolean;
  validateInstantLevelPrice(
    levelPrice: number,
    closePrice: number,
    side: TradeSideValue,
    inputType: TradeInputTypeValue,
    stopsLevel: number,
    precision: number,
  ): boolean;
}
