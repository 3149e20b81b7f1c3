import { OrderStatusDetails } from '../../src/core/protocol/order-status-details.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import { ORDER_REQUEST_FIELDS } from '../../src/core/protocol/order-request-wire-form.js';

/** A reject the broker makes, with the code's text as the terminal knows it. */
function reject(errorCode: number): RejectReason {
  return { errorCode, message: OrderStatusDetails[errorCode] };
}

/** The reject codes the broker's own checks give. */
export const RejectReason = {
  NOT_ENOUGH_MONEY: reject(2),
  MAX_NOMINAL_VALUE_EXCEEDED: reject(3),
  NO_PRICES: reject(16),
  INVALID_VOLUME: reject(34),
  INVALID_PRICE: reject(35),
  INVALID_SL_TP: reject(36),
  INVALID_EXPIRATION: reject(37),
  INVALID_CLOSE_NOMINAL: reject(39),
  SHORT_SELLING_NOT_AVAILABLE: reject(40),
  ORDER_MODIFICATION_NOT_ALLOWED: reject(45),
  POSITION_ALREADY_CLOSED: reject(51),
  MARKET_CLOSED: reject(81),
  INSUFFICIENT_LIQUIDITY: reject(89),
  INVALID_TRAILING_OFFSET: reject(90),
  TRAILING_STOP_DISABLED: reject(91),
  /** What an ERROR status carries: the execution failed inside the broker. */
  TECHNICAL_REJECT: reject(1),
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

/** The longest comment an order keeps; it is stored with the order and in the history. */
export const MAX_ORDER_COMMENT_LENGTH = 255;

function textOrEmpty(reader: PayloadReader, key: string): string {
  const value = reader.raw(key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new PayloadError(`${reader.at(key)} must be a text`);
  if (value.length > MAX_ORDER_COMMENT_LENGTH) {
    throw new PayloadError(
      `${reader.at(key)} must be at most ${MAX_ORDER_COMMENT_LENGTH} characters long`,
    );
  }
  return value;
}

/** Reads the payload {orderRequest} of the four order operations. */
export function parseOrderPayload(payload: unknown): OrderRequest {
  const reader = PayloadReader.of(payload, 'payload')
    .object('orderRequest')
    .only(...ORDER_REQUEST_FIELDS);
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
