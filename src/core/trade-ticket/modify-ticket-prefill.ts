import { TradeSide } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import { isFiniteNumber, roundTicket, ticketSideOf } from './ticket-service-helpers';
import type { TicketTradeFacts } from './ticket-trade-params';

/** A ticket of something that exists was opened without what it needs to know of it. */
export class TicketPrefillError extends Error {
  override readonly name = 'ArgumentError';
}

/** The pre-fill of a position's ticket once read: numbers, with absent levels as null. */
export interface PositionPrefill extends TicketTradeFacts {
  order: number | null;
  /** Trailing distance in points. */
  slOffset: number | null;
  rejectedMessage: string | null;
}

function isNumberOrText(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

/** Up to 10 decimals kept; NaN for what is no number. */
function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value).trim() || NaN);
  return Number.isFinite(number) ? roundTicket(number, 10) : NaN;
}

/** A level given as a number other than 0: 0 on the wire means none. */
function optionalLevel(value: unknown): number | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  const number = toNumber(value);
  return isFiniteNumber(number) && number !== 0 ? number : null;
}

/**
 * Reads the pre-fill field by field and throws at the first one that is missing or no number,
 * with the ticket's name in front of the reason. The order number is needed where the ticket
 * finds its position by it.
 */
export function readPositionPrefill(
  component: string,
  params: unknown,
  needsOrder: boolean,
): PositionPrefill {
  const prefix = `${component} | init modify instant ticket | `;
  const refuse = (reason: string): never => {
    throw new TicketPrefillError(prefix + reason);
  };
  if (params === null || params === undefined || typeof params !== 'object') {
    return refuse('no data');
  }
  const p = params as Record<string, unknown>;
  let order: number | null = null;
  if (needsOrder) {
    const value = isNumberOrText(p['order']) ? toNumber(p['order']) : NaN;
    if (!isFiniteNumber(value)) {
      refuse('order is required');
    }
    order = value;
  }
  const required = (name: 'openPrice' | 'volume'): number => {
    const raw = p[name];
    if (raw === undefined || raw === null || raw === '') {
      refuse(`${name} is required`);
    }
    const value = toNumber(raw);
    if (Number.isNaN(value)) {
      refuse(`${name} is required | ${value}`);
    }
    return value;
  };
  const openPrice = required('openPrice');
  const volume = required('volume');
  if (!isNumberOrText(p['side'])) {
    refuse('side is required');
  }
  const side = ticketSideOf(p['side']);
  if (!isNumberOrText(p['tradeType'])) {
    refuse('tradeType is required');
  }
  const tradeType = Number(p['tradeType']) as TradeTypeValue;
  const offset = optionalLevel(p['slOffset']);
  const message = p['rejectedMessage'];
  return {
    order,
    openPrice,
    volume,
    side: side === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY,
    tradeType,
    slPrice: optionalLevel(p['slPrice']),
    tpPrice: optionalLevel(p['tpPrice']),
    slOffset: offset !== null && offset > 0 ? Math.round(offset) : null,
    rejectedMessage: typeof message === 'string' && message !== '' ? message : null,
  };
}
