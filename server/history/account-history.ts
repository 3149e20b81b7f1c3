import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { CashOperationType } from '../../src/core/history/cash-operation-type.js';
import { MarginCallEventType } from '../../src/core/trading/margin-call-event-type.js';
import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { OrderStatusType } from '../../src/core/protocol/order-status-type.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { TradeType } from '../../src/core/protocol/trade-type.js';
import { PosReferenceId } from '../../src/core/trading/pos-reference-id.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import { instrumentKey, symbolKey, type InstrumentDefinition } from '../market/catalogue.js';
import { conversionRate, profitRate } from '../market/conversion-rates.js';
import type { Market } from '../market/market.js';
import { PayloadReader } from '../protocol/payload.js';
import type { JsonObject, PushRow } from '../protocol/wire.js';
import type { OrderRequest } from '../trading/order-request.js';
import { inAccountCurrency, nominalValueOf } from '../trading/trade-costs.js';
import { saleVolume, type OrderOperation, type Outcome } from '../trading/trading-book.js';

const DAY = 86_400_000;

/** What each new account holds at the start, by platform: play money on demo accounts. */
export const OPENING_DEPOSIT: Readonly<Record<AccountRecord['platform'], number>> = {
  demo: 100_000,
  real: 10_000,
  widget: 10_000,
};

/** The opening deposit is dated this long before the broker's start. */
const OPENING_DEPOSIT_AGE = 30 * DAY;

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

export interface HistoryEvent {
  readonly eid: number;
  readonly row: PushRow;
}

/** Where the open positions and pending orders of an account are read from. */
export interface TradeSource {
  trades(account: AccountRecord): JsonObject[];
}

interface Records {
  readonly account: AccountRecord;
  /** The realised balance: deposits and closed profits less commissions. */
  cash: number;
  readonly closedPositions: JsonObject[];
  readonly cashOperations: JsonObject[];
  readonly orders: JsonObject[];
  readonly ledgers: JsonObject[];
  inMarginCall: boolean;
}

/** The filter of the closed-position and cash-operation queries. */
export interface HistoryFilter {
  readonly from: number;
  readonly to: number;
  readonly symbols: readonly string[];
  readonly types?: readonly number[];
  readonly pagination?: { readonly offset: number; readonly size: number };
}

/**
 * A closing booked as it stands rather than executed: what a seeded history holds and what tests
 * book. `profit` is what the price move made, `swap` what came on top and `commission` (0 or
 * above) what was charged, all in the account currency; `netProfit` is profit plus swap less
 * commission.
 */
export interface BookedClosing {
  readonly positionId: number;
  readonly closeOrderId: number;
  readonly symbol: string;
  readonly quoteId: number;
  readonly assetClass: number;
  readonly precision: number;
  readonly description: string;
  readonly side: number;
  readonly volume: number;
  readonly openPrice: number;
  readonly closePrice: number;
  readonly openTime: number;
  readonly closeTime: number;
  readonly profit: number;
  readonly swap: number;
  readonly commission: number;
  readonly netProfit: number;
}

/** What an account holds before anything happened to it here, beyond the opening deposit. */
export interface AccountSeed {
  /** When the opening deposit was paid; 30 days before the broker's start day without it. */
  readonly depositTime?: number;
  /** Positions closed before the broker started, oldest close first. */
  readonly closings: readonly BookedClosing[];
}

/** The seed of an account's history; undefined for an account that starts empty. */
export type AccountSeeds = (account: AccountRecord) => AccountSeed | undefined;

/** A position's value at the market now, in the account currency. */
export interface Valuation {
  readonly price: number;
  readonly rate: number;
  readonly profit: number;
  readonly marketValue: number;
  readonly margin: number;
}

function inRange(time: unknown, from: number, to: number): boolean {
  return typeof time === 'number' && time >= from && time <= to;
}

function page<T>(rows: T[], pagination: HistoryFilter['pagination']): T[] {
  if (pagination === undefined) return rows;
  return rows.slice(pagination.offset, pagination.offset + pagination.size);
}

/** The records of one account as they are saved. */
export interface AccountHistorySnapshot {
  /** `accountKey` of the account. */
  readonly key: string;
  readonly cash: number;
  readonly closedPositions: readonly JsonObject[];
  readonly cashOperations: readonly JsonObject[];
  readonly orders: readonly JsonObject[];
  readonly ledgers: readonly JsonObject[];
  readonly inMarginCall: boolean;
}

/** Everything the account histories hold, as plain JSON. */
export interface HistorySnapshot {
  readonly nextCloseTradeId: number;
  readonly nextCashOperationId: number;
  readonly nextLedgerId: number;
  readonly accounts: readonly AccountHistorySnapshot[];
}

function rows(reader: PayloadReader, key: string): JsonObject[] {
  return reader
    .list(key)
    .map((row, index) => PayloadReader.of(row, `${reader.at(key)}[${index}]`).value);
}

/** Checks a saved snapshot through and through; throws when any part of it is unusable. */
export function parseHistorySnapshot(value: unknown): HistorySnapshot {
  const reader = PayloadReader.of(value, 'history');
  const accounts = reader.list('accounts').map((item, index) => {
    const account = PayloadReader.of(item, `${reader.at('accounts')}[${index}]`);
    return {
      key: account.string('key'),
      cash: account.number('cash'),
      closedPositions: rows(account, 'closedPositions'),
      cashOperations: rows(account, 'cashOperations'),
      orders: rows(account, 'orders'),
      ledgers: rows(account, 'ledgers'),
      inMarginCall: account.boolean('inMarginCall'),
    };
  });
  return {
    nextCloseTradeId: reader.integer('nextCloseTradeId', 1),
    nextCashOperationId: reader.integer('nextCashOperationId', 1),
    nextLedgerId: reader.integer('nextLedgerId', 1),
    accounts,
  };
}

/** At least `start`, and past every id already in `rows`. */
function nextId(start: number, rows: readonly JsonObject[], field: string): number {
  let next = start;
  for (const row of rows) {
    const id = row[field];
    if (typeof id === 'number' && id >= next) next = id + 1;
  }
  return next;
}

/**
 * The account histories: closed positions, cash operations, orders and ledger rows, made from
 * what the order requests did, and the balance they add up to together with the open positions
 * valued at the simulated market. `version` moves on with every change, so that whoever saves
 * them knows when a snapshot is due.
 */
export class AccountHistory {
  readonly #records = new Map<string, Records>();
  /** Saved records of accounts the users file no longer has: kept, and saved again as they were. */
  #orphans: AccountHistorySnapshot[] = [];
  #nextCloseTradeId = 5_000_001;
  #nextCashOperationId = 7_000_001;
  #nextLedgerId = 9_000_001;
  #version = 0;

  constructor(
    private readonly market: Market,
    private readonly book: TradeSource,
    private readonly seeds: AccountSeeds = () => undefined,
  ) {}

  get version(): number {
    return this.#version;
  }

  snapshot(): HistorySnapshot {
    const accounts = [...this.#records].map(([key, records]) => ({
      key,
      cash: records.cash,
      closedPositions: records.closedPositions,
      cashOperations: records.cashOperations,
      orders: records.orders,
      ledgers: records.ledgers,
      inMarginCall: records.inMarginCall,
    }));
    return structuredClone({
      nextCloseTradeId: this.#nextCloseTradeId,
      nextCashOperationId: this.#nextCashOperationId,
      nextLedgerId: this.#nextLedgerId,
      accounts: [...accounts, ...this.#orphans],
    });
  }

  /**
   * Replaces everything with a snapshot (one checked by `parseHistorySnapshot`); `accountOf`
   * finds the account of a saved key.
   */
  restore(snapshot: HistorySnapshot, accountOf: (key: string) => AccountRecord | undefined): void {
    const copy = structuredClone(snapshot);
    this.#records.clear();
    this.#orphans = [];
    for (const saved of copy.accounts) {
      const account = accountOf(saved.key);
      if (account === undefined || accountKey(account) !== saved.key) {
        this.#orphans.push(saved);
        continue;
      }
      this.#records.set(saved.key, {
        account,
        cash: saved.cash,
        closedPositions: saved.closedPositions.map(withRollover),
        cashOperations: [...saved.cashOperations],
        orders: [...saved.orders],
        ledgers: [...saved.ledgers],
        inMarginCall: saved.inMarginCall,
      });
    }
    // A counter behind the ids already handed out would hand one out twice.
    const saved = copy.accounts;
    this.#nextCloseTradeId = nextId(
      copy.nextCloseTradeId,
      saved.flatMap((records) => records.closedPositions),
      'closeTradeId',
    );
    this.#nextCashOperationId = nextId(
      copy.nextCashOperationId,
      saved.flatMap((records) => records.cashOperations),
      'id',
    );
    this.#nextLedgerId = nextId(
      copy.nextLedgerId,
      saved.flatMap((records) => records.ledgers),
      'idLedger',
    );
    this.#version++;
  }

  /**
   * Pays `amount` into the account (or out of it, when negative) as a deposit or a withdrawal;
   * returns the rows to push for it.
   */
  transfer(account: AccountRecord, amount: number, comment: string): HistoryEvent[] {
    const records = this.#of(account);
    const type = amount >= 0 ? CashOperationType.DEPOSIT : CashOperationType.WITHDRAWAL;
    const operation = this.#cashOperation(
      records,
      type,
      cents(amount),
      this.market.now(),
      comment,
      undefined,
    );
    return [
      {
        eid: ModelElementType.XCashOperation,
        row: { state: XModelRowState.NEW, value: { xcashoperation: operation } },
      },
      {
        eid: ModelElementType.TotalBalance,
        row: { state: XModelRowState.MODIFIED, value: { xtotalbalance: this.balance(account) } },
      },
    ];
  }

  /** The accounts whose records exist, i.e. that some command has touched. */
  accounts(): AccountRecord[] {
    return [...this.#records.values()].map((records) => records.account);
  }

  closedPositions(account: AccountRecord, filter: HistoryFilter): JsonObject[] {
    const rows = this.#of(account).closedPositions.filter(
      (row) =>
        inRange(row['closeTime'], filter.from, filter.to) &&
        (filter.symbols.length === 0 || filter.symbols.includes(row['instrumentName'] as string)),
    );
    return page(rows, filter.pagination);
  }

  cashOperations(account: AccountRecord, filter: HistoryFilter): JsonObject[] {
    const types = filter.types ?? [];
    const rows = this.#of(account).cashOperations.filter(
      (row) =>
        inRange(row['createDateTime'], filter.from, filter.to) &&
        (types.length === 0 || types.includes(row['type'] as number)) &&
        (filter.symbols.length === 0 || filter.symbols.includes(row['symbol'] as string)),
    );
    return page(rows, filter.pagination);
  }

  orders(account: AccountRecord, from: number, to: number): JsonObject[] {
    return this.#of(account).orders.filter((row) => inRange(row['createDatetime'], from, to));
  }

  /** The sums per ledger type of one position's ledger rows. */
  ledgerSummaries(account: AccountRecord, positionId: number): JsonObject[] {
    const sums = new Map<number, number>();
    for (const row of this.#of(account).ledgers) {
      if (row['positionId'] !== positionId) continue;
      const type = row['ledgerType'] as number;
      sums.set(type, cents((sums.get(type) ?? 0) + (row['nominal'] as number)));
    }
    return [...sums].map(([ledgerType, nominal]) => ({ ledgerType, nominal }));
  }

  closedPosition(account: AccountRecord, closeOrderId: number): JsonObject | undefined {
    return this.#of(account).closedPositions.find((row) => row['closeOrderId'] === closeOrderId);
  }

  /** The closed positions that one close order made: one per lot of a sale of shares. */
  closedParts(account: AccountRecord, closeOrderId: number): JsonObject[] {
    return this.#of(account).closedPositions.filter((row) => row['closeOrderId'] === closeOrderId);
  }

  closedPartsOf(account: AccountRecord, positionId: number): JsonObject[] {
    return this.#of(account).closedPositions.filter((row) => row['positionId'] === positionId);
  }

  /** The rate that turns an amount in `from` into `to`, through the offer's currency pairs. */
  conversionRate(from: string, to: string): number {
    return conversionRate(this.market, from, to);
  }

  /** An open position valued at the price it would close at now. */
  value(account: AccountRecord, trade: JsonObject): Valuation {
    const instrument = this.market.catalogue.byName(trade['symbol'] as string);
    const openPrice = trade['openPrice'] as number;
    const volume = trade['volume'] as number;
    const buy = trade['side'] === TradeSide.BUY;
    const tick = instrument && this.market.tick(instrumentKey(instrument));
    const price = tick === undefined ? openPrice : buy ? tick.bid : tick.ask;
    const rate = profitRate(this.market, instrument, account.currency);
    return {
      price,
      rate,
      profit: cents((price - openPrice) * volume * (buy ? 1 : -1) * rate),
      marketValue: cents(price * volume * rate),
      margin: cents((trade['margin'] as number) * rate),
    };
  }

  /** `xtotalbalance` of the account. */
  balance(account: AccountRecord): JsonObject {
    const records = this.#of(account);
    let profit = 0;
    let margin = 0;
    let cashStockValue = 0;
    let stockValue = 0;
    let stockLock = 0;
    for (const trade of this.book.trades(account)) {
      const instrument = this.market.catalogue.byName(trade['symbol'] as string);
      if (trade['recordType'] === RecordType.PENDING && isCashStock(instrument)) {
        // A pending share order sets aside what it would cost at its own price.
        const rate = profitRate(this.market, instrument, account.currency);
        stockLock += (trade['openPrice'] as number) * (trade['volume'] as number) * rate;
      }
      if (trade['recordType'] !== RecordType.OPEN) continue;
      const valuation = this.value(account, trade);
      profit += valuation.profit;
      margin += valuation.margin;
      if (isCashStock(instrument)) {
        cashStockValue += valuation.marketValue;
      } else if (instrument?.assetClass === AssetClass.STK) {
        stockValue += valuation.marketValue;
      }
    }
    const equity = cents(records.cash + profit);
    const marginLevel = margin > 0 ? cents((equity / margin) * 100) : 0;
    const freeMargin = cents(equity - margin);
    return {
      aid: { accountNo: account.accountNo, endpointID: account.endpointID },
      profit: cents(profit),
      balance: cents(records.cash),
      // The synthetic stocks count in the account value on top of the FX/CFD equity.
      totalEquity: cents(equity + stockValue),
      equity,
      margin: cents(margin),
      freeMargin,
      marginLevel,
      creditFacility: 0,
      stockValue: cents(stockValue),
      cashStockValue: cents(cashStockValue),
      stockFreeMargin: freeMargin,
      stockMarginLevel: marginLevel,
      stockLock: cents(stockLock),
    };
  }

  /** `xtradeprofit` of each open position. */
  tradeProfits(account: AccountRecord): JsonObject[] {
    const now = this.market.now();
    return this.book
      .trades(account)
      .filter((trade) => trade['recordType'] === RecordType.OPEN)
      .map((trade) => {
        const valuation = this.value(account, trade);
        const instrument = this.market.catalogue.byName(trade['symbol'] as string);
        const pips = 10 ** (instrument?.pipsPrecision ?? 4);
        const direction = trade['side'] === TradeSide.BUY ? 1 : -1;
        const invested =
          (trade['openPrice'] as number) * (trade['volume'] as number) * valuation.rate;
        // After the commission the opening paid, booked in the account currency below 0.
        const paid = typeof trade['commission'] === 'number' ? trade['commission'] : 0;
        const netProfit = cents(valuation.profit + paid);
        return {
          idPosition: trade['positionId'],
          accountId: account.accountNo,
          profit: valuation.profit,
          pipsProfit:
            Math.round((valuation.price - (trade['openPrice'] as number)) * direction * pips * 10) /
            10,
          profitCalcPrice: valuation.price,
          profitRecalcPrice: valuation.rate,
          marketValue: valuation.marketValue,
          netProfit,
          netProfitPercent: invested > 0 ? cents((netProfit / invested) * 100) : 0,
          date: now,
        };
      });
  }

  /**
   * The margin-call event when the account has just entered or left the margin-call state,
   * judged on its balance now; undefined when nothing changed.
   */
  marginCallChange(account: AccountRecord): JsonObject | undefined {
    const records = this.#of(account);
    const now = this.marginCall(account);
    if ((now !== undefined) === records.inMarginCall) return undefined;
    records.inMarginCall = now !== undefined;
    this.#version++;
    if (now !== undefined) return now;
    const balance = this.balance(account);
    return {
      accountId: account.accountNo,
      marginLevel: balance['marginLevel'],
      marginCallLevel: account.marginCallLevel,
      marginCallEventType: MarginCallEventType.EXIT,
    };
  }

  /** The account's margin call while it is in one. */
  marginCall(account: AccountRecord): JsonObject | undefined {
    const balance = this.balance(account);
    const margin = balance['margin'] as number;
    const level = balance['marginLevel'] as number;
    if (!(margin > 0 && level <= account.marginCallLevel)) return undefined;
    return {
      accountId: account.accountNo,
      marginLevel: level,
      marginCallLevel: account.marginCallLevel,
      marginCallEventType: MarginCallEventType.ENTER,
    };
  }

  /** Records what one order request did; returns the rows to push for it. */
  record(
    account: AccountRecord,
    operation: OrderOperation,
    request: OrderRequest,
    orderId: number,
    outcome: Outcome,
  ): HistoryEvent[] {
    if (outcome.kind === 'refused') return [];
    const records = this.#of(account);
    this.#version++;
    const now = this.market.now();
    const events: HistoryEvent[] = [];
    const order = this.#orderRow(account, operation, request, orderId, outcome, now);
    const placed =
      this.#endedPending(records, operation, request, order) ??
      this.#modifiedPending(records, operation, request, outcome, order);
    if (placed !== undefined) {
      events.push({
        eid: ModelElementType.Orders,
        row: { state: XModelRowState.MODIFIED, value: { xorderbo: placed } },
      });
    }
    records.orders.push(order);
    events.push({
      eid: ModelElementType.Orders,
      row: { state: XModelRowState.NEW, value: { xorderbo: order } },
    });
    if (outcome.kind === 'accepted' && outcome.closed !== undefined) {
      // A sale of shares held closes each lot it sold, all under the sale's own order.
      for (const { closed: part } of outcome.sale ?? [{ closed: outcome.closed }]) {
        const closed = this.#closePosition(records, part, orderId);
        for (const [eid, value] of closed)
          events.push({ eid, row: { state: XModelRowState.NEW, value } });
      }
    }
    if (outcome.kind === 'accepted' && operation === 'addOrder' && outcome.sale === undefined) {
      for (const [eid, value] of this.#openingCommission(records, outcome.trade, now))
        events.push({ eid, row: { state: XModelRowState.NEW, value } });
    }
    if (outcome.kind === 'accepted') {
      events.push({
        eid: ModelElementType.TotalBalance,
        row: { state: XModelRowState.MODIFIED, value: { xtotalbalance: this.balance(account) } },
      });
    }
    return events;
  }

  /**
   * A pending order that a delete ended (cancelled or expired): its own row takes the new status,
   * as a broker's order book changes an order's state; undefined when none is held.
   */
  #endedPending(
    records: Records,
    operation: OrderOperation,
    request: OrderRequest,
    order: JsonObject,
  ): JsonObject | undefined {
    const status = order['statusId'];
    if (
      operation !== 'deleteOrder' ||
      (status !== OrderStatusType.CANCELED && status !== OrderStatusType.EXPIRED)
    ) {
      return undefined;
    }
    const placed = records.orders.find(
      (row) => row['orderId'] === request.order && row['statusId'] === OrderStatusType.ACCEPTED,
    );
    if (placed !== undefined) placed['statusId'] = status;
    return placed;
  }

  /**
   * A pending order that a modification changed: its own row takes the new terms and stays
   * accepted, as the order stays on the book; undefined when none is held.
   */
  #modifiedPending(
    records: Records,
    operation: OrderOperation,
    request: OrderRequest,
    outcome: Outcome,
    modification: JsonObject,
  ): JsonObject | undefined {
    if (operation !== 'modifyOrder' || outcome.kind !== 'accepted') return undefined;
    const trade = outcome.trade;
    if (trade['recordType'] !== RecordType.PENDING) return undefined;
    const placed = records.orders.find(
      (row) => row['orderId'] === request.order && row['statusId'] === OrderStatusType.ACCEPTED,
    );
    if (placed === undefined) return undefined;
    const price = trade['openPrice'] as number;
    Object.assign(placed, {
      price,
      activationPrice: price,
      nominal: trade['volume'] as number,
      sl: trade['sl'] ?? 0,
      tp: trade['tp'] ?? 0,
      expiryDatetime: trade['expiration'] ?? null,
      // In the account currency, as the modification's own row has them.
      margin: modification['margin'],
      nominalValue: modification['nominalValue'],
    });
    return placed;
  }

  #orderRow(
    account: AccountRecord,
    operation: OrderOperation,
    request: OrderRequest,
    orderId: number,
    outcome: Outcome,
    now: number,
  ): JsonObject {
    const instrument = this.market.catalogue.byName(request.symbol);
    const trade =
      outcome.kind === 'accepted' ? (outcome.closed?.position ?? outcome.trade) : undefined;
    const side = (trade?.['side'] as number | undefined) ?? request.side;
    let statusId: number;
    let orderSide = side;
    let nominal = (trade?.['volume'] as number | undefined) ?? request.volume ?? 0;
    let price = (trade?.['openPrice'] as number | undefined) ?? request.price ?? 0;
    let filled = 0;
    if (outcome.kind === 'rejected') statusId = OrderStatusType.REJECTED;
    else if (outcome.kind === 'accepted' && outcome.closed !== undefined) {
      statusId = OrderStatusType.FILLED;
      orderSide = side === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY;
      nominal = saleVolume(outcome);
      price = outcome.closed.price;
      filled = nominal;
    } else if (operation === 'deleteOrder') {
      statusId =
        outcome.kind === 'accepted' && outcome.cause === 'expired'
          ? OrderStatusType.EXPIRED
          : OrderStatusType.CANCELED;
    } else if (operation === 'addOrder' && trade?.['recordType'] === RecordType.OPEN) {
      statusId = OrderStatusType.FILLED;
      filled = nominal;
    } else statusId = OrderStatusType.ACCEPTED;
    const symbol = (trade?.['symbol'] as string | undefined) ?? request.symbol;
    const pending = trade?.['recordType'] === RecordType.PENDING;
    const rate = profitRate(this.market, instrument, account.currency);
    if (operation === 'modifyOrder' && outcome.kind === 'accepted' && trade !== undefined) {
      return this.#modificationRow(request, orderId, trade, now, rate);
    }
    return {
      orderId,
      positionId: operation === 'addOrder' ? orderId : request.order,
      createDatetime: now,
      // A share's stop-loss or take-profit order is listed as such.
      dictPosReferenceId: (trade?.['dictPosReferenceId'] as number | undefined) ?? 0,
      executedDatetime: filled > 0 ? now : null,
      instrumentName: symbol,
      quoteId: instrument?.quoteId ?? request.quoteId,
      assetClassId: instrument?.assetClass ?? request.assetClass,
      statusId,
      statusDetail: outcome.kind === 'rejected' ? outcome.reason.errorCode : 0,
      nominal,
      filledNominal: filled,
      commentSys: request.sysComment,
      price,
      activationPrice: pending ? price : 0,
      sl: (trade?.['sl'] as number | undefined) ?? request.sl ?? 0,
      tp: (trade?.['tp'] as number | undefined) ?? request.tp ?? 0,
      expiryDatetime: (trade?.['expiration'] as number | null | undefined) ?? request.expiration,
      orderTypeId: (trade?.['tradeType'] as number | undefined) ?? request.tradeType,
      originId: 0,
      // The orders history shows its money in the account currency, at the rate of the order.
      margin: inAccountCurrency((trade?.['margin'] as number | undefined) ?? 0, rate),
      nominalValue: inAccountCurrency(nominalValueOf(nominal, price), rate),
      side: orderSide,
      description: instrument?.description ?? symbol,
    };
  }

  /**
   * The row of an accepted modification. A pending order's names the order it changed, with its
   * new terms. A position's is the stop it set, as the broker keeps one: on the closing side, a
   * stop order at the stop-loss (else a limit order at the take-profit), for the position's
   * volume, not executed; its comment lists the levels the position now has.
   */
  #modificationRow(
    request: OrderRequest,
    orderId: number,
    trade: JsonObject,
    now: number,
    rate: number,
  ): JsonObject {
    const instrument = this.market.catalogue.byName(trade['symbol'] as string);
    const nominal = (trade['volume'] as number | undefined) ?? 0;
    const sl = (trade['sl'] as number | undefined) ?? 0;
    const tp = (trade['tp'] as number | undefined) ?? 0;
    const common = {
      orderId,
      positionId: request.order,
      createDatetime: now,
      executedDatetime: null,
      instrumentName: trade['symbol'],
      quoteId: instrument?.quoteId ?? request.quoteId,
      assetClassId: instrument?.assetClass ?? request.assetClass,
      statusId: OrderStatusType.ACCEPTED,
      statusDetail: 0,
      nominal,
      filledNominal: 0,
      sl,
      tp,
      originId: 0,
      description: instrument?.description ?? trade['symbol'],
    };
    if (trade['recordType'] === RecordType.PENDING) {
      const price = trade['openPrice'] as number;
      return {
        ...common,
        dictPosReferenceId: (trade['dictPosReferenceId'] as number | undefined) ?? 0,
        commentSys: request.sysComment || `Modify order ${request.order}`,
        price,
        activationPrice: price,
        expiryDatetime: trade['expiration'] ?? null,
        orderTypeId: trade['tradeType'],
        margin: inAccountCurrency((trade['margin'] as number | undefined) ?? 0, rate),
        nominalValue: inAccountCurrency(nominalValueOf(nominal, price), rate),
        side: trade['side'],
      };
    }
    const stopLoss = sl > 0 || !(tp > 0);
    const price = stopLoss ? sl : tp;
    const digits = (trade['precision'] as number | undefined) ?? instrument?.precision ?? 5;
    const offset = (trade['offset'] as number | undefined) ?? 0;
    const levels = [
      ...(sl > 0 ? [`SL ${sl.toFixed(digits)}`] : []),
      ...(tp > 0 ? [`TP ${tp.toFixed(digits)}`] : []),
      ...(offset > 0 ? [`trailing ${offset}`] : []),
    ];
    return {
      ...common,
      dictPosReferenceId: stopLoss ? PosReferenceId.STOP_LOSS : PosReferenceId.TAKE_PROFIT,
      commentSys:
        request.sysComment ||
        (levels.length > 0 ? `Modify ${levels.join(', ')}` : 'Modify: stops removed'),
      price,
      activationPrice: price,
      expiryDatetime: null,
      orderTypeId: stopLoss ? TradeType.STOP : TradeType.LIMIT,
      margin: 0,
      nominalValue: inAccountCurrency(nominalValueOf(nominal, price), rate),
      side: trade['side'] === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY,
    };
  }

  /**
   * The commission a new position paid as it opened, booked at once as a cash operation of its
   * own, with its ledger row; returns what to push (nothing for a pending order, or for none).
   */
  #openingCommission(records: Records, trade: JsonObject, time: number): [number, JsonObject][] {
    const commission = trade['commission'];
    if (trade['recordType'] !== RecordType.OPEN || typeof commission !== 'number') return [];
    if (!(commission < 0)) return [];
    const instrument = this.market.catalogue.byName(trade['symbol'] as string);
    const positionId = Number(trade['positionId']);
    return this.#positionCash(
      records,
      {
        symbol: trade['symbol'] as string,
        quoteId: instrument?.quoteId ?? trade['idQuote'],
        assetClassId: instrument?.assetClass ?? trade['assetClass'],
        positionId,
      },
      [[CashOperationType.COMMISSION, commission, `Commission ${positionId}`]],
      time,
    );
  }

  /** The closed position, its cash operations and ledger rows; returns what to push. */
  #closePosition(
    records: Records,
    closed: NonNullable<Extract<Outcome, { kind: 'accepted' }>['closed']>,
    closeOrderId: number,
  ): [number, JsonObject][] {
    const { account } = records;
    const { position, volume, price, time } = closed;
    const instrument = this.market.catalogue.byName(position['symbol'] as string);
    const openPrice = position['openPrice'] as number;
    const buy = position['side'] === TradeSide.BUY;
    const rate = profitRate(this.market, instrument, account.currency);
    const profit = cents((price - openPrice) * volume * (buy ? 1 : -1) * rate);
    // As the book charged them, below 0: the part's share of the opening's, and the close's.
    const charged = closed.commission ?? { open: 0, close: 0 };
    const commission = cents(charged.open + charged.close);
    const share = volume / (position['volume'] as number);
    const positionId = Number(position['positionId']);
    const row: JsonObject = {
      positionId,
      closeTradeId: this.#nextCloseTradeId++,
      volume,
      side: position['side'],
      openOrigin: position['openOrigin'] ?? 0,
      closeOrigin: 0,
      openPrice,
      closePrice: price,
      openTime: position['openTime'],
      closeTime: time,
      openConversionRate: rate,
      closeConversionRate: rate,
      // Like the orders history, in the account currency at the rate of the close.
      margin: inAccountCurrency(cents((position['margin'] as number) * share), rate),
      nominalValue: inAccountCurrency(nominalValueOf(volume, openPrice), rate),
      sl: position['sl'],
      tp: position['tp'],
      commission,
      expiryDate: position['expiryDate'] ?? null,
      comment: position['comment'] ?? '',
      profit,
      currency: account.currency,
      orderId: position['order'],
      accountId: account.accountNo,
      symbolId: instrument?.ordinalNumber ?? 0,
      swap: 0,
      openOrderId: position['openOrderId'] ?? position['order'],
      tradeType: position['tradeType'],
      accountTypeId: 0,
      closeOrderId,
      instrumentName: position['symbol'],
      netProfit: cents(profit + commission),
      quoteId: instrument?.quoteId ?? position['idQuote'],
      idAssetClass: instrument?.assetClass ?? position['assetClass'],
      precision: position['precision'],
      description: instrument?.description ?? position['symbol'],
      // The rollover column shows the swap that was booked.
      rollover: 0,
      instrumentCurrency: instrument?.currency ?? account.currency,
    };
    if (instrument !== undefined && instrument.displayName !== '') {
      row['displayName'] = instrument.displayName;
    }
    if (SALE_VALUED_CLASSES.has(row['idAssetClass'])) {
      row['closeValue'] = cents(volume * price);
    }
    // The opening's share was booked when the position opened; the close's is booked now.
    return this.#bookRow(records, row, { profit, swap: 0, commission: -charged.close });
  }

  /**
   * Books a closing as it is given (see `BookedClosing`): the closed position with its cash
   * operations and ledger rows; returns what to push, the balance last.
   */
  bookClosing(account: AccountRecord, closing: BookedClosing): HistoryEvent[] {
    const records = this.#of(account);
    const events: HistoryEvent[] = this.#book(records, closing).map(([eid, value]) => ({
      eid,
      row: { state: XModelRowState.NEW, value },
    }));
    events.push({
      eid: ModelElementType.TotalBalance,
      row: { state: XModelRowState.MODIFIED, value: { xtotalbalance: this.balance(account) } },
    });
    return events;
  }

  #book(records: Records, closing: BookedClosing): [number, JsonObject][] {
    const { account } = records;
    const instrument = this.market.catalogue.byKey(
      symbolKey(closing.assetClass, closing.symbol, closing.quoteId),
    );
    const row: JsonObject = {
      positionId: closing.positionId,
      closeTradeId: this.#nextCloseTradeId++,
      volume: closing.volume,
      side: closing.side,
      openOrigin: 0,
      closeOrigin: 0,
      openPrice: closing.openPrice,
      closePrice: closing.closePrice,
      openTime: closing.openTime,
      closeTime: closing.closeTime,
      openConversionRate: 1,
      closeConversionRate: 1,
      margin: 0,
      nominalValue: cents(closing.volume * closing.openPrice),
      sl: 0,
      tp: 0,
      commission: -closing.commission,
      expiryDate: null,
      comment: '',
      profit: closing.profit,
      currency: account.currency,
      orderId: closing.positionId,
      accountId: account.accountNo,
      symbolId: instrument?.ordinalNumber ?? 0,
      swap: closing.swap,
      openOrderId: closing.positionId,
      tradeType: 0,
      accountTypeId: 0,
      closeOrderId: closing.closeOrderId,
      instrumentName: closing.symbol,
      netProfit: closing.netProfit,
      quoteId: closing.quoteId,
      idAssetClass: closing.assetClass,
      precision: closing.precision,
      description: closing.description,
      rollover: closing.swap,
      instrumentCurrency: instrument?.currency ?? account.currency,
    };
    if (instrument !== undefined && instrument.displayName !== '') {
      row['displayName'] = instrument.displayName;
    }
    if (SALE_VALUED_CLASSES.has(row['idAssetClass'])) {
      row['closeValue'] = cents(closing.volume * closing.closePrice);
    }
    return this.#bookRow(records, row, closing);
  }

  /** Keeps a closed-position row and books its cash operations and ledger rows. */
  #bookRow(
    records: Records,
    row: JsonObject,
    amounts: Pick<BookedClosing, 'profit' | 'swap' | 'commission'>,
  ): [number, JsonObject][] {
    const positionId = row['positionId'] as number;
    const closeOrderId = row['closeOrderId'] as number;
    const time = row['closeTime'] as number;
    records.closedPositions.push(row);
    this.#version++;
    const pushes: [number, JsonObject][] = [
      [ModelElementType.XClosedPosition, { xclosedposition: row }],
    ];
    const entries: [number, number, string][] = [
      [CashOperationType.CLOSE_TRADE, amounts.profit, `Close trade ${closeOrderId}`],
    ];
    if (amounts.swap !== 0) {
      entries.push([CashOperationType.SWAP, amounts.swap, `Swap ${closeOrderId}`]);
    }
    if (amounts.commission > 0) {
      entries.push([
        CashOperationType.COMMISSION,
        -amounts.commission,
        `Commission ${closeOrderId}`,
      ]);
    }
    // The closing names its instrument, also one the offer no longer holds.
    const of = {
      symbol: row['instrumentName'],
      quoteId: row['quoteId'],
      assetClassId: row['idAssetClass'],
      positionId,
    };
    pushes.push(...this.#positionCash(records, of, entries, time));
    return pushes;
  }

  /**
   * Cash operations of one position, each with its ledger row, naming the position's
   * instrument; returns what to push.
   */
  #positionCash(
    records: Records,
    of: { symbol: unknown; quoteId: unknown; assetClassId: unknown; positionId: number },
    entries: readonly (readonly [number, number, string])[],
    time: number,
  ): [number, JsonObject][] {
    const { account } = records;
    const pushes: [number, JsonObject][] = [];
    for (const [type, amount, comment] of entries) {
      const operation = this.#cashOperation(records, type, amount, time, comment, undefined);
      Object.assign(operation, of);
      pushes.push([ModelElementType.XCashOperation, { xcashoperation: operation }]);
      records.ledgers.push({
        account: account.accountNo,
        comment,
        createDateTime: time,
        ledgerType: type,
        nominal: amount,
        idLedger: this.#nextLedgerId++,
        symbol: of.symbol,
        quoteId: of.quoteId,
        idAssetClass: of.assetClassId,
        positionId: of.positionId,
      });
    }
    return pushes;
  }

  #cashOperation(
    records: Records,
    type: number,
    amount: number,
    time: number,
    comment: string,
    instrument: InstrumentDefinition | undefined,
  ): JsonObject {
    records.cash = cents(records.cash + amount);
    this.#version++;
    const operation: JsonObject = {
      comment,
      createDateTime: time,
      type,
      amount,
      id: this.#nextCashOperationId++,
      symbol: instrument?.name ?? '',
      quoteId: instrument?.quoteId ?? 0,
      assetClassId: instrument?.assetClass ?? 0,
      accountTypeId: 0,
      description: comment,
    };
    records.cashOperations.push(operation);
    return operation;
  }

  #of(account: AccountRecord): Records {
    const key = accountKey(account);
    let records = this.#records.get(key);
    if (records === undefined) {
      records = {
        account,
        cash: 0,
        closedPositions: [],
        cashOperations: [],
        orders: [],
        ledgers: [],
        inMarginCall: false,
      };
      this.#records.set(key, records);
      const seed = this.seeds(account);
      const dayStart = Math.floor(this.market.startTime / DAY) * DAY;
      this.#cashOperation(
        records,
        CashOperationType.DEPOSIT,
        OPENING_DEPOSIT[account.platform],
        seed?.depositTime ?? dayStart - OPENING_DEPOSIT_AGE + 9 * 3_600_000,
        'Opening deposit',
        undefined,
      );
      for (const closing of seed?.closings ?? []) this.#book(records, closing);
    }
    return records;
  }
}

/** A closed position saved before its rollover carried the swap booked: it carries it now. */
function withRollover(row: JsonObject): JsonObject {
  return row['rollover'] === null && typeof row['swap'] === 'number'
    ? { ...row, rollover: row['swap'] }
    : row;
}

/** Shares and funds: their closed positions tell what the sale brought, beside the purchase. */
const SALE_VALUED_CLASSES: ReadonlySet<unknown> = new Set([
  AssetClass.EQ,
  AssetClass.STK,
  AssetClass.ETF,
  AssetClass.STC,
]);

/** Shares and funds bought outright, whose value the balance reports apart. */
function isCashStock(instrument: InstrumentDefinition | undefined): boolean {
  return instrument?.assetClass === AssetClass.STC || instrument?.assetClass === AssetClass.ETF;
}
