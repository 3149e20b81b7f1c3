import type { OrderCallingElementValue } from './order-calling-element';
import { RecordType, type RecordTypeValue } from '../protocol/record-type';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { XCFDTrade } from './x-cfd-trade';
import { XOrderRequest } from './x-order-request';

/*
 * The requests of a trade action, built from what the user chose or from the trade it acts on,
 * and the window call that carries a detached window's action to the main window.
 */

/** The price decimals of an action: one number, or one per symbol key for a basket. */
export type OrderPrecision = number | Readonly<Record<string, number>> | null | undefined;

/** One action as it is sent and tracked: its requests, the trades they act on, who asked. */
export interface OrderAction {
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

/** The request-layer operation that sends an action of each kind. */
export type SendOperation =
  | 'addOrder'
  | 'addOrders'
  | 'modifyOrder'
  | 'modifyOrders'
  | 'closeOrder'
  | 'closePositions'
  | 'deleteOrder';

export const OPERATION_OF_TYPE: ReadonlyMap<unknown, SendOperation> = new Map<
  unknown,
  SendOperation
>([
  [RecordType.OPEN, 'addOrder'],
  [RecordType.PENDING, 'addOrder'],
  [RecordType.OPEN_BASKET, 'addOrders'],
  [RecordType.MODIFY, 'modifyOrder'],
  [RecordType.MODIFY_GROUP, 'modifyOrders'],
  [RecordType.CLOSE, 'closeOrder'],
  [RecordType.CLOSE_ALL, 'closePositions'],
  [RecordType.DELETE, 'deleteOrder'],
]);

/** The operations that send several requests in one message. */
export const GROUP_OPERATIONS: ReadonlySet<SendOperation> = new Set([
  'addOrders',
  'modifyOrders',
  'closePositions',
]);

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stop-loss or take-profit: a value the trade has, else none. */
export function levelOr(value: number | null | undefined, fallback: number): number {
  return value === null || value === undefined ? fallback : value;
}

/**
 * A trade as it was when the order went out, as plain data: the cached record goes on changing
 * with the market, and a copy must also cross to another window.
 */
export function plainCopy(trade: XCFDTrade | null | undefined): XCFDTrade | null {
  if (trade === null || trade === undefined) {
    return null;
  }
  return JSON.parse(JSON.stringify(trade)) as XCFDTrade;
}

export function latestPriceTime(trades: readonly XCFDTrade[]): number | null {
  let latest: number | null = null;
  for (const trade of trades) {
    const time = trade.marketPriceCreateDate;
    if (typeof time === 'number' && (latest === null || time > latest)) {
      latest = time;
    }
  }
  return latest;
}

/** What a request asks for besides its kind, side and instrument. */
export interface RequestTerms {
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
export interface RequestInstrument {
  readonly symbol: string;
  readonly idQuote: number;
  readonly assetClass: number;
}

/** A request for a new position or order. */
export function newRequest(
  type: RecordTypeValue,
  tradeType: TradeTypeValue,
  side: TradeSideValue,
  instrument: RequestInstrument,
  terms: RequestTerms,
): XOrderRequest {
  return orderRequest(type, tradeType, side, 0, instrument, terms);
}

/** A request on a position or order that exists: its type, side, order id and instrument. */
export function tradeRequest(
  type: RecordTypeValue,
  trade: XCFDTrade,
  terms: RequestTerms,
): XOrderRequest {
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

export function modifyRequest(
  trade: XCFDTrade,
  sl: number,
  tp: number,
  offset: number,
): XOrderRequest {
  return tradeRequest(RecordType.MODIFY, trade, {
    volume: trade.volume,
    price: trade.openPrice,
    sl,
    tp,
    expiration: trade.expiration,
    offset,
  });
}

export function closeRequest(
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

// --- the window call ---

/** The call by which a detached module window hands its action to the main window. */
export const ORDER_SEND_WINDOW_CALL = 'forexOrderService.sendOrder';

/** The values of the window call, in the order the main window reads them. */
export function windowSendValues(action: OrderAction): unknown[] {
  return [
    action.type,
    action.requests.map((request) => request.toJSON()),
    action.trades === null ? null : action.trades.map((trade) => plainCopy(trade)),
    action.precision ?? null,
    action.priceTimestamp ?? null,
    action.callingElement ?? null,
    action.gaEventData ?? null,
    true,
    action.uiTrackingId ?? null,
  ];
}

/** What the main window reads of a window call: the action, or none for a malformed call. */
export interface WindowSend {
  readonly action: OrderAction | null;
  /** As the call carried it, for the log line of a malformed call. */
  readonly uiTrackingId: unknown;
}

/** The main window's side of the window call: the nine values, in order. */
export function readWindowSend(values: readonly unknown[]): WindowSend {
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
    return { action: null, uiTrackingId };
  }
  const action: OrderAction = {
    type: type as RecordTypeValue,
    requests: rebuilt as XOrderRequest[],
    trades:
      tradeList?.map((trade) => (isRecord(trade) ? (trade as unknown as XCFDTrade) : null)) ?? null,
    precision:
      typeof precision === 'number' || isRecord(precision) ? (precision as OrderPrecision) : null,
    priceTimestamp: typeof priceTimestamp === 'number' ? priceTimestamp : null,
    callingElement:
      typeof callingElement === 'number' ? (callingElement as OrderCallingElementValue) : null,
    gaEventData: gaEventData ?? null,
    isFromDetachMode: true,
    uiTrackingId: typeof uiTrackingId === 'string' ? uiTrackingId : null,
  };
  return { action, uiTrackingId };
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
