import { PayloadError, PayloadReader } from '../protocol/payload.js';

/** `type` of a trade request. */
export const RecordType = {
  OPEN: 0,
  PENDING: 1,
  CLOSE: 2,
  MODIFY: 3,
  DELETE: 4,
  CLOSE_ALL: 5,
  MODIFY_GROUP: 6,
  OPEN_BASKET: 7,
} as const;

export const TradeType = { MARKET: 0, LIMIT: 1, STOP: 2 } as const;
export const TradeSide = { BUY: 0, SELL: 1 } as const;

/** `requestStatus` of a pushed request-status row. */
export const RequestStatus = {
  ERROR: 0,
  PENDING: 1,
  REQUOTED: 2,
  ACCEPTED: 3,
  REJECTED: 4,
  PRICED: 5,
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

/** Reject codes with the texts the terminal shows for them. */
export const RejectReason = {
  NOT_ENOUGH_MONEY: { errorCode: 2, message: 'Not enough money' },
  MAX_NOMINAL_VALUE_EXCEEDED: { errorCode: 3, message: 'Max nominal value exceeded' },
  NO_PRICES: { errorCode: 16, message: 'No prices' },
  INVALID_VOLUME: { errorCode: 34, message: 'Invalid volume' },
  INVALID_PRICE: { errorCode: 35, message: 'Invalid price' },
  INVALID_SL_TP: { errorCode: 36, message: 'Invalid sl/tp price' },
  INVALID_EXPIRATION: { errorCode: 37, message: 'Invalid expiration date' },
  INVALID_CLOSE_NOMINAL: { errorCode: 39, message: 'Invalid close order nominal' },
  SHORT_SELLING_NOT_AVAILABLE: { errorCode: 40, message: 'Short selling not available' },
  ORDER_MODIFICATION_NOT_ALLOWED: { errorCode: 45, message: 'Order modification not allowed' },
  POSITION_ALREADY_CLOSED: { errorCode: 51, message: 'Position already closed' },
  MARKET_CLOSED: { errorCode: 81, message: 'Market closed' },
  INSUFFICIENT_LIQUIDITY: { errorCode: 89, message: 'Insufficient liquidity' },
  INVALID_TRAILING_OFFSET: { errorCode: 90, message: 'Invalid trailing stop offset' },
  /** What an ERROR status carries: the execution failed inside the broker. */
  TECHNICAL_REJECT: { errorCode: 1, message: 'Technical Reject' },
} as const;
/** A reject code with its text; the account's risk rules bring codes of their own. */
export interface RejectReason {
  readonly errorCode: number;
  readonly message: string;
}

/** One trade request in its wire form. Numbers the terminal could not make arrive as null. */
export interface OrderRequest {
  readonly type: number;
  readonly tradeType: number;
  readonly side: number;
  readonly order: number;
  readonly symbol: string;
  readonly quoteId: number | null;
  readonly assetClass: number | null;
  readonly volume: number | null;
  readonly price: number | null;
  readonly sl: number | null;
  readonly tp: number | null;
  readonly ieDeviation: number | null;
  readonly comment: string;
  readonly expiration: number | null;
  readonly customerValue: unknown;
  readonly offset: number | null;
  readonly sysComment: string;
}

/** A number, null (a NaN on the terminal's side) or, when missing, the fallback. */
function numberOrNull(reader: PayloadReader, key: string, fallback: number | null): number | null {
  const value = reader.raw(key);
  if (value === undefined) return fallback;
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new PayloadError(`${reader.at(key)} must be a number or null`);
}

function textOrEmpty(reader: PayloadReader, key: string): string {
  const value = reader.raw(key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new PayloadError(`${reader.at(key)} must be a text`);
}

const FIELDS = [
  'type',
  'tradeType',
  'side',
  'order',
  'symbol',
  'quoteId',
  'assetClass',
  'volume',
  'price',
  'sl',
  'tp',
  'ieDeviation',
  'comment',
  'expiration',
  'customerValue',
  'offset',
  'sysComment',
];

/** Reads the payload {orderRequest} of the four order operations. */
export function parseOrderPayload(payload: unknown): OrderRequest {
  const reader = PayloadReader.of(payload, 'payload')
    .object('orderRequest')
    .only(...FIELDS);
  return {
    type: reader.integer('type', 0, 7),
    tradeType: reader.integer('tradeType', 0, 2),
    side: reader.integer('side', 0, 1),
    order: numberOrNull(reader, 'order', 0) ?? 0,
    symbol: reader.string('symbol'),
    quoteId: numberOrNull(reader, 'quoteId', null),
    assetClass: numberOrNull(reader, 'assetClass', null),
    volume: numberOrNull(reader, 'volume', null),
    price: numberOrNull(reader, 'price', null),
    sl: numberOrNull(reader, 'sl', 0),
    tp: numberOrNull(reader, 'tp', 0),
    ieDeviation: numberOrNull(reader, 'ieDeviation', 0),
    comment: textOrEmpty(reader, 'comment'),
    expiration: numberOrNull(reader, 'expiration', null),
    customerValue: reader.raw('customerValue') ?? null,
    offset: numberOrNull(reader, 'offset', 0),
    sysComment: textOrEmpty(reader, 'sysComment'),
  };
}
