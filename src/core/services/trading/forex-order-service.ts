import { AssetClass } from '../../constants/asset-class';
import { DataEvent, type DataEventValue } from '../../constants/data-event';
import { MessageType } from '../../constants/message-type';
import type { OrderCallingElementValue } from '../../constants/order-calling-element';
import { RecordType, type RecordTypeValue } from '../../constants/record-type';
import { RequestStatus } from '../../constants/request-status';
import { SessionStatus } from '../../constants/session-status';
import { TopicCodeType } from '../../constants/topic-code-type';
import { TradeLogTags } from '../../constants/trade-log-tags';
import { TradeSide, type TradeSideValue } from '../../constants/trade-side';
import { TradeType, type TradeTypeValue } from '../../constants/trade-type';
import { TradingNotificationType } from '../../constants/trading-notification-type';
import { getOrderStatusDetail } from '../../constants/order-status-details';
import type { CloseTypeValue } from '../../constants/close-type';
import { InAppNotification } from '../../model/in-app-notification';
import { Order } from '../../model/order';
import { OrderCommand } from '../../model/order-command';
import type { XCFDTrade } from '../../model/x-cfd-trade';
import { XOrderRequest } from '../../model/x-order-request';
import { XOrderStatus, type XOrderStatusElement } from '../../model/x-order-status';
import { XRequestStatus } from '../../model/x-request-status';
import { systemRandom, type RandomSource, type TimerHandle } from '../../platform/clock';
import { Signal } from '../../platform/signal';
import { SymbolKeyUtils } from '../../utils/symbol-key-utils';
import { TradeUtils } from '../../utils/trade-utils';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../api/api-request';
import { findService } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';
import type { DetachWindowCalls } from '../settings/settings-neighbours';
import { OrderOutcomeLookup, type OrderOutcomeFinding } from './order-outcome-lookup';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexOrderService': ForexOrderService;
  }
}

export type OrderListener = (order: Order) => void;

/** The price decimals of an action: one number, or one per symbol key for a basket. */
export type OrderPrecision = number | Readonly<Record<string, number>> | null | undefined;

/** One instrument of a basket. */
export interface OpenTradeGroupItem {
  readonly side: TradeSideValue;
  readonly symbol: string;
  readonly idQuote: number;
  readonly assetClass: number;
  readonly volume: number | string | null | undefined;
  readonly price: number | string | null | undefined;
}

/** One pair of the parameters a trading notice carries. */
export interface OrderNoticeParam {
  readonly key: string;
  readonly value: unknown;
}

export const ORDER_SEND_WINDOW_CALL = 'forexOrderService.sendOrder';
/** The notice raised for an order whose outcome could not be found out after the next login. */
export const ORDER_OUTCOME_UNKNOWN_NOTICE = 'ORDER_OUTCOME_UNKNOWN';
export const ORDER_OUTCOME_UNKNOWN_KEY = 'NOTIFICATIONS.ORDER_OUTCOME_UNKNOWN';
const ORDER_OUTCOME_UNKNOWN_TEXT =
  'The outcome of your order is not known. Please check your open positions and pending orders.';
const ORDER_PENDING_KEY = 'NOTIFICATIONS.ORDER_PENDING_DESC';

/** The orders history is asked this much beyond the order's lifetime, for the server's clock. */
export const SETTLE_RANGE_MARGIN_MS = 3_600_000;
/** A look-up that the server could not answer is tried again after this long. */
export const SETTLE_RETRY_MS = 5000;
/** After this many look-ups that could not be read an order stays unknown. */
export const SETTLE_MAX_ROUNDS = 3;

const COMPONENT = 'forexOrderService';
const MESSAGE_SOURCE = 'Qorvane';
const CODE_MARKET_CLOSED = 81;
const CODE_ORDER_REJECTED = 127;

const SHARE_CLASSES: ReadonlySet<unknown> = new Set([
  AssetClass.STC,
  AssetClass.ETF,
  AssetClass.EQ,
  AssetClass.STK,
]);

type SendOperation =
  | 'addOrder'
  | 'addOrders'
  | 'modifyOrder'
  | 'modifyOrders'
  | 'closeOrder'
  | 'closePositions'
  | 'deleteOrder';

const OPERATION_OF_TYPE: ReadonlyMap<unknown, SendOperation> = new Map<unknown, SendOperation>([
  [RecordType.OPEN, 'addOrder'],
  [RecordType.PENDING, 'addOrder'],
  [RecordType.OPEN_BASKET, 'addOrders'],
  [RecordType.MODIFY, 'modifyOrder'],
  [RecordType.MODIFY_GROUP, 'modifyOrders'],
  [RecordType.CLOSE, 'closeOrder'],
  [RecordType.CLOSE_ALL, 'closePositions'],
  [RecordType.DELETE, 'deleteOrder'],
]);

const GROUP_OPERATIONS: ReadonlySet<SendOperation> = new Set([
  'addOrders',
  'modifyOrders',
  'closePositions',
]);

/** What the order service asks of the login session. */
interface SessionSource {
  getIsLogged(): boolean;
  subscribeStatus(handler: (status: string) => void, name: string): void;
}

interface Translations {
  getStringIfExists(key: string): string | null;
}

interface FrontNotifications {
  addNotification(event: DataEventValue, notification: InAppNotification): void;
  addWaitingNotification(
    key: string | number,
    event: DataEventValue,
    notification: InAppNotification,
  ): void;
  cancelNotification(key: string | number): void;
}

interface TradeRecords {
  getTradeByOrderId2(orderId: number | string): XCFDTrade | null;
}

interface SocketState {
  isConnected(): boolean;
  getPingLatency(): number;
}

/** One action while it is sent and tracked. */
interface ActionContext {
  readonly order: Order;
  readonly requests: readonly XOrderRequest[];
  readonly trades: readonly (XCFDTrade | null)[] | null;
  readonly precision: OrderPrecision;
  /** True while the request layer is inside the send call: a failure then never left the page. */
  inSendCall: boolean;
}

/** A complete action with unknown outcomes, kept until the next login looks them up. */
interface UnsettledAction {
  readonly order: Order;
  readonly commands: readonly OrderCommand[];
  /** Those of its commands that a look-up has settled so far. */
  readonly settled: OrderCommand[];
  failedRounds: number;
}

interface SendArguments {
  readonly type: RecordTypeValue;
  readonly requests: readonly XOrderRequest[];
  readonly trades: readonly (XCFDTrade | null)[] | null;
  readonly precision: OrderPrecision;
  readonly priceTimestamp: number | null | undefined;
  readonly callingElement: OrderCallingElementValue | null | undefined;
  readonly gaEventData: unknown;
  readonly isFromDetachMode: boolean;
  readonly uiTrackingId: string | null | undefined;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A stop-loss or take-profit: a value the trade has, else none. */
function levelOr(value: number | null | undefined, fallback: number): number {
  return value === null || value === undefined ? fallback : value;
}

function sideText(side: unknown): string {
  return side === TradeSide.BUY ? 'BUY' : side === TradeSide.SELL ? 'SELL' : '-';
}

function levelText(value: unknown): unknown {
  return value === null || value === undefined || value === 0 ? '-' : value;
}

/**
 * A trade as it was when the order went out, as plain data: the cached record goes on changing
 * with the market, and a copy must also cross to another window.
 */
function plainCopy(trade: XCFDTrade | null | undefined): XCFDTrade | null {
  if (trade === null || trade === undefined) {
    return null;
  }
  return JSON.parse(JSON.stringify(trade)) as XCFDTrade;
}

function latestPriceTime(trades: readonly XCFDTrade[]): number | null {
  let latest: number | null = null;
  for (const trade of trades) {
    const time = trade.marketPriceCreateDate;
    if (typeof time === 'number' && (latest === null || time > latest)) {
      latest = time;
    }
  }
  return latest;
}

/** The arguments of `openTradeBuy` and `openTradeSell`, which differ only in their side. */
type OpenTradeArguments = [
  symbol: string,
  assetClass: number,
  quoteId: number,
  price: number | string | null | undefined,
  volume?: number | string | null,
  precision?: number | null,
  sl?: number,
  tp?: number,
  offset?: number | null,
  priceTimestamp?: number | null,
  callingElement?: OrderCallingElementValue | null,
  gaEventData?: unknown,
  uiTrackingId?: string | null,
];

/** Who asked for an action sent from this window. */
type AskedBy = Pick<
  SendArguments,
  'callingElement' | 'gaEventData' | 'isFromDetachMode' | 'uiTrackingId'
>;

function askedHere(
  callingElement: OrderCallingElementValue | null,
  gaEventData: unknown,
  uiTrackingId: string | null | undefined,
): AskedBy {
  return { callingElement, gaEventData, isFromDetachMode: false, uiTrackingId };
}

/** What a request asks for besides its kind, side and instrument. */
interface RequestTerms {
  readonly volume: number | string | null | undefined;
  readonly price: number | string | null | undefined;
  readonly sl: number;
  readonly tp: number;
  /** Left out for none (''); given, it goes as it is, even undefined from a trade's record. */
  readonly comment?: string | null;
  readonly expiration?: number | null;
  readonly offset?: number | null;
  readonly sysComment?: string;
}

/** The instrument a request is on. */
interface RequestInstrument {
  readonly symbol: string;
  readonly idQuote: number;
  readonly assetClass: number;
}

/** A request for a new position or order. */
function newRequest(
  type: RecordTypeValue,
  tradeType: TradeTypeValue,
  side: TradeSideValue,
  instrument: RequestInstrument,
  terms: RequestTerms,
): XOrderRequest {
  return orderRequest(type, tradeType, side, 0, instrument, terms);
}

/** A request on a position or order that exists: its type, side, order id and instrument. */
function tradeRequest(type: RecordTypeValue, trade: XCFDTrade, terms: RequestTerms): XOrderRequest {
  return orderRequest(
    type,
    trade.tradeType as TradeTypeValue,
    trade.side as TradeSideValue,
    trade.order,
    {
      symbol: String(trade.symbol),
      idQuote: trade.idQuote as number,
      assetClass: trade.assetClass as number,
    },
    terms,
  );
}

function orderRequest(
  type: RecordTypeValue,
  tradeType: TradeTypeValue,
  side: TradeSideValue,
  order: number | null | undefined,
  instrument: RequestInstrument,
  terms: RequestTerms,
): XOrderRequest {
  return new XOrderRequest(
    type,
    tradeType,
    side,
    order,
    instrument.symbol,
    instrument.idQuote,
    instrument.assetClass,
    terms.volume,
    terms.price,
    terms.sl,
    terms.tp,
    0,
    'comment' in terms ? terms.comment : '',
    terms.expiration ?? null,
    null,
    terms.offset ?? 0,
    terms.sysComment,
  );
}

function modifyRequest(trade: XCFDTrade, sl: number, tp: number, offset: number): XOrderRequest {
  return tradeRequest(RecordType.MODIFY, trade, {
    volume: trade.volume,
    price: trade.openPrice,
    sl,
    tp,
    expiration: trade.expiration,
    offset,
  });
}

function closeRequest(
  trade: XCFDTrade,
  volume: number | string | null | undefined,
  sysComment: string,
): XOrderRequest {
  return tradeRequest(RecordType.CLOSE, trade, {
    volume,
    price: trade.marketPrice,
    sl: trade.sl,
    tp: trade.tp,
    comment: trade.comment,
    // A close keeps no expiry.
    expiration: null,
    sysComment,
  });
}

/** A request received from another window, rebuilt from its wire fields only. */
function requestFromWire(value: unknown): XOrderRequest | null {
  if (!isRecord(value)) {
    return null;
  }
  const number = (key: string): number | undefined => {
    const field = value[key];
    return typeof field === 'number' ? field : undefined;
  };
  const text = (key: string): string | null | undefined => {
    const field = value[key];
    return typeof field === 'string' || field === null ? field : undefined;
  };
  const symbol = value['symbol'];
  if (typeof symbol !== 'string') {
    return null;
  }
  const amount = (key: string): number | string | null | undefined => {
    const field = value[key];
    return typeof field === 'number' || typeof field === 'string' || field === null
      ? field
      : undefined;
  };
  return new XOrderRequest(
    number('type') as RecordTypeValue,
    number('tradeType') as TradeTypeValue,
    number('side') as TradeSideValue,
    number('order') ?? (value['order'] === null ? null : undefined),
    symbol,
    number('quoteId') as number,
    number('assetClass') as number,
    amount('volume'),
    amount('price'),
    number('sl'),
    number('tp'),
    number('ieDeviation'),
    text('comment'),
    number('expiration') ?? (value['expiration'] === null ? null : undefined),
    value['customerValue'] ?? null,
    number('offset'),
    text('sysComment'),
  );
}

/**
 * The one way a trade action of the user reaches the server. Each action becomes an `Order`
 * with one request per position or instrument; the order is followed through its send reply
 * and the request statuses pushed after it, its listeners hear of every change, and it is
 * forgotten once complete. A detached module window hands its actions to the main window.
 *
 * A request that went out and whose answer was lost (the connection closed, or the reply left
 * it out) is no rejection: it ends with an unknown outcome, is never sent again, and the next
 * login looks its order id up in the server's records to settle it.
 */
export class ForexOrderService {
  private readonly openActions = new Map<string, ActionContext>();
  private readonly openCommands = new Map<string, OrderCommand>();
  private readonly signal = new Signal<[Order]>('orders');
  private requestStatusSubscribed = false;
  private readonly unsettled: UnsettledAction[] = [];
  private settling = false;
  private settleAgain = false;
  private retryTimer: TimerHandle | null = null;
  private readonly lookup: OrderOutcomeLookup;

  constructor(private readonly services: ServiceContainer) {
    this.lookup = new OrderOutcomeLookup(services);
    findService<SessionSource>(services, 'api:sessionService')?.subscribeStatus(
      this.handleSessionStatus,
      COMPONENT,
    );
    if (!this.isDetachedWindow()) {
      this.windowCalls()?.callHandlerAdd(ORDER_SEND_WINDOW_CALL, this.handleWindowSend);
    }
  }

  // --- sending operations ---

  openTradeBuy(...args: OpenTradeArguments): Order | null {
    return this.openMarket(TradeSide.BUY, ...args);
  }

  openTradeSell(...args: OpenTradeArguments): Order | null {
    return this.openMarket(TradeSide.SELL, ...args);
  }

  openTradeGroup(
    items: readonly OpenTradeGroupItem[] | null | undefined,
    precision?: OrderPrecision,
    callingElement: OrderCallingElementValue | null = null,
  ): Order | null {
    if (!items || items.length === 0) {
      return null;
    }
    const requests = items.map((item) =>
      newRequest(RecordType.OPEN, TradeType.MARKET, item.side, item, {
        volume: item.volume,
        price: item.price,
        sl: 0,
        tp: 0,
      }),
    );
    return this.send({
      type: RecordType.OPEN_BASKET,
      requests,
      trades: null,
      precision,
      priceTimestamp: 0,
      ...askedHere(callingElement, null, null),
    });
  }

  openPending(
    symbol: string,
    assetClass: number,
    quoteId: number,
    side: TradeSideValue,
    tradeType: TradeTypeValue,
    price: number | string | null | undefined,
    volume: number | string | null = 0.1,
    precision?: number | null,
    sl = 0,
    tp = 0,
    expiration?: number | null,
    priceTimestamp?: number | null,
    callingElement: OrderCallingElementValue | null = null,
    gaEventData: unknown = null,
    uiTrackingId?: string | null,
  ): Order | null {
    const request = newRequest(
      RecordType.PENDING,
      tradeType,
      side,
      { symbol, idQuote: quoteId, assetClass },
      { volume, price, sl, tp, expiration },
    );
    return this.send({
      type: RecordType.PENDING,
      requests: [request],
      trades: null,
      precision,
      priceTimestamp,
      ...askedHere(callingElement, gaEventData, uiTrackingId),
    });
  }

  modifyPosition(
    trade: XCFDTrade,
    _price?: unknown,
    sl?: number | null,
    tp?: number | null,
    offset?: number | null,
    callingElement: OrderCallingElementValue | null = null,
    gaEventData: unknown = null,
    uiTrackingId?: string | null,
  ): Order | null {
    const request = modifyRequest(
      trade,
      levelOr(sl, trade.sl),
      levelOr(tp, trade.tp),
      levelOr(offset, trade.offset ?? 0),
    );
    return this.sendOnTrade(
      RecordType.MODIFY,
      request,
      trade,
      trade.precision,
      askedHere(callingElement, gaEventData, uiTrackingId),
    );
  }

  modifyPositions(
    trades: readonly XCFDTrade[] | null | undefined,
    sl?: number | null,
    tp?: number | null,
    offset?: number | null,
    callingElement: OrderCallingElementValue | null = null,
    uiTrackingId?: string | null,
  ): Order | null {
    const requests: XOrderRequest[] = [];
    const changed: XCFDTrade[] = [];
    for (const trade of trades ?? []) {
      const newSl = levelOr(sl, trade.sl);
      const newTp = levelOr(tp, trade.tp);
      const newOffset = levelOr(offset, trade.offset ?? 0);
      if (newSl === trade.sl && newTp === trade.tp && newOffset === (trade.offset ?? 0)) {
        continue;
      }
      requests.push(modifyRequest(trade, newSl, newTp, newOffset));
      changed.push(trade);
    }
    return this.sendOnTrades(
      RecordType.MODIFY_GROUP,
      requests,
      changed,
      askedHere(callingElement, null, uiTrackingId),
    );
  }

  closeTrade(
    trade: XCFDTrade,
    _price?: unknown,
    volume?: number | string | null,
    callingElement: OrderCallingElementValue | null = null,
    uiTrackingId?: string | null,
  ): Order | null {
    return this.sendOnTrade(
      RecordType.CLOSE,
      closeRequest(trade, volume ?? trade.volume, ''),
      trade,
      null,
      askedHere(callingElement, null, uiTrackingId),
    );
  }

  closeAllTrades(
    trades: readonly XCFDTrade[] | null | undefined,
    closeType: CloseTypeValue,
    callingElement: OrderCallingElementValue | null = null,
    uiTrackingId?: string | null,
  ): Order | null {
    const sysComment = TradeUtils.getCloseTypeName(closeType);
    const closed = (trades ?? []).filter((trade) => !TradeUtils.isConfirmationRequired(trade));
    return this.sendOnTrades(
      RecordType.CLOSE_ALL,
      closed.map((trade) => closeRequest(trade, trade.volume, sysComment)),
      closed,
      askedHere(callingElement, null, uiTrackingId),
    );
  }

  modifyPending(
    pending: XCFDTrade,
    price?: number | string | null,
    sl?: number | null,
    tp?: number | null,
    expiration?: number | null,
    callingElement: OrderCallingElementValue | null = null,
    gaEventData: unknown = null,
    uiTrackingId?: string | null,
  ): Order | null {
    const comment = (pending as XCFDTrade & { readonly customComment?: string }).customComment;
    const request = tradeRequest(RecordType.MODIFY, pending, {
      volume: pending.volume,
      price: price ?? pending.openPrice,
      sl: levelOr(sl, pending.sl),
      tp: levelOr(tp, pending.tp),
      comment: comment ?? '',
      expiration,
    });
    return this.sendOnTrade(
      RecordType.MODIFY,
      request,
      pending,
      pending.precision,
      askedHere(callingElement, gaEventData, uiTrackingId),
    );
  }

  deletePending(
    pending: XCFDTrade,
    callingElement: OrderCallingElementValue | null = null,
    uiTrackingId?: string | null,
  ): Order | null {
    const request = tradeRequest(RecordType.DELETE, pending, {
      volume: pending.volume,
      price: pending.openPrice,
      sl: pending.sl,
      tp: pending.tp,
      expiration: pending.expiration,
    });
    return this.sendOnTrade(
      RecordType.DELETE,
      request,
      pending,
      pending.precision,
      askedHere(callingElement, null, uiTrackingId),
    );
  }

  // --- listeners ---

  subscribeOrder(listener: OrderListener, name?: string): void {
    this.signal.add(listener, name);
  }

  unsubscribeOrder(listener: OrderListener): void {
    this.signal.remove(listener);
  }

  _getSubscriptionStatus(): string[] {
    return this.signal.getListenerNames();
  }

  // --- building requests ---

  private openMarket(side: TradeSideValue, ...args: OpenTradeArguments): Order | null {
    const [symbol, assetClass, quoteId, price, volume = 0.1, precision, sl = 0, tp = 0, ...rest] =
      args;
    const [offset = 0, priceTimestamp, callingElement = null, gaEventData = null, uiTrackingId] =
      rest;
    const request = newRequest(
      RecordType.OPEN,
      TradeType.MARKET,
      side,
      { symbol, idQuote: quoteId, assetClass },
      { volume, price, sl, tp, offset },
    );
    return this.send({
      type: RecordType.OPEN,
      requests: [request],
      trades: null,
      precision,
      priceTimestamp,
      ...askedHere(callingElement, gaEventData, uiTrackingId),
    });
  }

  /** An action on one trade, sent with the price time of the trade. */
  private sendOnTrade(
    type: RecordTypeValue,
    request: XOrderRequest,
    trade: XCFDTrade,
    precision: OrderPrecision,
    asked: AskedBy,
  ): Order | null {
    return this.send({
      type,
      requests: [request],
      trades: [trade],
      precision,
      priceTimestamp: trade.marketPriceCreateDate,
      ...asked,
    });
  }

  /** An action on several trades, sent with the latest of their price times; none for none. */
  private sendOnTrades(
    type: RecordTypeValue,
    requests: readonly XOrderRequest[],
    trades: readonly XCFDTrade[],
    asked: AskedBy,
  ): Order | null {
    if (requests.length === 0) {
      return null;
    }
    return this.send({
      type,
      requests,
      trades,
      precision: null,
      priceTimestamp: latestPriceTime(trades),
      ...asked,
    });
  }

  // --- sending ---

  private send(args: SendArguments): Order | null {
    if (this.isDetachedWindow()) {
      // The main window owns the trade requests; it sends and tracks this one.
      this.windowCalls()?.callSend(
        ORDER_SEND_WINDOW_CALL,
        args.type,
        args.requests.map((request) => request.toJSON()),
        args.trades === null ? null : args.trades.map((trade) => plainCopy(trade)),
        args.precision ?? null,
        args.priceTimestamp ?? null,
        args.callingElement ?? null,
        args.gaEventData ?? null,
        true,
        args.uiTrackingId ?? null,
      );
      return null;
    }
    return this.sendHere(args);
  }

  /** The main window's side of "forexOrderService.sendOrder": the nine values, in order. */
  private readonly handleWindowSend = (...values: unknown[]): void => {
    const [type, requests, trades, precision, priceTimestamp, callingElement, gaEventData] = values;
    const uiTrackingId = values[8];
    const operation = OPERATION_OF_TYPE.get(type);
    const rebuilt = Array.isArray(requests) ? requests.map(requestFromWire) : [];
    const tradeList = Array.isArray(trades) ? trades : null;
    if (
      operation === undefined ||
      rebuilt.length === 0 ||
      rebuilt.some((request) => request === null) ||
      (!GROUP_OPERATIONS.has(operation) && rebuilt.length !== 1) ||
      (trades !== null && (tradeList === null || tradeList.length !== rebuilt.length))
    ) {
      this.logs().logWarn(
        TradeLogTags,
        COMPONENT,
        'sendOrder',
        'malformed window call',
        `uiTrackingId=${String(uiTrackingId)}`,
      );
      return;
    }
    this.sendHere({
      type: type as RecordTypeValue,
      requests: rebuilt as XOrderRequest[],
      trades:
        tradeList?.map((trade) => (isRecord(trade) ? (trade as unknown as XCFDTrade) : null)) ??
        null,
      precision:
        typeof precision === 'number' || isRecord(precision) ? (precision as OrderPrecision) : null,
      priceTimestamp: typeof priceTimestamp === 'number' ? priceTimestamp : null,
      callingElement:
        typeof callingElement === 'number' ? (callingElement as OrderCallingElementValue) : null,
      gaEventData: gaEventData ?? null,
      isFromDetachMode: true,
      uiTrackingId: typeof uiTrackingId === 'string' ? uiTrackingId : null,
    });
  };

  private sendHere(args: SendArguments): Order {
    if (!this.requestStatusSubscribed) {
      this.requestStatusSubscribed = true;
      this.services
        .get('api:forexRequestStatusService')
        .subscribeRequestStatus(this.handleRequestStatus, COMPONENT);
    }
    const order = new Order(args.type, false, args.uiTrackingId, this.clock(), this.random());
    if (args.callingElement !== null && args.callingElement !== undefined) {
      order.callingElement = args.callingElement;
    }
    if (args.gaEventData !== null && args.gaEventData !== undefined) {
      order.gaEventData = args.gaEventData;
    }
    order.priceTimestamp = args.priceTimestamp;
    order.isFromDetachMode = args.isFromDetachMode;
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'sendOrder',
      `uiTrackingId=${String(args.uiTrackingId)}`,
      `order=${order.toString()}`,
      `trades=[${(args.trades ?? []).map(tradeLogText).join('')}]`,
      `pingLatency=${this.pingLatency()}`,
    );
    const context: ActionContext = {
      order,
      requests: args.requests,
      trades: args.trades === null ? null : args.trades.map((trade) => plainCopy(trade)),
      precision: args.precision,
      inSendCall: true,
    };
    this.openActions.set(order.id, context);

    const onSuccess: SuccessHandler = (entry) => this.handleSendReply(context, entry);
    const onFail: FailHandler = (entry) => this.handleSendFail(context, entry);
    const operation = OPERATION_OF_TYPE.get(args.type) ?? 'addOrder';
    const api = this.services.get('api:private:forexApiService');
    const handlers = [onSuccess, onFail, null, null, args.uiTrackingId] as const;
    try {
      if (GROUP_OPERATIONS.has(operation)) {
        api[operation as 'addOrders'](args.requests, ...handlers);
      } else {
        api[operation as 'addOrder'](args.requests[0], ...handlers);
      }
    } catch (error) {
      this.logs().logError(TradeLogTags, COMPONENT, 'sendOrder', `error=${describe(error)}`);
      // Whatever did not go out has no answer to wait for.
      while (order.orderCommands.length < args.requests.length && !order.isCompleted) {
        this.handleSendFail(context, null);
      }
    } finally {
      context.inSendCall = false;
    }
    return order;
  }

  // --- answers ---

  private handleSendReply(context: ActionContext, entry: ResponseEntry): void {
    const n = this.nextAnswer(context, 'sendOrderSuccessHandler', 'extra reply');
    if (n === null) {
      return;
    }
    const { order } = context;
    const wire = entry['xorderstatus'];
    const status = new XOrderStatus(isRecord(wire) ? (wire as XOrderStatusElement) : {});
    this.translate(status);
    const hasId = status.orderId !== undefined && status.orderId !== null;
    const key = hasId ? (status.orderId as string | number) : `${order.id}_exception_${n}`;
    let command = this.openCommands.get(String(key));
    if (command === undefined) {
      command = new OrderCommand(key);
      this.openCommands.set(String(key), command);
    }
    this.attach(context, command, n);
    command.orderResponse = status;
    command.isFailed = status.sent !== true;
    command.updateIsCompleted();
    this.addCommand(context, command);
    if (order.isCompleted && command.isCompleted) {
      this.applyClosingRule(command, command.requestStatus);
      // A final status that came before the reply carries the code when the reply has none.
      const current = command.requestStatus;
      const coded = status.errorCode ? status : (current ?? status);
      this.applyErrorCodeNotices(command, coded.errorCode, coded.message);
    } else {
      this.applyWaitingNoticeRule(command);
    }
    this.answered(context, command, 'sendOrderSuccessHandler');
  }

  private handleSendFail(context: ActionContext, entry: ResponseEntry | null): void {
    const n = this.nextAnswer(context, 'sendOrderFailHandler', 'extra failure');
    if (n === null) {
      return;
    }
    const { order } = context;
    const command = new OrderCommand(`${order.id}_exception_${n}`);
    this.attach(context, command, n);
    command.isFailed = true;
    const exception = entry?.exception;
    command.exception = isRecord(exception) ? exception : null;
    // Failed with nothing after it had left the page: lost with the connection, or left out of
    // the reply. The server may have carried it out, so it is not a rejection.
    if ((entry === null || entry === undefined) && !context.inSendCall) {
      command.markOutcomeUnknown();
    }
    command.updateIsCompleted();
    this.openCommands.set(String(command.xOrderId), command);
    this.addCommand(context, command);
    this.answered(context, command, 'sendOrderFailHandler');
  }

  /** The place of the request the send answer is for; null, logged, for one answer too many. */
  private nextAnswer(context: ActionContext, method: string, extra: string): number | null {
    const n = context.order.orderCommands.length;
    if (n >= context.requests.length) {
      this.logs().logWarn(TradeLogTags, COMPONENT, method, extra);
      return null;
    }
    return n;
  }

  /** The order is complete once every request has its command. */
  private addCommand(context: ActionContext, command: OrderCommand): void {
    const { order } = context;
    order.orderCommands.push(command);
    if (order.orderCommands.length === context.requests.length) {
      order.updateIsCompleted();
    }
  }

  private answered(context: ActionContext, command: OrderCommand, method: string): void {
    const { order } = context;
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      method,
      `uiTrackingId=${String(order.uiTrackingId)}`,
      `order=${order.toString()}`,
      `orderCommand=${command.toStringFull()}`,
      `pingLatency=${this.pingLatency()}`,
    );
    this.publish(context);
  }

  private attach(context: ActionContext, command: OrderCommand, n: number): void {
    const request = context.requests[n];
    command.order = context.order;
    command.orderRequest = request;
    command.trade = context.trades?.[n] ?? null;
    command.precision = precisionFor(context.precision, request);
  }

  private readonly handleRequestStatus = (
    event: DataEventValue,
    statuses: readonly XRequestStatus[],
  ): void => {
    if (event !== DataEvent.NEW && event !== DataEvent.UPDATED) {
      return;
    }
    for (const status of statuses) {
      try {
        this.takeRequestStatus(status);
      } catch (error) {
        this.logs().logError(
          TradeLogTags,
          COMPONENT,
          'requestStatusUpdateHandler',
          `error=${describe(error)}`,
        );
      }
    }
  };

  private takeRequestStatus(status: XRequestStatus): void {
    this.translate(status);
    const key = String(status.order);
    let command = this.openCommands.get(key);
    if (command === undefined) {
      command = new OrderCommand(status.order ?? key);
      this.openCommands.set(key, command);
    }
    command.addRequestStatus(status);
    command.updateIsCompleted();
    const order = command.order;
    const context = order === null ? undefined : this.openActions.get(order.id);
    if (order === null || context === undefined) {
      this.logs().log(
        TradeLogTags,
        COMPONENT,
        'requestStatusUpdateHandler',
        'order not exists',
        `orderCommand=${command.toStringFull()}`,
      );
      if (
        status.requestStatus === RequestStatus.REJECTED &&
        status.message === MessageType.SYMBOL_HALTED
      ) {
        this.publishDummy(command);
      }
      return;
    }
    if (order.orderCommands.length === context.requests.length) {
      order.updateIsCompleted();
    }
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'requestStatusUpdateHandler',
      `uiTrackingId=${String(order.uiTrackingId)}`,
      `order=${order.toString()}`,
      `orderCommand=${command.toStringFull()}`,
    );
    if (order.isCompleted && command.isCompleted) {
      this.applyClosingRule(command, status);
      this.applyErrorCodeNotices(command, status.errorCode, status.message);
    }
    this.publish(context);
  }

  private publishDummy(command: OrderCommand): void {
    const dummy = new Order(undefined, true, null, this.clock(), this.random());
    const context: ActionContext = {
      order: dummy,
      requests: [],
      trades: null,
      precision: null,
      inSendCall: false,
    };
    this.openActions.set(dummy.id, context);
    dummy.orderCommands.push(command);
    command.order = dummy;
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'requestStatusUpdateHandler',
      'dummy order',
      `order=${dummy.toString()}`,
      `orderCommand=${command.toStringFull()}`,
    );
    this.publish(context);
  }

  // --- publishing ---

  private publish(context: ActionContext): void {
    const { order } = context;
    order.updateIsOutcomeUnknown();
    this.dispatch(order);
    if (!order.isCompleted) {
      return;
    }
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'checkOrder',
      'isCompleted',
      `uiTrackingId=${String(order.uiTrackingId)}`,
      `order=${order.toStringFull()}`,
      `pingLatency=${this.pingLatency()}`,
    );
    const commands = [...order.orderCommands];
    for (const command of commands) {
      command.order = null;
      if (this.openCommands.get(String(command.xOrderId)) === command) {
        this.openCommands.delete(String(command.xOrderId));
      }
    }
    order.orderCommands.length = 0;
    this.openActions.delete(order.id);
    if (order.isOutcomeUnknown && !order.isSettled) {
      this.unsettled.push({ order, commands, settled: [], failedRounds: 0 });
      this.settleUnknown();
    }
  }

  private dispatch(order: Order): void {
    try {
      this.signal.dispatch(order);
    } catch (error) {
      // The other listeners have had it; one faulty listener must not stop the tracking.
      this.logs().logError(
        TradeLogTags,
        COMPONENT,
        'dispatch',
        'listener failed',
        `order=${order.toString()}`,
        `error=${describe(error)}`,
      );
    }
  }

  // --- connection loss and settling ---

  private readonly handleSessionStatus = (status: string): void => {
    try {
      if (
        status === SessionStatus.LOGIN_SUCCESS ||
        status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
      ) {
        this.settleUnknown();
      } else if (!this.isOnline()) {
        this.orphanAwaitingStatuses();
      }
    } catch (error) {
      this.logs().logError(TradeLogTags, COMPONENT, 'sessionStatusHandler', describe(error));
    }
  };

  /**
   * The connection is gone: statuses pushed meanwhile are not replayed, so a request that has its
   * send reply but no final status will hear nothing more.
   */
  private orphanAwaitingStatuses(): void {
    for (const context of [...this.openActions.values()]) {
      const { order } = context;
      let changed = false;
      for (const command of order.orderCommands) {
        if (!command.isCompleted && command.orderResponse !== null) {
          command.markOutcomeUnknown();
          changed = true;
          this.logs().log(
            TradeLogTags,
            COMPONENT,
            'connectionLost',
            'outcome unknown',
            `uiTrackingId=${String(order.uiTrackingId)}`,
            `orderCommand=${command.toStringFull()}`,
          );
        }
      }
      if (!changed) {
        continue;
      }
      if (order.orderCommands.length === context.requests.length) {
        order.updateIsCompleted();
      }
      this.publish(context);
    }
  }

  private settleUnknown(): void {
    if (this.unsettled.length === 0 || !this.isOnline()) {
      return;
    }
    if (this.settling) {
      this.settleAgain = true;
      return;
    }
    this.clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const batch = [...this.unsettled];
    const ids = new Set<string>();
    let from = Number.POSITIVE_INFINITY;
    for (const entry of batch) {
      from = Math.min(from, entry.order.creationTime);
      for (const command of entry.commands) {
        const id = unknownOrderId(command);
        if (id !== null) {
          ids.add(id);
        }
      }
    }
    if (ids.size === 0) {
      this.finishRound(batch, new Map(), true);
      return;
    }
    this.settling = true;
    const now = this.clock().now();
    try {
      this.lookUp(batch, ids, from, now);
    } catch (error) {
      // Nothing was asked, so nothing will answer: the next login tries again.
      this.settling = false;
      this.logs().logError(TradeLogTags, COMPONENT, 'settleOrders', describe(error));
    }
  }

  private lookUp(
    batch: readonly UnsettledAction[],
    ids: ReadonlySet<string>,
    from: number,
    now: number,
  ): void {
    this.lookup.lookUp(
      ids,
      from - SETTLE_RANGE_MARGIN_MS,
      now + SETTLE_RANGE_MARGIN_MS,
      (findings, complete) => {
        this.settling = false;
        try {
          this.finishRound(batch, findings, complete);
        } catch (error) {
          this.logs().logError(TradeLogTags, COMPONENT, 'settleOrders', describe(error));
        }
        if (this.settleAgain) {
          this.settleAgain = false;
          this.settleUnknown();
        }
      },
    );
  }

  private finishRound(
    batch: readonly UnsettledAction[],
    findings: ReadonlyMap<string, OrderOutcomeFinding>,
    complete: boolean,
  ): void {
    let retry = false;
    for (const entry of batch) {
      const index = this.unsettled.indexOf(entry);
      if (index < 0) {
        continue;
      }
      let open = false;
      for (const command of entry.commands) {
        const id = unknownOrderId(command);
        if (id === null) {
          continue;
        }
        const found = findings.get(id);
        if (found === undefined) {
          open = true;
        } else {
          command.settle(this.syntheticStatus(command, found));
          entry.settled.push(command);
        }
      }
      if (open && !complete && entry.failedRounds + 1 < SETTLE_MAX_ROUNDS) {
        entry.failedRounds++;
        retry = true;
        continue;
      }
      this.unsettled.splice(index, 1);
      this.publishSettled(entry);
    }
    if (retry && this.isOnline()) {
      this.retryTimer = this.clock().setTimeout(() => {
        this.retryTimer = null;
        this.settleUnknown();
      }, SETTLE_RETRY_MS);
    }
  }

  private syntheticStatus(command: OrderCommand, found: OrderOutcomeFinding): XRequestStatus {
    const rejected = found.kind === 'rejected';
    const errorCode = rejected ? found.errorCode : 0;
    const status = new XRequestStatus({
      errorCode,
      message: rejected ? (getOrderStatusDetail(errorCode) ?? '') : '',
      order: command.orderResponse?.orderId,
      requestId: command.orderResponse?.requestId,
      requestStatus: rejected ? RequestStatus.REJECTED : RequestStatus.ACCEPTED,
    });
    this.translate(status);
    return status;
  }

  /** The order once more, with its commands for the length of the call, now settled. */
  private publishSettled(entry: UnsettledAction): void {
    const { order, commands } = entry;
    order.orderCommands.push(...commands);
    for (const command of commands) {
      command.order = order;
    }
    order.isSettled = true;
    order.updateIsOutcomeUnknown();
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'settleOrder',
      order.isOutcomeUnknown ? 'outcome unknown' : 'settled',
      `uiTrackingId=${String(order.uiTrackingId)}`,
      `order=${order.toStringFull()}`,
    );
    for (const command of entry.settled) {
      const status = command.requestStatus;
      this.applyClosingRule(command, status);
      this.applyErrorCodeNotices(command, status?.errorCode, status?.message);
      const code = status?.errorCode;
      if (
        status?.requestStatus === RequestStatus.REJECTED &&
        code !== CODE_MARKET_CLOSED &&
        code !== CODE_ORDER_REJECTED
      ) {
        // No ticket reopens this long after the click, so the rejection is told here.
        this.notifications()?.addNotification(
          DataEvent.NEW,
          this.notice(
            status.message ?? '',
            TradingNotificationType.ORDER_REJECTED,
            'Order rejected',
            command,
          ),
        );
      }
    }
    if (order.isOutcomeUnknown) {
      this.raiseOutcomeUnknownNotice(commands.filter((command) => command.isOutcomeUnknown));
    }
    this.dispatch(order);
    for (const command of commands) {
      command.order = null;
    }
    order.orderCommands.length = 0;
  }

  // --- notices ---

  private applyWaitingNoticeRule(command: OrderCommand): void {
    const status = command.requestStatus;
    const request = command.orderRequest;
    if (
      status === null ||
      request === null ||
      status.requestStatus !== RequestStatus.PENDING ||
      status.errorCode !== 0 ||
      !SHARE_CLASSES.has(request.assetClass) ||
      request.tradeType !== TradeType.MARKET
    ) {
      return;
    }
    const trade = command.trade;
    if (trade !== null && (request.sl !== trade.sl || request.tp !== trade.tp)) {
      return;
    }
    const notifications = this.notifications();
    if (notifications === null || status.order === undefined) {
      return;
    }
    const notice = this.notice(
      `${sideText(request.side)} ${String(request.volume)} ${request.symbol}`,
      TradingNotificationType.ORDER_PENDING,
      this.text(ORDER_PENDING_KEY, ORDER_PENDING_KEY),
      command,
    );
    notifications.addWaitingNotification(status.order, DataEvent.NEW, notice);
  }

  private applyClosingRule(command: OrderCommand, status: XRequestStatus | null): void {
    const request = command.orderRequest;
    if (
      status === null ||
      request === null ||
      status.order === undefined ||
      !SHARE_CLASSES.has(request.assetClass) ||
      (status.requestStatus !== RequestStatus.ACCEPTED &&
        status.requestStatus !== RequestStatus.REJECTED)
    ) {
      return;
    }
    if (status.requestStatus === RequestStatus.ACCEPTED) {
      const records = findService<TradeRecords>(this.services, 'api:forexTradeRecordService');
      const trade = records?.getTradeByOrderId2(status.order) ?? null;
      if (trade !== null && trade.recordType === RecordType.PENDING) {
        return;
      }
    }
    this.notifications()?.cancelNotification(status.order);
  }

  private applyErrorCodeNotices(
    command: OrderCommand,
    errorCode: number | undefined,
    message: string | undefined,
  ): void {
    let notice: InAppNotification;
    if (errorCode === CODE_MARKET_CLOSED) {
      notice = this.notice('', TradingNotificationType.MARKET_CLOSED, 'Market closed', command);
    } else if (errorCode === CODE_ORDER_REJECTED) {
      notice = this.notice(
        message ?? '',
        TradingNotificationType.ORDER_REJECTED,
        'Order rejected',
        command,
      );
    } else {
      return;
    }
    this.notifications()?.addNotification(DataEvent.NEW, notice);
  }

  private raiseOutcomeUnknownNotice(commands: readonly OrderCommand[]): void {
    const first = commands[0];
    if (first === undefined) {
      return;
    }
    const body = commands
      .map((command) => {
        const request = command.orderRequest;
        return request === null
          ? '-'
          : `${sideText(request.side)} ${String(request.volume)} ${request.symbol}`;
      })
      .join(', ');
    const notice = this.notice(
      body,
      ORDER_OUTCOME_UNKNOWN_NOTICE,
      this.text(ORDER_OUTCOME_UNKNOWN_KEY, ORDER_OUTCOME_UNKNOWN_TEXT),
      first,
    );
    this.notifications()?.addNotification(DataEvent.NEW, notice);
  }

  private notice(
    body: string,
    messageType: string,
    subject: string,
    command: OrderCommand,
  ): InAppNotification {
    return new InAppNotification({
      key: this.clock().now(),
      body,
      messageSource: MESSAGE_SOURCE,
      subscriptionTopic: TopicCodeType.TRADING_FORCED,
      messageType,
      subject,
      params: noticeParams(command),
    });
  }

  // --- collaborators ---

  private translate(status: { errorCode?: number; message?: string }): void {
    if (!status.errorCode) {
      return;
    }
    const text = this.translations()?.getStringIfExists(`XEXCEPTION.${status.errorCode}`);
    if (text !== null && text !== undefined) {
      status.message = text;
    }
  }

  private text(key: string, fallback: string): string {
    return this.translations()?.getStringIfExists(key) ?? fallback;
  }

  private translations(): Translations | null {
    return findService<Translations>(this.services, 'ui:i18nService');
  }

  private notifications(): FrontNotifications | null {
    return findService<FrontNotifications>(this.services, 'api:forexFrontNotificationService');
  }

  private windowCalls(): DetachWindowCalls | null {
    return findService<DetachWindowCalls>(this.services, 'ui:detachService');
  }

  private isDetachedWindow(): boolean {
    return (
      this.services.has('global:appValues') && this.services.get('global:appValues').detachMode
    );
  }

  /** Logged in on a connected socket: the only time the server's records can be asked. */
  private isOnline(): boolean {
    const session = findService<SessionSource>(this.services, 'api:sessionService');
    const socket = findService<SocketState>(this.services, 'net:socketService');
    return session?.getIsLogged() === true && socket?.isConnected() !== false;
  }

  private pingLatency(): number | string {
    try {
      return findService<SocketState>(this.services, 'net:socketService')?.getPingLatency() ?? '';
    } catch {
      return '';
    }
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private random(): RandomSource {
    return this.services.has('platform:random')
      ? this.services.get('platform:random')
      : systemRandom;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The order id of a command whose outcome is unknown and can be looked up; else null. */
function unknownOrderId(command: OrderCommand): string | null {
  if (!command.isOutcomeUnknown) {
    return null;
  }
  const id = command.orderResponse?.orderId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

function precisionFor(precision: OrderPrecision, request: XOrderRequest): number | null {
  if (typeof precision === 'number') {
    return precision;
  }
  if (isRecord(precision)) {
    const key = SymbolKeyUtils.prepareSymbolKey(
      request.symbol,
      request.quoteId,
      request.assetClass,
    );
    const value = Object.hasOwn(precision, key) ? precision[key] : undefined;
    return typeof value === 'number' ? value : null;
  }
  return null;
}

function tradeLogText(trade: XCFDTrade | null): string {
  if (trade === null) {
    return '';
  }
  const price = trade.marketPrice;
  return JSON.stringify({
    positionId: trade.positionId,
    symbol: trade.symbol,
    marketPrice: typeof price === 'number' && Number.isFinite(price) ? price.toFixed(5) : null,
    netProfit: trade.netProfit,
  });
}

function noticeParams(command: OrderCommand): OrderNoticeParam[] {
  const request = command.orderRequest;
  const trade = command.trade;
  return [
    { key: 'volume', value: request?.volume ?? null },
    { key: 'instrumentName', value: request?.symbol ?? null },
    { key: 'price', value: request?.price ?? null },
    { key: 'assetClassId', value: request?.assetClass ?? null },
    { key: 'sl', value: levelText(request?.sl) },
    { key: 'tp', value: levelText(request?.tp) },
    { key: 'positionId', value: trade?.positionId ?? null },
    { key: 'side', value: sideText(request?.side) },
    { key: 'accountId', value: trade?.account ?? null },
  ];
}
