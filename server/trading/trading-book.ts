import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import { XModelRowState, type JsonObject } from '../protocol/wire.js';
import {
  RecordType,
  RejectReason,
  TradeSide,
  TradeType,
  type OrderRequest,
} from './order-request.js';

/**
 * What a market order without a usable price of its own fills at when the market does not know
 * its instrument.
 */
export const FIXED_FILL_PRICE = 1;

/** Price decimals of the trade rows of instruments that the market does not know. */
export const DEFAULT_PRECISION = 5;

/** The market's current prices of an instrument, by its symbol name. */
export interface FillPrices {
  quote(
    symbol: string,
  ): { readonly bid: number; readonly ask: number; readonly precision: number } | undefined;
}

/** The part of a position that a close request closed, with the position as it was before. */
export interface ClosedPart {
  readonly volume: number;
  readonly price: number;
  readonly time: number;
  readonly position: JsonObject;
}

export type OrderOperation = 'addOrder' | 'modifyOrder' | 'closeOrder' | 'deleteOrder';

/**
 * What one request did to the book. `refused`: not passed on for execution at all (the order
 * status says sent false); `rejected`: passed on and then turned down; `accepted`: the trade row
 * as it now is, with the state in which it is pushed.
 */
export type Outcome =
  | { readonly kind: 'refused'; readonly reason: RejectReason }
  | { readonly kind: 'rejected'; readonly reason: RejectReason }
  | {
      readonly kind: 'accepted';
      readonly state: XModelRowState;
      readonly trade: JsonObject;
      /** Close requests only. */
      readonly closed?: ClosedPart;
    };

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

function positive(value: number | null): value is number {
  return value !== null && value > 0;
}

/**
 * The open positions and pending orders of every account, kept in memory: the first, simple
 * execution that fills every acceptable request at once.
 */
export class TradingBook {
  readonly #trades = new Map<string, Map<number, JsonObject>>();
  #nextOrderId = 1_000_001;
  #nextRequestId = 1;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prices?: FillPrices,
  ) {}

  /** The id of one request as the order status and the request statuses carry it. */
  nextOrderId(): number {
    return this.#nextOrderId++;
  }

  nextRequestId(): number {
    return this.#nextRequestId++;
  }

  trades(account: AccountRecord): JsonObject[] {
    return [...(this.#trades.get(accountKey(account))?.values() ?? [])];
  }

  /** The market price at which a side trades now: the ask to buy, the bid to sell. */
  #marketPrice(symbol: string, side: number): number | undefined {
    const quote = this.prices?.quote(symbol);
    if (quote === undefined) return undefined;
    return side === TradeSide.BUY ? quote.ask : quote.bid;
  }

  execute(
    operation: OrderOperation,
    account: AccountRecord,
    request: OrderRequest,
    orderId: number,
  ): Outcome {
    const invalid = this.#invalid(operation, request);
    if (invalid !== undefined) return { kind: 'refused', reason: invalid };
    switch (operation) {
      case 'addOrder':
        return this.#open(account, request, orderId);
      case 'modifyOrder':
        return this.#modify(account, request);
      case 'closeOrder':
        return this.#close(account, request);
      case 'deleteOrder':
        return this.#delete(account, request);
    }
  }

  #invalid(operation: OrderOperation, request: OrderRequest): RejectReason | undefined {
    if ((request.sl ?? 0) < 0 || (request.tp ?? 0) < 0) return RejectReason.INVALID_SL_TP;
    if (operation === 'addOrder') {
      if (!positive(request.volume)) return RejectReason.INVALID_VOLUME;
      if (request.tradeType !== TradeType.MARKET && !positive(request.price)) {
        return RejectReason.INVALID_PRICE;
      }
    }
    if (operation === 'closeOrder' && request.volume !== null && request.volume <= 0) {
      return RejectReason.INVALID_VOLUME;
    }
    return undefined;
  }

  #open(account: AccountRecord, request: OrderRequest, orderId: number): Outcome {
    const market = request.tradeType === TradeType.MARKET;
    const price = positive(request.price)
      ? request.price
      : (this.#marketPrice(request.symbol, request.side) ?? FIXED_FILL_PRICE);
    const volume = request.volume!;
    const nominalValue = cents(volume * price);
    const trade: JsonObject = {
      account: account.accountNo,
      symbol: request.symbol,
      idQuote: request.quoteId,
      assetClass: request.assetClass,
      recordType: market ? RecordType.OPEN : RecordType.PENDING,
      tradeType: request.tradeType,
      side: request.side,
      openTime: this.now(),
      openPrice: price,
      precision: this.prices?.quote(request.symbol)?.precision ?? DEFAULT_PRECISION,
      volume,
      order: orderId,
      login: account.accountNo,
      sl: request.sl ?? 0,
      tp: request.tp ?? 0,
      offset: request.offset ?? 0,
      commission: 0,
      storage: 0,
      profit: 0,
      closePrice: price,
      nominalValue,
      closeTime: 0,
      expiration: market ? null : request.expiration,
      comment: request.comment,
      orderId2: orderId,
      positionId: String(orderId),
      margin: cents(nominalValue / account.leverage),
      openOrigin: 0,
      closeOrigin: 0,
      expiryDate: null,
      closeCommission: 0,
      closeValue: 0,
      openConversionRate: 1,
      closeConversionRate: 1,
      openOrderId: orderId,
      dictPosReferenceId: 0,
      rollover: null,
      swap: 0,
      convRates: null,
      marketValue: nominalValue,
      netProfitPercent: 0,
    };
    this.#book(account).set(orderId, trade);
    return { kind: 'accepted', state: XModelRowState.NEW, trade: { ...trade } };
  }

  #modify(account: AccountRecord, request: OrderRequest): Outcome {
    const trade = this.#book(account).get(request.order);
    if (trade === undefined)
      return { kind: 'rejected', reason: RejectReason.POSITION_ALREADY_CLOSED };
    trade['sl'] = request.sl ?? 0;
    trade['tp'] = request.tp ?? 0;
    trade['offset'] = request.offset ?? 0;
    if (trade['recordType'] === RecordType.PENDING) {
      if (positive(request.price)) trade['openPrice'] = request.price;
      trade['expiration'] = request.expiration;
    }
    return { kind: 'accepted', state: XModelRowState.MODIFIED, trade: { ...trade } };
  }

  #close(account: AccountRecord, request: OrderRequest): Outcome {
    const book = this.#book(account);
    const trade = book.get(request.order);
    if (trade === undefined || trade['recordType'] !== RecordType.OPEN) {
      return { kind: 'rejected', reason: RejectReason.POSITION_ALREADY_CLOSED };
    }
    const held = trade['volume'] as number;
    // A position closes on the other side: a bought one is sold at the bid.
    const closingSide = trade['side'] === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY;
    const price = positive(request.price)
      ? request.price
      : (this.#marketPrice(trade['symbol'] as string, closingSide) ??
        (trade['openPrice'] as number));
    const time = this.now();
    const before = { ...trade };
    if (request.volume !== null && request.volume < held) {
      const volume = held - request.volume;
      const nominalValue = cents(volume * (trade['openPrice'] as number));
      Object.assign(trade, {
        volume,
        nominalValue,
        marketValue: cents(volume * price),
        margin: cents(nominalValue / account.leverage),
      });
      return {
        kind: 'accepted',
        state: XModelRowState.MODIFIED,
        trade: { ...trade },
        closed: { volume: request.volume, price, time, position: before },
      };
    }
    book.delete(request.order);
    return {
      kind: 'accepted',
      state: XModelRowState.DELETED,
      trade: { ...trade, closePrice: price, closeTime: time },
      closed: { volume: held, price, time, position: before },
    };
  }

  #delete(account: AccountRecord, request: OrderRequest): Outcome {
    const book = this.#book(account);
    const trade = book.get(request.order);
    if (trade === undefined)
      return { kind: 'rejected', reason: RejectReason.POSITION_ALREADY_CLOSED };
    if (trade['recordType'] !== RecordType.PENDING) {
      return { kind: 'rejected', reason: RejectReason.ORDER_MODIFICATION_NOT_ALLOWED };
    }
    book.delete(request.order);
    return {
      kind: 'accepted',
      state: XModelRowState.DELETED,
      trade: { ...trade, closeTime: this.now() },
    };
  }

  #book(account: AccountRecord): Map<number, JsonObject> {
    const key = accountKey(account);
    let book = this.#trades.get(key);
    if (book === undefined) {
      book = new Map();
      this.#trades.set(key, book);
    }
    return book;
  }
}
