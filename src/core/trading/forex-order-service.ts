import type { CloseTypeValue } from '../protocol/close-type';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MessageType } from '../alerts/message-type';
import type { OrderCallingElementValue } from './order-calling-element';
import { RecordType, type RecordTypeValue } from '../protocol/record-type';
import { RequestStatus } from '../protocol/request-status';
import { SessionStatus } from '../protocol/session-status';
import { TradeLogTags } from '../platform/trade-log-tags';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import { Order } from './order';
import { OrderCommand } from './order-command';
import type { XCFDTrade } from './x-cfd-trade';
import type { XOrderRequest } from './x-order-request';
import { XOrderStatus, type XOrderStatusElement } from './x-order-status';
import type { XRequestStatus } from './x-request-status';
import { Signal } from '../base/signal';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import { TradeUtils } from './trade-utils';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { OrderNotices } from './order-notices';
import {
  closeRequest,
  GROUP_OPERATIONS,
  isRecord,
  latestPriceTime,
  levelOr,
  modifyRequest,
  newRequest,
  OPERATION_OF_TYPE,
  ORDER_SEND_WINDOW_CALL,
  plainCopy,
  readWindowSend,
  tradeRequest,
  windowSendValues,
  type OrderAction,
  type OrderPrecision,
} from './order-requests';
import { isTradingOnline, OrderSettlement } from './order-settlement';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexOrderService': ForexOrderService;
  }
}

export { ORDER_SEND_WINDOW_CALL, type OrderPrecision } from './order-requests';
export {
  ORDER_OUTCOME_UNKNOWN_KEY,
  ORDER_OUTCOME_UNKNOWN_NOTICE,
  type OrderNoticeParam,
} from './order-notices';
export { SETTLE_MAX_ROUNDS, SETTLE_RANGE_MARGIN_MS, SETTLE_RETRY_MS } from './order-settlement';

export type OrderListener = (order: Order) => void;

/** Where an action was asked for: the element, for the popups after it, and the click's id. */
export interface OrderOrigin {
  readonly callingElement?: OrderCallingElementValue | null;
  /** The tracking id of the click, which follows it through every log line. */
  readonly uiTrackingId?: string | null;
}

/** An origin that also carries the analytics event a rejection of the action reports. */
export interface OrderOriginWithEvent extends OrderOrigin {
  readonly gaEventData?: unknown;
}

/** A market order on one instrument, as `openTradeBuy` and `openTradeSell` take it. */
export interface MarketOrder extends OrderOriginWithEvent {
  readonly symbol: string;
  readonly assetClass: number;
  readonly quoteId: number;
  readonly price: number | string | null | undefined;
  /** 0.1 when left out. */
  readonly volume?: number | string | null;
  readonly precision?: number | null;
  /** Stop-loss and take-profit prices; 0, or left out, for none. */
  readonly sl?: number;
  readonly tp?: number;
  readonly offset?: number | null;
  /** When the price the order was made at came. */
  readonly priceTimestamp?: number | null;
}

/** A pending order on one instrument. */
export interface PendingOrder extends Omit<MarketOrder, 'offset'> {
  readonly side: TradeSideValue;
  readonly tradeType: TradeTypeValue;
  readonly expiration?: number | null;
}

/** New levels of a position; a level left out or null keeps the position's own. */
export interface LevelsChange {
  readonly sl?: number | null;
  readonly tp?: number | null;
  readonly offset?: number | null;
}

/** New terms of a pending order; a term left out or null keeps the order's own. */
export interface PendingChange extends OrderOriginWithEvent {
  readonly price?: number | string | null;
  readonly sl?: number | null;
  readonly tp?: number | null;
  /** Left out or null, the order gets none. */
  readonly expiration?: number | null;
}

/** How much of a position to close: all of it when left out. */
export interface CloseTerms extends OrderOrigin {
  readonly volume?: number | string | null;
}

/** One instrument of a basket. */
export interface OpenTradeGroupItem {
  readonly side: TradeSideValue;
  readonly symbol: string;
  readonly idQuote: number;
  readonly assetClass: number;
  readonly volume: number | string | null | undefined;
  readonly price: number | string | null | undefined;
}

const COMPONENT = 'forexOrderService';

/** One action while it is sent and tracked. */
interface ActionContext {
  readonly order: Order;
  readonly requests: readonly XOrderRequest[];
  readonly trades: readonly (XCFDTrade | null)[] | null;
  readonly precision: OrderPrecision;
  /** True while the request layer is inside the send call: a failure then never left the page. */
  inSendCall: boolean;
}

/** Who asked for an action sent from this window. */
type AskedBy = Pick<
  OrderAction,
  'callingElement' | 'gaEventData' | 'isFromDetachMode' | 'uiTrackingId'
>;

function askedHere(origin: OrderOriginWithEvent): AskedBy {
  return {
    callingElement: origin.callingElement ?? null,
    gaEventData: origin.gaEventData ?? null,
    isFromDetachMode: false,
    uiTrackingId: origin.uiTrackingId,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one way a trade action of the user reaches the server. Each action becomes an `Order`
 * with one request per position or instrument; the order is followed through its send reply
 * and the request statuses pushed after it, its listeners hear of every change, and it is
 * forgotten once complete. A detached module window hands its actions to the main window.
 *
 * A request that went out and whose answer was lost (the connection closed, or the reply left
 * it out) is no rejection: it ends with an unknown outcome, is never sent again, and the next
 * login looks its order id up in the server's records to settle it (`OrderSettlement`). What
 * the user is told of an outcome besides the listeners is `OrderNotices`'s.
 */
export class ForexOrderService {
  private readonly openActions = new Map<string, ActionContext>();
  private readonly openCommands = new Map<string, OrderCommand>();
  private readonly signal = new Signal<[Order]>('orders');
  private requestStatusSubscribed = false;
  private readonly notices: OrderNotices;
  private readonly settlement: OrderSettlement;

  constructor(private readonly services: ServiceContainer) {
    this.notices = new OrderNotices(services);
    this.settlement = new OrderSettlement(services, this.notices, (order) => this.dispatch(order));
    services.get('api:sessionService').subscribeStatus(this.handleSessionStatus, COMPONENT);
    if (!this.isDetachedWindow()) {
      this.windowCalls().callHandlerAdd(ORDER_SEND_WINDOW_CALL, this.handleWindowSend);
    }
  }

  // --- sending operations ---

  openTradeBuy(order: MarketOrder): Order | null {
    return this.openMarket(TradeSide.BUY, order);
  }

  openTradeSell(order: MarketOrder): Order | null {
    return this.openMarket(TradeSide.SELL, order);
  }

  openTradeGroup(
    items: readonly OpenTradeGroupItem[] | null | undefined,
    basket: { readonly precision?: OrderPrecision } & Omit<OrderOrigin, 'uiTrackingId'> = {},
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
      precision: basket.precision,
      priceTimestamp: 0,
      ...askedHere({ callingElement: basket.callingElement, uiTrackingId: null }),
    });
  }

  openPending(pending: PendingOrder): Order | null {
    const { symbol, quoteId, assetClass, side, tradeType, price, expiration } = pending;
    const { volume = 0.1, sl = 0, tp = 0 } = pending;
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
      precision: pending.precision,
      priceTimestamp: pending.priceTimestamp,
      ...askedHere(pending),
    });
  }

  modifyPosition(trade: XCFDTrade, change: LevelsChange & OrderOriginWithEvent = {}): Order | null {
    const request = modifyRequest(
      trade,
      levelOr(change.sl, trade.sl),
      levelOr(change.tp, trade.tp),
      levelOr(change.offset, trade.offset ?? 0),
    );
    return this.sendOnTrade(RecordType.MODIFY, request, trade, trade.precision, askedHere(change));
  }

  modifyPositions(
    trades: readonly XCFDTrade[] | null | undefined,
    change: LevelsChange & OrderOrigin = {},
  ): Order | null {
    const requests: XOrderRequest[] = [];
    const changed: XCFDTrade[] = [];
    for (const trade of trades ?? []) {
      const newSl = levelOr(change.sl, trade.sl);
      const newTp = levelOr(change.tp, trade.tp);
      const newOffset = levelOr(change.offset, trade.offset ?? 0);
      if (newSl === trade.sl && newTp === trade.tp && newOffset === (trade.offset ?? 0)) {
        continue;
      }
      requests.push(modifyRequest(trade, newSl, newTp, newOffset));
      changed.push(trade);
    }
    return this.sendOnTrades(RecordType.MODIFY_GROUP, requests, changed, askedHere(change));
  }

  closeTrade(trade: XCFDTrade, close: CloseTerms = {}): Order | null {
    return this.sendOnTrade(
      RecordType.CLOSE,
      closeRequest(trade, close.volume ?? trade.volume, ''),
      trade,
      null,
      askedHere(close),
    );
  }

  /** Closes the trades that need no confirmation, named by the close type. */
  closeAllTrades(
    trades: readonly XCFDTrade[] | null | undefined,
    close: { readonly closeType: CloseTypeValue } & OrderOrigin,
  ): Order | null {
    const sysComment = TradeUtils.getCloseTypeName(close.closeType);
    const closed = (trades ?? []).filter((trade) => !TradeUtils.isConfirmationRequired(trade));
    return this.sendOnTrades(
      RecordType.CLOSE_ALL,
      closed.map((trade) => closeRequest(trade, trade.volume, sysComment)),
      closed,
      askedHere(close),
    );
  }

  modifyPending(pending: XCFDTrade, change: PendingChange = {}): Order | null {
    const comment = (pending as XCFDTrade & { readonly customComment?: string }).customComment;
    const request = tradeRequest(RecordType.MODIFY, pending, {
      volume: pending.volume,
      price: change.price ?? pending.openPrice,
      sl: levelOr(change.sl, pending.sl),
      tp: levelOr(change.tp, pending.tp),
      comment: comment ?? '',
      expiration: change.expiration,
    });
    return this.sendOnTrade(
      RecordType.MODIFY,
      request,
      pending,
      pending.precision,
      askedHere(change),
    );
  }

  deletePending(pending: XCFDTrade, origin: OrderOrigin = {}): Order | null {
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
      askedHere(origin),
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

  /**
   * Whether an action asked for by this click is still on its way: sent from this window and not
   * yet complete (accepted, rejected, failed, or its answer lost). Listeners hear the completion.
   */
  isInFlight(uiTrackingId: string): boolean {
    for (const { order } of this.openActions.values()) {
      if (order.uiTrackingId === uiTrackingId && !order.isCompleted) {
        return true;
      }
    }
    return false;
  }

  // --- building requests ---

  private openMarket(side: TradeSideValue, order: MarketOrder): Order | null {
    const { symbol, quoteId, assetClass, price } = order;
    const { volume = 0.1, sl = 0, tp = 0, offset = 0 } = order;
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
      precision: order.precision,
      priceTimestamp: order.priceTimestamp,
      ...askedHere(order),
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

  private send(action: OrderAction): Order | null {
    if (this.isDetachedWindow()) {
      // The main window owns the trade requests; it sends and tracks this one.
      this.windowCalls().callSend(ORDER_SEND_WINDOW_CALL, ...windowSendValues(action));
      return null;
    }
    return this.sendHere(action);
  }

  private readonly handleWindowSend = (...values: unknown[]): void => {
    const { action, uiTrackingId } = readWindowSend(values);
    if (action === null) {
      this.logs().logWarn(
        TradeLogTags,
        COMPONENT,
        'sendOrder',
        'malformed window call',
        `uiTrackingId=${String(uiTrackingId)}`,
      );
      return;
    }
    this.sendHere(action);
  };

  private sendHere(action: OrderAction): Order {
    if (!this.requestStatusSubscribed) {
      this.requestStatusSubscribed = true;
      this.services
        .get('api:forexRequestStatusService')
        .subscribeRequestStatus(this.handleRequestStatus, COMPONENT);
    }
    const order = new Order(action.type, false, action.uiTrackingId, this.clock(), this.random());
    if (action.callingElement !== null && action.callingElement !== undefined) {
      order.callingElement = action.callingElement;
    }
    if (action.gaEventData !== null && action.gaEventData !== undefined) {
      order.gaEventData = action.gaEventData;
    }
    order.priceTimestamp = action.priceTimestamp;
    order.isFromDetachMode = action.isFromDetachMode;
    this.logs().log(
      TradeLogTags,
      COMPONENT,
      'sendOrder',
      `uiTrackingId=${String(action.uiTrackingId)}`,
      `order=${order.toString()}`,
      `trades=[${(action.trades ?? []).map(tradeLogText).join('')}]`,
      `pingLatency=${this.pingLatency()}`,
    );
    const context: ActionContext = {
      order,
      requests: action.requests,
      trades: action.trades === null ? null : action.trades.map((trade) => plainCopy(trade)),
      precision: action.precision,
      inSendCall: true,
    };
    this.openActions.set(order.id, context);

    const onSuccess: SuccessHandler = (entry) => this.handleSendReply(context, entry);
    const onFail: FailHandler = (entry) => this.handleSendFail(context, entry);
    const operation = OPERATION_OF_TYPE.get(action.type) ?? 'addOrder';
    const api = this.services.get('api:private:forexApiService');
    const handlers = [onSuccess, onFail, null, null, action.uiTrackingId] as const;
    try {
      if (GROUP_OPERATIONS.has(operation)) {
        api[operation as 'addOrders'](action.requests, ...handlers);
      } else {
        api[operation as 'addOrder'](action.requests[0], ...handlers);
      }
    } catch (error) {
      this.logs().logError(TradeLogTags, COMPONENT, 'sendOrder', `error=${describe(error)}`);
      // Whatever did not go out has no answer to wait for.
      while (order.orderCommands.length < action.requests.length && !order.isCompleted) {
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
    this.notices.translate(status);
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
      this.notices.withdrawPending(command, command.requestStatus);
      // A final status that came before the reply carries the code when the reply has none.
      const current = command.requestStatus;
      this.notices.tellRefusal(command, status.errorCode ? status : (current ?? status));
    } else {
      this.notices.showPending(command);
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
    this.notices.translate(status);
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
      this.notices.withdrawPending(command, status);
      this.notices.tellRefusal(command, status);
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
      this.settlement.keep(order, commands);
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

  // --- connection loss ---

  private readonly handleSessionStatus = (status: string): void => {
    try {
      if (
        status === SessionStatus.LOGIN_SUCCESS ||
        status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
      ) {
        this.settlement.settle();
      } else if (!isTradingOnline(this.services)) {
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

  // --- collaborators ---

  /** The links between the main window and its detached module windows. */
  private windowCalls() {
    return this.services.get('ui:detachService');
  }

  private isDetachedWindow(): boolean {
    return this.services.get('global:appValues').detachMode;
  }

  private pingLatency(): number | string {
    try {
      return this.services.get('net:socketService').getPingLatency();
    } catch {
      return '';
    }
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private random() {
    return this.services.get('platform:random');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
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
