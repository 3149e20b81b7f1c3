import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import { PosReferenceId } from '../../src/core/trading/pos-reference-id.js';
import { sellableSharesChange } from '../../src/core/trading/sellable-shares.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { TradeType } from '../../src/core/protocol/trade-type.js';
import {
  XModelRowState,
  type XModelRowStateValue,
} from '../../src/core/protocol/x-model-row-state.js';
import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import type { JsonObject } from '../protocol/wire.js';
import { fillPrice, type FillPrices, type Quote } from './execution-prices.js';
import { stepFits, volumeFits, type RulesOf } from './instrument-rules.js';
import { cents, marginOf, nominalValueOf } from './trade-costs.js';
import { RejectReason, type OrderRequest } from './order-request.js';
import { positionStopsRefusal } from './stops-refusal.js';
import {
  closingPrice,
  isExpired,
  pendingPriceValid,
  pendingReached,
  stopReached,
  pendingPriceClearOfStops,
  stopsValid,
  trailedStop,
  type TriggerCause,
} from './order-triggers.js';

export { marketPrices, type FillPrices, type Quote } from './execution-prices.js';
export type { TriggerCause } from './order-triggers.js';

/** The part of a position that a close request closed, with the position as it was before. */
export interface ClosedPart {
  readonly volume: number;
  readonly price: number;
  readonly time: number;
  readonly position: JsonObject;
  /**
   * What the part was charged, in the account currency, a cost below 0: its share of the
   * commission the position paid when it opened, and the commission of this close. None on a
   * part closed without a charge.
   */
  readonly commission?: { readonly open: number; readonly close: number };
}

/** One lot of a holding that a sale of shares sold, whole or in part, as its close would. */
export interface SoldLot {
  readonly state: XModelRowStateValue;
  readonly trade: JsonObject;
  readonly closed: ClosedPart;
}

export type OrderOperation = 'addOrder' | 'modifyOrder' | 'closeOrder' | 'deleteOrder';

/**
 * What one request did to the book. `refused`: not passed on for execution at all (the order
 * status says sent false); `rejected`: passed on and then turned down; `accepted`: the trade row
 * as it now is, with the state in which it is pushed.
 */
export type Outcome =
  | { readonly kind: 'refused'; readonly reason: RejectReason }
  | {
      readonly kind: 'rejected';
      readonly reason: RejectReason;
      /** A pending order that could not fill and has left the book: pushed as DELETED. */
      readonly removed?: JsonObject;
    }
  | {
      readonly kind: 'accepted';
      readonly state: XModelRowStateValue;
      readonly trade: JsonObject;
      /** Close requests only. */
      readonly closed?: ClosedPart;
      /**
       * The pending order that this new position filled: it leaves the pending orders (pushed
       * DELETED) as the position arrives among the open ones.
       */
      readonly filledFrom?: JsonObject;
      /** Set when the broker acted on its own rather than on a request of the client. */
      readonly cause?: TriggerCause;
      /**
       * A share or fund market order booked as a pending MARKET record: its request is still
       * under way, and `fillWaiting` makes it a position or turns it down.
       */
      readonly waiting?: boolean;
      /**
       * A sell of an instrument never sold short, booked against the shares held: the lots it
       * sold, first bought first sold, each pushed with its own state. `state`, `trade` and
       * `closed` are those of the first.
       */
      readonly sale?: readonly SoldLot[];
    };

/**
 * Asked before a new position or pending order is booked and before a pending order fills,
 * with the trade row as it would be booked (`margin` and `nominalValue` included); a reason
 * turns it down.
 */
export type OpenCheck = (account: AccountRecord, trade: JsonObject) => RejectReason | undefined;

export interface TradingBookOptions {
  readonly openCheck?: OpenCheck;
  /**
   * Whether the account may trade the instrument of a new order at all: a refusal answers the
   * request itself (sent false), before anything is booked, rather than a later rejected status.
   */
  readonly permissionCheck?: OpenCheck;
  /**
   * The offer's volume limits and short-selling rule of each instrument. Without it, or for a
   * symbol it does not know, any volume above 0 trades and anything may be sold short.
   */
  readonly rules?: RulesOf;
  /**
   * What trading `volume` of the symbol at `price` is charged, in the account's currency, 0 or
   * above: when a position opens, and again when a part of it closes. Without it nothing is.
   */
  readonly commission?: (
    account: AccountRecord,
    symbol: string,
    volume: number,
    price: number,
  ) => number;
}

/**
 * One execution that the broker made on its own: a pending order that filled or expired, a
 * stop that closed a position, a close of the system. Journalled and pushed as a request's
 * would be, without request statuses.
 */
export interface Execution {
  readonly account: AccountRecord;
  readonly operation: OrderOperation;
  /** The request as the client would have sent it for the same effect. */
  readonly request: OrderRequest;
  readonly orderId: number;
  readonly outcome: Outcome;
}

/** What one round of prices made the book do. */
export interface TriggerRound {
  readonly executions: Execution[];
  /** Positions whose trailing stop moved: pushed as MODIFIED, not journalled. */
  readonly moved: { readonly account: AccountRecord; readonly trade: JsonObject }[];
  /** Trades whose evaluation threw; the others were still evaluated. */
  readonly failures: unknown[];
}

/** An account as the saved book holds it: without its access code, which is not the book's. */
export type BookAccount = Omit<AccountRecord, 'accessCode'>;

/** The whole book as plain JSON. */
export interface BookSnapshot {
  readonly nextOrderId: number;
  readonly nextRequestId: number;
  /** By `accountKey`. */
  readonly accounts: Readonly<
    Record<string, { readonly account: BookAccount; readonly trades: readonly JsonObject[] }>
  >;
}

/** What a system close writes into the orders history, by its cause. */
const CAUSE_COMMENTS: Readonly<Record<TriggerCause, string>> = {
  filled: '',
  expired: 'Expired',
  sl: 'Stop loss',
  tp: 'Take profit',
  trailing: 'Trailing stop',
  'stop-out': 'Stop out',
};

/** Below this, what is left of a volume is rounding noise. */
const VOLUME_EPSILON = 1e-9;

function positive(value: number | null): value is number {
  return value !== null && value > 0;
}

/** Shares and funds: their market orders wait among the pending orders before they fill. */
const WAITING_CLASSES: ReadonlySet<unknown> = new Set([
  AssetClass.EQ,
  AssetClass.STK,
  AssetClass.ETF,
  AssetClass.STC,
]);

function isWaitingMarketOrder(trade: JsonObject): boolean {
  return trade['recordType'] === RecordType.PENDING && trade['tradeType'] === TradeType.MARKET;
}

function opposite(side: unknown): number {
  return side === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY;
}

function num(trade: JsonObject, field: string): number {
  const value = trade[field];
  return typeof value === 'number' ? value : 0;
}

/** Volumes keep the decimals a ticket can send; the subtraction of two must not add noise. */
function volumeOf(value: number): number {
  return Number(value.toFixed(8));
}

interface AccountBook {
  account: AccountRecord;
  readonly trades: Map<number, JsonObject>;
}

/**
 * The open positions and pending orders of every account, kept in memory. Market orders and
 * closes fill at once at the depth-weighted price; pending orders, stops and expiries wait for
 * the prices that `onTicks` is told of.
 */
export class TradingBook {
  readonly #accounts = new Map<string, AccountBook>();
  readonly #openCheck: OpenCheck | undefined;
  readonly #permissionCheck: OpenCheck | undefined;
  readonly #rules: RulesOf | undefined;
  readonly #commission: TradingBookOptions['commission'];
  #nextOrderId = 1_000_001;
  #nextRequestId = 1;
  #version = 0;
  #marketWaitMs = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prices?: FillPrices,
    options: TradingBookOptions = {},
  ) {
    this.#openCheck = options.openCheck;
    this.#permissionCheck = options.permissionCheck;
    this.#rules = options.rules;
    this.#commission = options.commission;
  }

  /** How long a share or fund market order waits before it fills; 0 fills it at once. */
  get marketWaitMs(): number {
    return this.#marketWaitMs;
  }

  setMarketWait(ms: number): void {
    this.#marketWaitMs = Math.max(0, ms);
  }

  /**
   * Fills a waiting share or fund market order at the market now, or turns it down as a market
   * order would be (the session closed, no depth, not enough money). Undefined when there is no
   * such order any more.
   */
  fillWaiting(account: AccountRecord, orderId: number): Execution | undefined {
    const entry = this.#accounts.get(accountKey(account));
    const order = entry?.trades.get(orderId);
    if (entry === undefined || order === undefined || !isWaitingMarketOrder(order)) {
      return undefined;
    }
    const now = this.now();
    const removed = { ...order, closeTime: now };
    // What it set aside is free again for the check of the fill itself.
    entry.trades.delete(orderId);
    this.#version++;
    const request = systemRequest(order, RecordType.OPEN, 0, num(order, 'volume'), 0, '');
    const positionId = this.nextOrderId();
    let outcome: Outcome;
    try {
      outcome = this.#open(entry, request, positionId, false);
    } catch (error) {
      entry.trades.set(orderId, order);
      throw error;
    }
    if (outcome.kind !== 'accepted') {
      const reason = outcome.reason;
      return {
        account: entry.account,
        operation: 'addOrder',
        request,
        orderId: positionId,
        outcome: { kind: 'rejected', reason, removed },
      };
    }
    if (outcome.sale !== undefined) {
      return {
        account: entry.account,
        operation: 'addOrder',
        request,
        orderId: positionId,
        outcome: { ...outcome, filledFrom: removed, cause: 'filled' },
      };
    }
    const position = entry.trades.get(positionId)!;
    position['openOrderId'] = orderId;
    return {
      account: entry.account,
      operation: 'addOrder',
      request,
      orderId: positionId,
      outcome: {
        kind: 'accepted',
        state: XModelRowState.NEW,
        trade: { ...position },
        filledFrom: removed,
        cause: 'filled',
      },
    };
  }

  /**
   * The waiting market orders whose time is long past (`graceMs` after their wait): a book read
   * back after a restart, whose timers went with it.
   */
  fillDue(graceMs: number): Execution[] {
    const due = this.now() - this.#marketWaitMs - graceMs;
    const executions: Execution[] = [];
    for (const entry of this.#accounts.values()) {
      for (const trade of [...entry.trades.values()]) {
        if (isWaitingMarketOrder(trade) && num(trade, 'openTime') <= due) {
          const execution = this.fillWaiting(entry.account, num(trade, 'order'));
          if (execution !== undefined) executions.push(execution);
        }
      }
    }
    return executions;
  }

  /** Moves on with every change, the ids handed out included. */
  get version(): number {
    return this.#version;
  }

  /** The id of one request as the order status and the request statuses carry it. */
  nextOrderId(): number {
    this.#version++;
    return this.#nextOrderId++;
  }

  nextRequestId(): number {
    this.#version++;
    return this.#nextRequestId++;
  }

  trades(account: AccountRecord): JsonObject[] {
    return [...(this.#accounts.get(accountKey(account))?.trades.values() ?? [])];
  }

  /** The accounts that hold trades or have held some. */
  accounts(): AccountRecord[] {
    return [...this.#accounts.values()].map((entry) => entry.account);
  }

  /** The symbols of every booked trade: the instruments whose prices the book waits on. */
  symbols(): Set<string> {
    const symbols = new Set<string>();
    for (const entry of this.#accounts.values()) {
      for (const trade of entry.trades.values()) symbols.add(trade['symbol'] as string);
    }
    return symbols;
  }

  execute(
    operation: OrderOperation,
    account: AccountRecord,
    request: OrderRequest,
    orderId: number,
  ): Outcome {
    const invalid = this.#invalid(operation, request);
    if (invalid !== undefined) return { kind: 'refused', reason: invalid };
    const denied =
      operation === 'addOrder' ? this.#permissionCheck?.(account, { ...request }) : undefined;
    if (denied !== undefined) return { kind: 'refused', reason: denied };
    const entry = this.#of(account);
    let outcome: Outcome;
    switch (operation) {
      case 'addOrder':
        outcome = this.#open(entry, request, orderId, this.#marketWaitMs > 0);
        break;
      case 'modifyOrder':
        outcome = this.#modify(entry, request);
        break;
      case 'closeOrder':
        outcome = this.#close(entry, request);
        break;
      case 'deleteOrder':
        outcome = this.#delete(entry, request);
        break;
    }
    if (outcome.kind === 'accepted') this.#version++;
    return outcome;
  }

  /**
   * Keeps the account's trades as they are now; the function returned puts them back, so that
   * a request that failed half-way leaves nothing booked.
   */
  checkpoint(account: AccountRecord): () => void {
    const key = accountKey(account);
    const entry = this.#accounts.get(key);
    const saved = entry && structuredClone([...entry.trades]);
    return () => {
      if (entry === undefined || saved === undefined) this.#accounts.delete(key);
      else this.#accounts.set(key, { account: entry.account, trades: new Map(saved) });
      this.#version++;
    };
  }

  /**
   * Applies new prices of these symbols: pending orders expire or fill, trailing stops follow
   * the market, stop-losses and take-profits close their positions.
   */
  onTicks(symbols: ReadonlySet<string>): TriggerRound {
    const round: TriggerRound = { executions: [], moved: [], failures: [] };
    for (const entry of this.#accounts.values()) {
      for (const trade of [...entry.trades.values()]) {
        if (!symbols.has(trade['symbol'] as string)) continue;
        try {
          this.#trigger(entry, trade, round);
        } catch (error) {
          round.failures.push(error);
        }
      }
    }
    return round;
  }

  /** Deletes every pending order whose expiry has come, whether its instrument ticks or not. */
  expire(): TriggerRound {
    const round: TriggerRound = { executions: [], moved: [], failures: [] };
    const now = this.now();
    for (const entry of this.#accounts.values()) {
      for (const trade of [...entry.trades.values()]) {
        if (trade['recordType'] !== RecordType.PENDING || !isExpired(trade['expiration'], now)) {
          continue;
        }
        round.executions.push(this.#expire(entry, trade));
      }
    }
    return round;
  }

  /**
   * Closes a whole position at the market on the broker's own account. A stop must close, so
   * volume beyond the depth fills at the deepest level, and the session is not asked. Undefined
   * when there is no such position or no price for it.
   */
  closeBySystem(
    account: AccountRecord,
    positionId: string,
    cause: Exclude<TriggerCause, 'filled' | 'expired'>,
  ): Execution | undefined {
    const entry = this.#accounts.get(accountKey(account));
    const trade = entry?.trades.get(Number(positionId));
    if (entry === undefined || trade === undefined) return undefined;
    if (trade['recordType'] !== RecordType.OPEN || String(trade['positionId']) !== positionId) {
      return undefined;
    }
    const quote = this.prices?.quote(trade['symbol'] as string);
    if (quote === undefined) return undefined;
    return this.#systemClose(entry, trade, quote, cause);
  }

  snapshot(): BookSnapshot {
    const accounts: Record<string, { account: BookAccount; trades: JsonObject[] }> = {};
    for (const [key, entry] of this.#accounts) {
      const { accessCode: _secret, ...account } = entry.account;
      accounts[key] = { account, trades: [...entry.trades.values()] };
    }
    return structuredClone({
      nextOrderId: this.#nextOrderId,
      nextRequestId: this.#nextRequestId,
      accounts,
    });
  }

  /** Replaces the whole book; throws, keeping the book as it was, when the snapshot is unusable. */
  restore(snapshot: BookSnapshot): void {
    const restored = restoredBook(snapshot);
    this.#accounts.clear();
    for (const [key, entry] of restored.accounts) this.#accounts.set(key, entry);
    // A counter behind the ids already handed out would hand one out twice.
    this.#nextOrderId = Math.max(restored.nextOrderId, restored.highestOrder + 1);
    this.#nextRequestId = restored.nextRequestId;
    this.#version++;
  }

  #invalid(operation: OrderOperation, request: OrderRequest): RejectReason | undefined {
    if ((request.sl ?? 0) < 0 || (request.tp ?? 0) < 0) return RejectReason.INVALID_SL_TP;
    // The offset counts whole price points.
    const offset = request.offset ?? 0;
    if (offset < 0 || !Number.isInteger(offset)) return RejectReason.INVALID_TRAILING_OFFSET;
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

  #open(entry: AccountBook, request: OrderRequest, orderId: number, mayWait: boolean): Outcome {
    const quote = this.prices?.quote(request.symbol);
    if (quote === undefined) return rejected(RejectReason.NO_PRICES);
    const market = request.tradeType === TradeType.MARKET;
    const { side } = request;
    const volume = request.volume!;
    const rules = this.#rules?.(request.symbol);
    if (
      rules !== undefined &&
      !volumeFits(volume, market ? rules.marketVolume : rules.pendingVolume)
    ) {
      return rejected(RejectReason.INVALID_VOLUME);
    }
    const uncovered = this.#uncovered(entry, request.symbol, side, volume);
    if (uncovered !== undefined) return rejected(uncovered);
    const sl = request.sl ?? 0;
    const tp = request.tp ?? 0;
    const stopsLevel = rules?.stopsLevel ?? 0;
    const trailing = this.#trailingRefusal(request.symbol, request.offset ?? 0);
    if (trailing !== undefined) return rejected(trailing);
    let price: number;
    if (market) {
      if (quote.isOpen === false) return rejected(RejectReason.MARKET_CLOSED);
      if (!stopsValid(side, sl, tp, closingPrice(side, quote), stopsLevel, quote.precision)) {
        return rejected(RejectReason.INVALID_SL_TP);
      }
      const filled = fillPrice(quote, side, volume);
      if (filled === undefined) return rejected(RejectReason.INSUFFICIENT_LIQUIDITY);
      price = filled;
      const waitsFirst = mayWait && WAITING_CLASSES.has(request.assetClass);
      if (!waitsFirst && this.#sellsHolding(request.symbol, side)) {
        return this.#sell(entry, request.symbol, volume, price);
      }
    } else {
      price = request.price!;
      if (!pendingPriceValid(side, request.tradeType, price, quote)) {
        return rejected(RejectReason.INVALID_PRICE);
      }
      if (
        !pendingPriceClearOfStops(
          side,
          request.tradeType,
          price,
          quote,
          stopsLevel,
          quote.precision,
        )
      ) {
        return rejected(priceWithinStops(side, request.tradeType, stopsLevel));
      }
      if (!stopsValid(side, sl, tp, price, stopsLevel, quote.precision)) {
        return rejected(RejectReason.INVALID_SL_TP);
      }
      if (positive(request.expiration) && request.expiration <= this.now()) {
        return rejected(RejectReason.INVALID_EXPIRATION);
      }
    }
    const trade = this.#tradeRow(entry.account, request, orderId, price, quote.precision);
    if (market) this.#trail(trade, quote);
    const refusal = this.#openCheck?.(entry.account, { ...trade });
    if (refusal !== undefined) return rejected(refusal);
    const waits = market && mayWait && WAITING_CLASSES.has(request.assetClass);
    if (waits) {
      // Listed among the pending orders, at the price it would fill at now, until it fills;
      // its commission is charged at the fill.
      Object.assign(trade, { recordType: RecordType.PENDING, expiration: null, commission: 0 });
    } else if (!market && this.#coversHolding(request)) {
      // A sell stop below, or a sell limit above, shares held is that holding's stop-loss or
      // take-profit; the shares it covers are set aside by `#uncovered` like any sell order's.
      trade['dictPosReferenceId'] =
        request.tradeType === TradeType.STOP
          ? PosReferenceId.STOP_LOSS
          : PosReferenceId.TAKE_PROFIT;
    }
    entry.trades.set(orderId, trade);
    return {
      kind: 'accepted',
      state: XModelRowState.NEW,
      trade: { ...trade },
      ...(waits ? { waiting: true } : {}),
    };
  }

  #tradeRow(
    account: AccountRecord,
    request: OrderRequest,
    orderId: number,
    price: number,
    precision: number,
  ): JsonObject {
    const market = request.tradeType === TradeType.MARKET;
    const volume = request.volume!;
    const nominalValue = nominalValueOf(volume, price);
    return {
      account: account.accountNo,
      symbol: request.symbol,
      idQuote: request.quoteId,
      assetClass: request.assetClass,
      recordType: market ? RecordType.OPEN : RecordType.PENDING,
      tradeType: request.tradeType,
      side: request.side,
      openTime: this.now(),
      openPrice: price,
      precision,
      volume,
      order: orderId,
      login: account.accountNo,
      sl: request.sl ?? 0,
      tp: request.tp ?? 0,
      offset: request.offset ?? 0,
      // In the account currency, as booked when the position opened; a pending order pays
      // nothing until it fills.
      commission: market ? this.#charge(account, request.symbol, volume, price) : 0,
      storage: 0,
      profit: 0,
      closePrice: price,
      nominalValue,
      closeTime: 0,
      expiration: market ? null : request.expiration,
      comment: request.comment,
      orderId2: orderId,
      positionId: String(orderId),
      margin: marginOf(nominalValue, account.leverage),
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
  }

  /** Moves a position's trailing stop behind the prices; true when it moved. */
  #trail(trade: JsonObject, prices: Quote): boolean {
    const moved = trailedStop(
      trade['side'] as number,
      num(trade, 'sl'),
      num(trade, 'offset'),
      num(trade, 'precision'),
      prices,
    );
    if (moved === undefined) return false;
    trade['sl'] = moved;
    return true;
  }

  #modify(entry: AccountBook, request: OrderRequest): Outcome {
    const trade = entry.trades.get(request.order);
    if (trade === undefined) return rejected(RejectReason.POSITION_ALREADY_CLOSED);
    const side = trade['side'] as number;
    const sl = request.sl ?? 0;
    const tp = request.tp ?? 0;
    // Modifications wait for no session: the new levels are judged at the last prices.
    const quote = this.prices?.quote(trade['symbol'] as string);
    const stopsLevel = this.#rules?.(trade['symbol'] as string)?.stopsLevel ?? 0;
    const precision = quote?.precision ?? num(trade, 'precision');
    const trailing = this.#trailingRefusal(trade['symbol'] as string, request.offset ?? 0);
    if (trailing !== undefined) return rejected(trailing);
    if (trade['recordType'] === RecordType.PENDING) {
      const symbol = trade['symbol'] as string;
      const price = positive(request.price) ? request.price : num(trade, 'openPrice');
      const volume = positive(request.volume) ? request.volume : num(trade, 'volume');
      const resized = volume !== num(trade, 'volume');
      if (quote !== undefined && !pendingPriceValid(side, num(trade, 'tradeType'), price, quote)) {
        return rejected(RejectReason.INVALID_PRICE);
      }
      // An order left where it stands is not moved out by a market that came close to it.
      const moved = price !== num(trade, 'openPrice');
      const tradeType = num(trade, 'tradeType');
      if (
        moved &&
        quote !== undefined &&
        !pendingPriceClearOfStops(side, tradeType, price, quote, stopsLevel, precision)
      ) {
        return rejected(priceWithinStops(side, tradeType, stopsLevel));
      }
      if (!stopsValid(side, sl, tp, price, stopsLevel, precision)) {
        return rejected(RejectReason.INVALID_SL_TP);
      }
      if (positive(request.expiration) && request.expiration <= this.now()) {
        return rejected(RejectReason.INVALID_EXPIRATION);
      }
      const rules = this.#rules?.(symbol);
      if (resized && rules !== undefined && !volumeFits(volume, rules.pendingVolume)) {
        return rejected(RejectReason.INVALID_VOLUME);
      }
      const uncovered = resized
        ? this.#uncovered(entry, symbol, side, volume, num(trade, 'order'))
        : undefined;
      if (uncovered !== undefined) return rejected(uncovered);
      const nominalValue = nominalValueOf(volume, price);
      const changes = {
        sl,
        tp,
        offset: request.offset ?? 0,
        volume,
        openPrice: price,
        closePrice: price,
        expiration: request.expiration,
        nominalValue,
        marketValue: nominalValue,
        margin: marginOf(nominalValue, entry.account.leverage),
      };
      // A new price or volume is a new commitment, judged like a new order; new stops are not.
      if (resized || price !== num(trade, 'openPrice')) {
        const refusal = this.#openCheck?.(entry.account, { ...trade, ...changes });
        if (refusal !== undefined) return rejected(refusal);
      }
      Object.assign(trade, changes);
      return { kind: 'accepted', state: XModelRowState.MODIFIED, trade: { ...trade } };
    }
    const stops =
      quote === undefined
        ? undefined
        : positionStopsRefusal(side, sl, tp, quote, stopsLevel, precision);
    if (stops !== undefined) return rejected(stops);
    Object.assign(trade, { sl, tp, offset: request.offset ?? 0 });
    if (quote !== undefined) this.#trail(trade, quote);
    return { kind: 'accepted', state: XModelRowState.MODIFIED, trade: { ...trade } };
  }

  #close(entry: AccountBook, request: OrderRequest): Outcome {
    const trade = entry.trades.get(request.order);
    if (trade === undefined || trade['recordType'] !== RecordType.OPEN) {
      return rejected(RejectReason.POSITION_ALREADY_CLOSED);
    }
    const held = num(trade, 'volume');
    const volume = request.volume ?? held;
    if (volume > held + VOLUME_EPSILON) return rejected(RejectReason.INVALID_CLOSE_NOMINAL);
    // A part must be whole steps of the market volume; the whole position always closes.
    const step = this.#rules?.(trade['symbol'] as string)?.marketVolume.lotStep ?? 0;
    if (volume < held - VOLUME_EPSILON && !stepFits(volume, step)) {
      return rejected(RejectReason.INVALID_VOLUME);
    }
    const quote = this.prices?.quote(trade['symbol'] as string);
    if (quote === undefined) return rejected(RejectReason.NO_PRICES);
    if (quote.isOpen === false) return rejected(RejectReason.MARKET_CLOSED);
    // A position closes on the other side: a bought one is sold into the bids.
    const price = fillPrice(quote, opposite(trade['side']), volume);
    if (price === undefined) return rejected(RejectReason.INSUFFICIENT_LIQUIDITY);
    return { kind: 'accepted', ...this.#closeAt(entry, trade, volume, price) };
  }

  /** Whether a trade on this side sells shares held rather than opening a position. */
  #sellsHolding(symbol: string, side: number): boolean {
    return side === TradeSide.SELL && this.#rules?.(symbol)?.longOnly === true;
  }

  /**
   * Sells `volume` shares held at `price`, as a share broker books a sale: the oldest lots first,
   * the last one sold in part when the sale ends inside it. The sale pays one commission, that
   * of its whole volume, which its lots share by volume.
   */
  #sell(entry: AccountBook, symbol: string, volume: number, price: number): Outcome {
    const lots = [...entry.trades.values()]
      .filter(
        (trade) =>
          trade['symbol'] === symbol &&
          trade['recordType'] === RecordType.OPEN &&
          trade['side'] === TradeSide.BUY,
      )
      .sort((a, b) => num(a, 'openTime') - num(b, 'openTime') || num(a, 'order') - num(b, 'order'));
    // Nothing is sold at all unless the lots hold the whole sale.
    const holding = lots.reduce((sum, lot) => sum + num(lot, 'volume'), 0);
    if (volume > holding + VOLUME_EPSILON)
      return rejected(RejectReason.SHORT_SELLING_NOT_AVAILABLE);
    const charge = this.#charge(entry.account, symbol, volume, price);
    const sold: SoldLot[] = [];
    let left = volume;
    let charged = 0;
    for (const lot of lots) {
      if (left <= VOLUME_EPSILON) break;
      const part = Math.min(left, num(lot, 'volume'));
      left = volumeOf(left - part);
      // The last lot takes what the others' rounded shares left of the commission.
      const close =
        left <= VOLUME_EPSILON ? cents(charge - charged) : cents((charge * part) / volume);
      charged = cents(charged + close);
      sold.push(this.#closeAt(entry, lot, part, price, close));
    }
    const [first] = sold;
    if (first === undefined) return rejected(RejectReason.SHORT_SELLING_NOT_AVAILABLE);
    return { kind: 'accepted', ...first, sale: sold };
  }

  /**
   * Closes `volume` of the position at `price`; `close` is the commission of the close, as
   * booked, when the caller has already worked it out.
   */
  #closeAt(
    entry: AccountBook,
    trade: JsonObject,
    volume: number,
    price: number,
    close?: number,
  ): SoldLot {
    const held = num(trade, 'volume');
    const time = this.now();
    const before = { ...trade };
    const left = volumeOf(held - volume);
    const paid = num(trade, 'commission');
    if (left > VOLUME_EPSILON) {
      const nominalValue = nominalValueOf(left, num(trade, 'openPrice'));
      // The part takes its share of what the opening paid; what remains open keeps the rest.
      const share = cents((paid * volume) / held);
      Object.assign(trade, {
        volume: left,
        nominalValue,
        marketValue: cents(left * price),
        margin: marginOf(nominalValue, entry.account.leverage),
        commission: cents(paid - share),
      });
      const charged =
        close ?? this.#charge(entry.account, trade['symbol'] as string, volume, price);
      return {
        state: XModelRowState.MODIFIED,
        trade: { ...trade },
        closed: {
          volume,
          price,
          time,
          position: before,
          commission: { open: share, close: charged },
        },
      };
    }
    entry.trades.delete(num(trade, 'order'));
    const charged = close ?? this.#charge(entry.account, trade['symbol'] as string, held, price);
    return {
      state: XModelRowState.DELETED,
      trade: { ...trade, closePrice: price, closeTime: time },
      closed: {
        volume: held,
        price,
        time,
        position: before,
        commission: { open: paid, close: charged },
      },
    };
  }

  /** The commission of trading the volume at the price, as booked: a cost below 0, or 0. */
  #charge(account: AccountRecord, symbol: string, volume: number, price: number): number {
    const charged = this.#commission?.(account, symbol, volume, price) ?? 0;
    return charged > 0 ? -cents(charged) : 0;
  }

  #delete(entry: AccountBook, request: OrderRequest): Outcome {
    const trade = entry.trades.get(request.order);
    if (trade === undefined) return rejected(RejectReason.POSITION_ALREADY_CLOSED);
    if (trade['recordType'] !== RecordType.PENDING) {
      return rejected(RejectReason.ORDER_MODIFICATION_NOT_ALLOWED);
    }
    entry.trades.delete(request.order);
    return {
      kind: 'accepted',
      state: XModelRowState.DELETED,
      trade: { ...trade, closeTime: this.now() },
    };
  }

  #trigger(entry: AccountBook, trade: JsonObject, round: TriggerRound): void {
    const quote = this.prices?.quote(trade['symbol'] as string);
    if (quote === undefined) return;
    if (trade['recordType'] === RecordType.PENDING) {
      // A waiting market order fills when its wait is over, not on a price.
      if (isWaitingMarketOrder(trade)) return;
      if (isExpired(trade['expiration'], this.now())) {
        round.executions.push(this.#expire(entry, trade));
        return;
      }
      // Nothing fills while the session is closed, whatever the prices say.
      if (quote.isOpen === false) return;
      const fill = this.#fill(entry, trade, quote);
      if (fill !== undefined) round.executions.push(fill);
      return;
    }
    if (trade['recordType'] !== RecordType.OPEN || quote.isOpen === false) return;
    if (this.#trail(trade, quote)) {
      this.#version++;
      round.moved.push({ account: entry.account, trade: { ...trade } });
    }
    const side = trade['side'] as number;
    const reached = stopReached(side, num(trade, 'sl'), num(trade, 'tp'), quote);
    if (reached === undefined) return;
    const cause = reached === 'sl' && num(trade, 'offset') > 0 ? 'trailing' : reached;
    round.executions.push(this.#systemClose(entry, trade, quote, cause));
  }

  /** The position a pending order becomes when the market has reached it; undefined: it waits. */
  #fill(entry: AccountBook, order: JsonObject, quote: Quote): Execution | undefined {
    const side = order['side'] as number;
    const tradeType = num(order, 'tradeType');
    const limit = num(order, 'openPrice');
    if (!pendingReached(side, tradeType, limit, quote)) return undefined;
    const volume = num(order, 'volume');
    // An order larger than the depth waits for more of it.
    const price = fillPrice(quote, side, volume);
    if (price === undefined) return undefined;
    // A limit order fills at its price or better, over the whole of its volume.
    if (tradeType === TradeType.LIMIT && (side === TradeSide.BUY ? price > limit : price < limit)) {
      return undefined;
    }
    const now = this.now();
    const orderId = this.nextOrderId();
    const nominalValue = nominalValueOf(volume, price);
    const position: JsonObject = {
      ...order,
      recordType: RecordType.OPEN,
      openTime: now,
      openPrice: price,
      closePrice: price,
      order: orderId,
      positionId: String(orderId),
      openOrderId: order['order'],
      expiration: null,
      dictPosReferenceId: PosReferenceId.DEFAULT,
      nominalValue,
      marketValue: nominalValue,
      margin: marginOf(nominalValue, entry.account.leverage),
      commission: this.#charge(entry.account, order['symbol'] as string, volume, price),
    };
    this.#trail(position, quote);
    const removed = { ...order, closeTime: now };
    const pendingId = num(order, 'order');
    // The check sees the account without the order, which the position replaces.
    entry.trades.delete(pendingId);
    this.#version++;
    const symbol = order['symbol'] as string;
    const sells = this.#sellsHolding(symbol, side);
    let refusal: RejectReason | undefined;
    try {
      // The shares a sell order counted on may have been sold since it was placed.
      refusal =
        this.#uncovered(entry, symbol, side, volume) ??
        (sells ? undefined : this.#openCheck?.(entry.account, { ...position }));
    } catch (error) {
      entry.trades.set(pendingId, order);
      throw error;
    }
    if (refusal !== undefined) {
      // The order cannot become a position: it is cancelled rather than retried on every tick.
      return {
        account: entry.account,
        operation: 'deleteOrder',
        request: systemRequest(order, RecordType.DELETE, pendingId, volume, limit, ''),
        orderId,
        outcome: { kind: 'rejected', reason: refusal, removed },
      };
    }
    const request = systemRequest(order, RecordType.OPEN, pendingId, volume, price, '');
    if (sells) {
      const sale = this.#sell(entry, symbol, volume, price);
      return {
        account: entry.account,
        operation: 'addOrder',
        request,
        orderId,
        outcome:
          sale.kind === 'accepted'
            ? { ...sale, filledFrom: removed, cause: 'filled' }
            : { kind: 'rejected', reason: RejectReason.SHORT_SELLING_NOT_AVAILABLE, removed },
      };
    }
    entry.trades.set(orderId, position);
    return {
      account: entry.account,
      operation: 'addOrder',
      request,
      orderId,
      outcome: {
        kind: 'accepted',
        state: XModelRowState.NEW,
        trade: { ...position },
        filledFrom: removed,
        cause: 'filled',
      },
    };
  }

  #expire(entry: AccountBook, order: JsonObject): Execution {
    const pendingId = num(order, 'order');
    entry.trades.delete(pendingId);
    this.#version++;
    return {
      account: entry.account,
      operation: 'deleteOrder',
      request: systemRequest(
        order,
        RecordType.DELETE,
        pendingId,
        num(order, 'volume'),
        num(order, 'openPrice'),
        CAUSE_COMMENTS.expired,
      ),
      orderId: this.nextOrderId(),
      outcome: {
        kind: 'accepted',
        state: XModelRowState.DELETED,
        trade: { ...order, closeTime: this.now() },
        cause: 'expired',
      },
    };
  }

  #systemClose(
    entry: AccountBook,
    trade: JsonObject,
    quote: Quote,
    cause: TriggerCause,
  ): Execution {
    const held = num(trade, 'volume');
    const atLevel =
      (cause === 'sl' || cause === 'trailing') &&
      this.#rules?.(trade['symbol'] as string)?.stopLossAtLevel === true;
    const price = atLevel
      ? num(trade, 'sl')
      : (fillPrice(quote, opposite(trade['side']), held, 'deepest') ??
        closingPrice(trade['side'] as number, quote));
    const positionId = num(trade, 'order');
    const request = systemRequest(
      trade,
      RecordType.CLOSE,
      positionId,
      held,
      price,
      CAUSE_COMMENTS[cause],
    );
    const closed = this.#closeAt(entry, trade, held, price);
    this.#version++;
    return {
      account: entry.account,
      operation: 'closeOrder',
      request,
      orderId: this.nextOrderId(),
      outcome: { kind: 'accepted', ...closed, cause },
    };
  }

  /** A pending sell of a cash stock, which is booked only when shares held cover it. */
  #coversHolding(request: OrderRequest): boolean {
    return (
      request.side === TradeSide.SELL &&
      request.assetClass === AssetClass.STC &&
      this.#rules?.(request.symbol)?.longOnly === true &&
      (request.tradeType === TradeType.STOP || request.tradeType === TradeType.LIMIT)
    );
  }

  /**
   * Why a trailing offset cannot be taken: the instrument allows no trailing stop, or the stop
   * it would keep lies closer to the market than the instrument's stops level.
   */
  #trailingRefusal(symbol: string, offset: number): RejectReason | undefined {
    if (!(offset > 0)) return undefined;
    const rules = this.#rules?.(symbol);
    if (rules?.trailingStop === false) return RejectReason.TRAILING_STOP_DISABLED;
    if (offset < (rules?.stopsLevel ?? 0)) return RejectReason.INVALID_TRAILING_OFFSET;
    return undefined;
  }

  /**
   * Why a sell of `volume` cannot be booked on an instrument that is never sold short: it is
   * more than the account holds, which is what its positions bought less what they sold and
   * less what its pending sell orders (but `except`) already set aside.
   */
  #uncovered(
    entry: AccountBook,
    symbol: string,
    side: number,
    volume: number,
    except?: number,
  ): RejectReason | undefined {
    if (side !== TradeSide.SELL || this.#rules?.(symbol)?.longOnly !== true) return undefined;
    let sellable = 0;
    for (const trade of entry.trades.values()) {
      if (trade['symbol'] !== symbol || trade['order'] === except) continue;
      const open = trade['recordType'] === RecordType.OPEN;
      sellable += sellableSharesChange(num(trade, 'side'), open, num(trade, 'volume'));
    }
    return volume > sellable + VOLUME_EPSILON
      ? RejectReason.SHORT_SELLING_NOT_AVAILABLE
      : undefined;
  }

  #of(account: AccountRecord): AccountBook {
    const key = accountKey(account);
    const known = this.#accounts.get(key);
    if (known !== undefined) {
      // The record of the latest request is the one to act with; a restored one lacks parts.
      known.account = account;
      return known;
    }
    const entry: AccountBook = { account, trades: new Map() };
    this.#accounts.set(key, entry);
    return entry;
  }
}

/** What a close, or a sale of shares over all the lots it sold, took out of the holding. */
export function saleVolume(outcome: Extract<Outcome, { kind: 'accepted' }>): number {
  const parts = outcome.sale?.map((lot) => lot.closed) ?? [outcome.closed];
  return volumeOf(parts.reduce((sum, part) => sum + (part?.volume ?? 0), 0));
}

function rejected(reason: RejectReason): Outcome {
  return { kind: 'rejected', reason };
}

/**
 * The "Invalid price" of a pending order too near the market, saying how near it may come, so
 * that whoever reads the refusal knows what to change.
 */
function priceWithinStops(side: number, tradeType: number, stopsLevel: number): RejectReason {
  const buy = side === TradeSide.BUY;
  const limit = tradeType === TradeType.LIMIT;
  const kind = `${buy ? 'buy' : 'sell'} ${limit ? 'limit' : 'stop'}`;
  const where = buy === limit ? 'below' : 'above';
  return {
    errorCode: RejectReason.INVALID_PRICE.errorCode,
    message:
      `${RejectReason.INVALID_PRICE.message}: a ${kind} must lie at least ${stopsLevel} points ` +
      `${where} the ${buy ? 'ask' : 'bid'}`,
  };
}

/** The request that the client would have sent for what the broker did on its own. */
function systemRequest(
  trade: JsonObject,
  type: number,
  order: number,
  volume: number,
  price: number,
  sysComment: string,
): OrderRequest {
  return {
    type,
    tradeType: num(trade, 'tradeType'),
    side: num(trade, 'side'),
    order,
    symbol: trade['symbol'] as string,
    quoteId: (trade['idQuote'] as number | null | undefined) ?? null,
    assetClass: (trade['assetClass'] as number | null | undefined) ?? null,
    volume,
    price,
    sl: num(trade, 'sl'),
    tp: num(trade, 'tp'),
    ieDeviation: 0,
    comment: typeof trade['comment'] === 'string' ? trade['comment'] : '',
    expiration: type === RecordType.CLOSE ? null : ((trade['expiration'] as number | null) ?? null),
    customerValue: null,
    offset: num(trade, 'offset'),
    sysComment,
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function counter(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`book.${name} must be a whole number above 0`);
  }
  return value;
}

/** Checks a saved book through before anything of it is used. */
function restoredBook(snapshot: unknown): {
  nextOrderId: number;
  nextRequestId: number;
  highestOrder: number;
  accounts: Map<string, AccountBook>;
} {
  if (!isObject(snapshot)) throw new Error('book must be an object');
  const nextOrderId = counter(snapshot['nextOrderId'], 'nextOrderId');
  const nextRequestId = counter(snapshot['nextRequestId'], 'nextRequestId');
  const saved = snapshot['accounts'];
  if (!isObject(saved)) throw new Error('book.accounts must be an object');
  const accounts = new Map<string, AccountBook>();
  let highestOrder = 0;
  for (const [key, value] of Object.entries(structuredClone(saved))) {
    const at = `book.accounts[${JSON.stringify(key)}]`;
    if (!isObject(value) || !isObject(value['account']) || !Array.isArray(value['trades'])) {
      throw new Error(`${at} must hold an account and its trades`);
    }
    const account = value['account'] as unknown as AccountRecord;
    if (
      typeof account.accountNo !== 'number' ||
      typeof account.endpointID !== 'string' ||
      accountKey(account) !== key
    ) {
      throw new Error(`${at}.account does not match its key`);
    }
    const trades = new Map<number, JsonObject>();
    for (const [index, trade] of (value['trades'] as unknown[]).entries()) {
      const order = isObject(trade) ? trade['order'] : undefined;
      if (
        !isObject(trade) ||
        typeof order !== 'number' ||
        !Number.isSafeInteger(order) ||
        String(trade['positionId']) !== String(order) ||
        typeof trade['symbol'] !== 'string' ||
        (trade['recordType'] !== RecordType.OPEN && trade['recordType'] !== RecordType.PENDING)
      ) {
        throw new Error(`${at}.trades[${index}] is not a trade of the book`);
      }
      // A trade saved before the book charged commissions has paid none.
      if (typeof trade['commission'] !== 'number') trade['commission'] = 0;
      trades.set(order, trade);
      highestOrder = Math.max(highestOrder, order);
    }
    accounts.set(key, { account, trades });
  }
  return { nextOrderId, nextRequestId, highestOrder, accounts };
}
