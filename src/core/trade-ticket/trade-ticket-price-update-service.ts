import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import type { QuoteListener } from '../market/forex-quote-service';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import { ExecutionMode, type ExecutionModeValue } from '../protocol/execution-mode';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { defaultLevelPrice, levelLiesAbove } from './engine/levels';
import { addPointsRounded } from './price-points';
import { sideOf } from './engine/money';

declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketPriceUpdateService: TradeTicketPriceUpdateService;
  }
}

const COMPONENT = 'tradeTicketPriceUpdateService';

export const PRICE_FEED_CHANGED_MESSAGE = 'change subscription on other symbolKey or orderType';
export const PRICE_FEED_UNAVAILABLE_MESSAGE = 'quote subscription is not available | dataEvent = ';

export type PendingTradeType = typeof TradeType.LIMIT | typeof TradeType.STOP;

export interface PriceFeedError {
  message: string;
}

/**
 * A ticket service listening to the quote: EXIST, NEW or UPDATED with the quote and the step
 * rule fitted to the symbol's precision, or ERROR with the reason once the feed has ended.
 */
export type PriceFeedListener = (
  event: DataEventValue,
  quote: ForexQuote | PriceFeedError,
  stepRule?: XStepRule | null,
) => void;

/** What a ticket tells the feed when it subscribes. */
export interface PriceFeedParams {
  side?: unknown;
  tradeType?: unknown;
  openPrice?: number | null;
  orderType?: ExecutionModeValue | null;
}

/** The nearest valid pending open price, and the bound of it that the open price must keep. */
export interface PendingOpenPrice {
  value: number;
  min: number | null;
  max: number | null;
}

function isQuoteEvent(event: DataEventValue): boolean {
  return event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.UPDATED;
}

function pendingTypeOf(tradeType: unknown): PendingTradeType | null {
  const type =
    typeof tradeType === 'string' && tradeType.trim() !== '' ? Number(tradeType) : tradeType;
  return type === TradeType.LIMIT || type === TradeType.STOP ? type : null;
}

/**
 * The live quote of the one ticket that is open, shared by every ticket service that listens,
 * and the default stop-loss, take-profit and pending open prices made from it: at exactly the
 * stops-level distance from the market (or from the pending open price), placed on the price
 * grid away from the market.
 */
export class TradeTicketPriceUpdateService {
  private listeners: PriceFeedListener[] = [];
  private live = false;
  private symbolKey: string | null = null;
  private executionMode: ExecutionModeValue | null = null;
  private side: TradeSideValue | null = null;
  private tradeType: PendingTradeType | null = null;
  private openPrice: number | null = null;
  private quote: ForexQuote | null = null;
  private stepRule: XStepRule | null = null;
  /** The handler of the running subscription; one of an ended subscription hears nothing. */
  private handler: QuoteListener | null = null;

  constructor(private readonly services: ServiceContainer) {}

  subscribe(
    symbolKey: string,
    params: PriceFeedParams | null | undefined,
    listener: PriceFeedListener,
  ): void {
    const orderType = params?.orderType ?? null;
    if (
      this.listeners.length > 0 &&
      (symbolKey !== this.symbolKey || (orderType !== null && orderType !== this.executionMode))
    ) {
      this.fail(PRICE_FEED_CHANGED_MESSAGE);
    }
    this.symbolKey = symbolKey;
    this.setSide(params?.side);
    this.setTradeType(params?.tradeType);
    this.setOpenPrice(params?.openPrice);
    if (orderType !== null) {
      this.executionMode = orderType;
    }
    if (!this.listeners.includes(listener)) {
      this.listeners = [...this.listeners, listener];
    }
    if (this.live) {
      if (this.quote !== null) {
        this.notify(listener, DataEvent.EXIST, this.quote);
      }
      return;
    }
    if (this.listeners.length === 1) {
      this.start(symbolKey);
    }
  }

  /** The key is not needed: the feed serves one instrument at a time. */
  unsubscribe(_symbolKey: string | null | undefined, listener: PriceFeedListener): void {
    this.listeners = this.listeners.filter((held) => held !== listener);
    if (this.listeners.length === 0) {
      this.release();
    }
  }

  setSide(side: unknown): void {
    this.side = sideOf(side);
  }

  setTradeType(tradeType?: unknown): void {
    if (tradeType !== undefined) {
      this.tradeType = pendingTypeOf(tradeType);
    }
  }

  setOpenPrice(price?: number | null): void {
    if (price !== undefined) {
      this.openPrice = price;
    }
  }

  getSLPrice(): number | null {
    return this.defaultLevel('sl');
  }

  getTPPrice(): number | null {
    return this.defaultLevel('tp');
  }

  /** Pending tickets only: the open price nearest to the market that the stops level allows. */
  getOpenPrice(): PendingOpenPrice | null {
    const quote = this.quote;
    const tick = quote?.tick;
    if (quote === null || !tick || this.executionMode !== ExecutionMode.PENDING) {
      return null;
    }
    const { precision, stopsLevel } = this.symbolNumbers(quote);
    const limit = this.tradeType === TradeType.LIMIT;
    let reference: number;
    let above: boolean;
    if (this.side === TradeSide.BUY) {
      [reference, above] = [tick.ask, !limit];
    } else if (this.side === TradeSide.SELL) {
      [reference, above] = [tick.bid, limit];
    } else {
      [reference, above] = [Math.max(tick.bid, tick.ask), limit];
    }
    const price = addPointsRounded(reference, above ? stopsLevel : -stopsLevel, precision);
    return {
      value: this.onGrid(quote, price, above),
      min: above ? price : null,
      max: above ? null : price,
    };
  }

  private defaultLevel(kind: 'sl' | 'tp'): number | null {
    const quote = this.quote;
    const tick = quote?.tick;
    if (quote === null || !tick) {
      return null;
    }
    const { precision, stopsLevel } = this.symbolNumbers(quote);
    // With no side chosen yet the levels are put as for a buy, the first of the two buttons.
    const side = this.side ?? TradeSide.BUY;
    let judgedAt: number;
    let opensAt: number | undefined;
    if (this.executionMode === ExecutionMode.INSTANT) {
      // Levels of a position are judged at the side of the book that will close it.
      judgedAt = side === TradeSide.SELL ? tick.ask : tick.bid;
      opensAt = side === TradeSide.SELL ? tick.bid : tick.ask;
    } else if (this.executionMode === ExecutionMode.PENDING) {
      if (this.openPrice === null || !Number.isFinite(Number(this.openPrice))) {
        return null;
      }
      judgedAt = Number(this.openPrice);
    } else {
      return null;
    }
    const price = defaultLevelPrice(kind, { side, judgedAt, stopsLevel, precision }, opensAt);
    return this.onGrid(quote, price, levelLiesAbove(kind, side));
  }

  private symbolNumbers(quote: ForexQuote): { precision: number; stopsLevel: number } {
    const symbol = (quote.symbol ?? {}) as Partial<XCFDSymbol>;
    return { precision: symbol.precision ?? 0, stopsLevel: symbol.stopsLevel ?? 0 };
  }

  private onGrid(quote: ForexQuote, price: number, up: boolean): number {
    return Number(
      ForexCalculationUtils.roundPrice(
        (quote.symbol ?? {}) as Partial<XCFDSymbol>,
        price,
        up,
        this.stepRule,
      ),
    );
  }

  private start(symbolKey: string): void {
    const handler: QuoteListener = (event, payload) => {
      if (handler === this.handler) {
        this.onQuoteEvent(event, payload);
      }
    };
    this.handler = handler;
    this.live = true;
    this.services.get('api:forexQuoteService').loadAndSubscribeQuotes([symbolKey], handler);
  }

  private onQuoteEvent(event: DataEventValue, payload: ForexQuote | string): void {
    if (!isQuoteEvent(event) || typeof payload !== 'object' || payload === null) {
      this.fail(PRICE_FEED_UNAVAILABLE_MESSAGE + String(event));
      return;
    }
    this.quote = payload;
    if (this.stepRule === null) {
      const precision = this.symbolNumbers(payload).precision;
      this.stepRule = ForexCalculationUtils.getCorrectStepRuleForPrecision(
        payload.stepRule,
        precision,
      );
    }
    for (const listener of this.listeners) {
      if (this.listeners.includes(listener)) {
        this.notify(listener, event, payload);
      }
    }
  }

  private notify(listener: PriceFeedListener, event: DataEventValue, quote: ForexQuote): void {
    callListenerSafely(this.services, COMPONENT, 'quote', () =>
      listener(event, quote, this.stepRule),
    );
  }

  /** Ends the feed for everyone; each listener hears why once the feed is released. */
  private fail(message: string): void {
    const listeners = this.listeners;
    this.release();
    for (const listener of listeners) {
      callListenerSafely(this.services, COMPONENT, 'fail', () =>
        listener(DataEvent.ERROR, { message }),
      );
    }
  }

  private release(): void {
    const handler = this.handler;
    const symbolKey = this.symbolKey;
    this.listeners = [];
    this.handler = null;
    if (this.live && handler !== null && symbolKey !== null) {
      this.services.get('api:forexQuoteService').unsubscribeQuotes([symbolKey], handler);
    }
    this.live = false;
    this.symbolKey = null;
    this.executionMode = null;
    this.side = null;
    this.tradeType = null;
    this.openPrice = null;
    this.quote = null;
    this.stepRule = null;
  }
}
