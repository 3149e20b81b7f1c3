/*
 * Describes what the pending-order ticket asks of its arithmetic, price feed and validation. Each
 * interface widens the market ticket's counterpart with calls that take an order price, a side or
 * an order type. The ticket tells the feed its side, type and price, reads a suggested price back,
 * and has the validation judge the result before an order is placed.
 */
import type { ForexQuote } from '../market/forex-quote';
import type { XStepRule } from '../market/x-step-rule';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type {
  ContractValueArithmetic,
  TicketFundsLookup,
  MarketTicketArithmetic,
  MarketTicketPriceFeed,
  MarketTicketValidation,
} from './market-ticket-ports';
import type { MarketTicketPorts } from './market-ticket-service';
import type { TicketPriceBounds } from './ticket-bounds';
import type { DateInput } from './trade-ticket-validation-service';
import type { PendingOpenPrice } from './trade-ticket-price-update-service';

/** What the pending-order ticket uses of the ticket arithmetic besides the market ticket's. */
export interface PendingTicketArithmetic extends MarketTicketArithmetic, ContractValueArithmetic {
  getPendingOpenPriceExtrema(): TicketPriceBounds;
  /**
   * A null side asks for the band that applies while no side is chosen.
   */
  getExternalExtremaOpenPrice(quote: ForexQuote, side: TradeSideValue | null): TicketPriceBounds;
  /**
   * Serves orders on owned shares in the pending ticket, which passes cashStockSlTp as true and
   * modify as false.
   */
  getModifyExtremaOpenPrice(
    quote: ForexQuote,
    side: TradeSideValue | null,
    tradeType: TradeTypeValue | null,
    stepRule: XStepRule | null,
    rangeLimit: boolean,
    cashStockSlTp: boolean,
    modify: boolean,
  ): TicketPriceBounds;
  getPendingOpenPriceRangeData(
    quote: ForexQuote,
    side: TradeSideValue | null,
    stepRule: XStepRule | null,
  ): TicketPriceBounds;
  calculateRoundedVolume(lotStep: number, volume: number, precision?: number): number;
  calculateBlockedFunds: TicketFundsLookup;
}

/** The feed of the pending ticket: it also suggests the order price for a side and type. */
export interface PendingTicketPriceFeed extends MarketTicketPriceFeed {
  /**
   * The suggestion depends on this type, so it is set before getOpenPrice is read.
   */
  setTradeType(tradeType: TradeTypeValue | null): void;
  setOpenPrice(price: number | null): void;
  getOpenPrice(): PendingOpenPrice | null;
}

export interface PendingTicketValidation extends MarketTicketValidation {
  validatePendingPrice(
    quote: ForexQuote,
    price: number,
    tradeType: TradeTypeValue | null,
    side: TradeSideValue,
  ): boolean;
  /**
   * Judges a level against the order price, not the market price.
   */
  validatePendingLevelPrice(
    levelPrice: number,
    openPrice: number,
    side: TradeSideValue,
    tradeType: TradeTypeValue | null,
    inputType: string,
    stopsLevel: number,
    precision: number,
  ): boolean;
  validateExpirationDate(date: DateInput, time: DateInput): boolean;
}

/**
 * Narrows the three ports to their pending versions, so one object serves both the base service
 * and the pending one.
 */
export interface PendingTicketPorts extends MarketTicketPorts {
  readonly calc: PendingTicketArithmetic;
  readonly feed: PendingTicketPriceFeed;
  readonly validation: PendingTicketValidation;
}
