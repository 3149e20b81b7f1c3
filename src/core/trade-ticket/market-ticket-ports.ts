import type { DataEventValue } from '../base/data-event';
import type { ForexQuote } from '../market/forex-quote';
import type { XStepRule } from '../market/x-step-rule';
import type { ExecutionModeValue } from '../protocol/execution-mode';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { BlockedFundsTypeValue } from '../trading/blocked-funds-type';
import type { TradeInputTypeValue } from '../trading/trade-input-type';
import type { TicketBounds, TicketPriceBounds } from './ticket-bounds';
import type { TicketFundsAnswer, TicketVolumeAnswer } from './trade-ticket-calculate-service';

/** A server question for the funds an order of that side, volume and price blocks. */
export type TicketFundsLookup = (
  quote: ForexQuote,
  side: TradeSideValue,
  volume: number,
  price: number,
  callback: (answer: TicketFundsAnswer) => void,
) => void;

/** What the market-order ticket uses of the ticket arithmetic. */
export interface MarketTicketArithmetic {
  isRangeLimit(symbol: ForexQuote['symbol']): boolean;
  getBlockedFundsType(quote: ForexQuote): BlockedFundsTypeValue;
  getOpenPriceForInstant(quote: ForexQuote, side: TradeSideValue | null, useTick: boolean): number;
  getClosePriceForInstant(quote: ForexQuote, side: TradeSideValue | null): number;
  getSpreadInPips(quote: ForexQuote, useVwap: boolean): number;
  calculateVolumeExtrema(quote: ForexQuote, pending: boolean): TicketBounds;
  calculatePipsExtrema(
    inputType: TradeInputTypeValue,
    pipDecimals: number,
    unlimited: boolean,
  ): TicketBounds;
  calculateCurrencyDefaultExtrema(): TicketBounds;
  calculateStopLossExtrema(
    executionMode: ExecutionModeValue,
    quote: ForexQuote,
    side: TradeSideValue | null,
    openPrice: number | null,
    stepRule: XStepRule | null,
    rangeLimit: boolean,
  ): TicketPriceBounds;
  calculateTakeProfitExtrema(
    executionMode: ExecutionModeValue,
    quote: ForexQuote,
    side: TradeSideValue | null,
    openPrice: number | null,
    stepRule: XStepRule | null,
    rangeLimit: boolean,
  ): TicketPriceBounds;
  calculateCurrencySLExtremaByPips(
    pipsStep: number,
    volume: number,
    priceMax: number,
    priceMin: number,
    side: TradeSideValue | null,
    openPrice: number,
    pipValue: number,
    onePipInCurrency: number,
    pipDecimals: number,
  ): TicketBounds;
  calculateCurrencyTPExtremaByPips(
    pipsStep: number,
    volume: number,
    priceMax: number,
    priceMin: number,
    side: TradeSideValue | null,
    openPrice: number,
    pipValue: number,
    onePipInCurrency: number,
    pipDecimals: number,
  ): TicketBounds;
  calculateTrailingStopExtrema(
    quote: ForexQuote,
    side: TradeSideValue | null,
    pipDecimals: number,
    pipValue: number,
  ): TicketBounds;
  calculateLevelPriceFromPips(
    pips: number,
    side: TradeSideValue | null,
    openPrice: number,
    pipValue: number,
  ): number;
  calculatePipsFromLevelPrice(
    levelPrice: number,
    side: TradeSideValue | null,
    openPrice: number,
    pipValue: number,
    pipDecimals: number,
  ): number | null;
  calculateLevelPriceFromTrailingStop(
    trailingPips: number,
    side: TradeSideValue | null,
    price: number,
    pipValue: number,
  ): number;
  calculateTrailingStopFromLevelPrice(
    levelPrice: number,
    side: TradeSideValue | null,
    closePrice: number,
    pipValue: number,
    pipDecimals: number,
  ): number | null;
  calculateTrailingStopFromOffset(offset: number, pipDecimals: number): number;
  calculateOffsetFromTrailingStop(trailingPips: number, pipDecimals: number): number;
  calculatePipsInCurrency(volume: number, onePipInCurrency: number): number;
  calculateSpreadInCurrency(pipsInCurrency: number, spreadPips: number): number;
  calculatePipsFromCurrency(
    money: number,
    volume: number,
    pipDecimals: number,
    onePipInCurrency: number,
    pipsStep: number,
  ): number | null | undefined;
  calculateCurrency(
    pips: number,
    volume: number,
    onePipInCurrency: number,
    step: number,
    min: number,
    max: number,
    noClamp?: boolean,
  ): number | null;
  calculatePercentFromCurrency(
    money: number,
    balance: number,
    step: number,
    min: number,
    max: number,
  ): number;
  calculateOriginContractValue(quote: ForexQuote, volume: number, coefficient: number): number;
  calculateCommissionPercentByAccountContractValue(
    commission: number,
    contractValueInAccountCurrency: number,
  ): { commission: number; commissionPercent: number | string };
  calculateOnePipInCurrency(
    quote: ForexQuote,
    accountCurrency: string,
    pipValue: number,
    side: TradeSideValue | null,
  ): number;
  calculateBlockedFundsForOpenInstant: TicketFundsLookup;
  calculateVolumeForAmount(
    quote: ForexQuote,
    side: TradeSideValue,
    tradeType: TradeTypeValue,
    amount: number,
    price: number,
    callback: (answer: TicketVolumeAnswer) => void,
  ): void;
  calculateCommission(
    quote: ForexQuote,
    isClose: boolean,
    volume: number,
    price: number,
    openTime: number | null,
    onValue: (value: number) => void,
    onFailure: (error: unknown) => void,
  ): void;
  loadDailySwap(
    quote: ForexQuote,
    volume: number,
    callback: (side: TradeSideValue, swap: number) => void,
  ): void;
}

/** The factor from a volume to its contract value, which the tickets of orders and positions use. */
export interface ContractValueArithmetic {
  calculateCoefficientContractValue(
    quote: ForexQuote,
    executionMode: string,
    forPosition: boolean,
    price: number,
    side: TradeSideValue | null,
  ): number;
}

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
