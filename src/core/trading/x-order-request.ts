import type { RecordTypeValue } from '../protocol/record-type';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import { LogUtils } from './log-utils';
import { parseTradeNumber } from './x-cfd-trade';

/** The wire form: the seventeen fields in the order the server's `orderRequest` lists them. */
export interface XOrderRequestJSON {
  type: RecordTypeValue;
  tradeType: TradeTypeValue;
  side: TradeSideValue;
  order: number | null | undefined;
  symbol: string;
  quoteId: number;
  assetClass: number;
  volume: number | null | undefined;
  price: number | null | undefined;
  sl: number | undefined;
  tp: number | undefined;
  ieDeviation: number | undefined;
  comment: string | null | undefined;
  expiration: number | null | undefined;
  customerValue: unknown;
  offset: number;
  sysComment: string;
}

/**
 * A volume or price as given: numbers and numeric text become numbers, anything else
 * not-a-number. Null and a missing value stay what they are, because tickets leave them null to
 * be filled in and a value never given must stay out of the message.
 */
function parseGiven(value: number | string | null | undefined): number | null | undefined {
  return value === undefined || value === null ? value : parseTradeNumber(value);
}

/**
 * One trade request in the form the server takes it. Order services send it; tickets, grids and
 * charts also build one as the preset values of a ticket.
 */
export class XOrderRequest {
  readonly type: RecordTypeValue;
  readonly tradeType: TradeTypeValue;
  readonly side: TradeSideValue;
  /** 0 for a new order. */
  readonly order: number | null | undefined;
  readonly symbol: string;
  readonly quoteId: number;
  readonly assetClass: number;
  readonly volume: number | null | undefined;
  readonly price: number | null | undefined;
  /** 0 = none. */
  readonly sl: number | undefined;
  /** 0 = none. */
  readonly tp: number | undefined;
  readonly ieDeviation: number | undefined;
  readonly comment: string | null | undefined;
  /** Epoch milliseconds. */
  readonly expiration: number | null | undefined;
  readonly customerValue: unknown;
  /** Trailing-stop offset; 0 = none. */
  readonly offset: number;
  /** A close-all request carries the name of its close type here. */
  readonly sysComment: string;

  constructor(
    type: RecordTypeValue,
    tradeType: TradeTypeValue,
    side: TradeSideValue,
    order: number | null | undefined,
    symbol: string,
    quoteId: number,
    assetClass: number,
    volume?: number | string | null,
    price?: number | string | null,
    sl?: number,
    tp?: number,
    ieDeviation?: number,
    comment?: string | null,
    expiration?: number | null,
    customerValue?: unknown,
    offset?: number | null,
    sysComment?: string | null,
  ) {
    this.type = type;
    this.tradeType = tradeType;
    this.side = side;
    this.order = order;
    this.symbol = symbol;
    this.quoteId = quoteId;
    this.assetClass = assetClass;
    this.volume = parseGiven(volume);
    this.price = parseGiven(price);
    this.sl = sl;
    this.tp = tp;
    this.ieDeviation = ieDeviation;
    this.comment = comment;
    this.expiration = expiration;
    this.customerValue = customerValue;
    this.offset = offset || 0;
    this.sysComment = sysComment || '';
  }

  /** Unset fields drop out of the message and not-a-number goes as null, as JSON does anyway. */
  toJSON(): XOrderRequestJSON {
    return {
      type: this.type,
      tradeType: this.tradeType,
      side: this.side,
      order: this.order,
      symbol: this.symbol,
      quoteId: this.quoteId,
      assetClass: this.assetClass,
      volume: this.volume,
      price: this.price,
      sl: this.sl,
      tp: this.tp,
      ieDeviation: this.ieDeviation,
      comment: this.comment,
      expiration: this.expiration,
      customerValue: this.customerValue,
      offset: this.offset,
      sysComment: this.sysComment,
    };
  }

  toString(): string {
    return JSON.stringify(LogUtils.xOrderRequestToJSON(this));
  }
}
