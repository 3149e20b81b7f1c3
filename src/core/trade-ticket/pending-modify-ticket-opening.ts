import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import type { TicketTradeFacts, TicketTradeParams } from './ticket-trade-params';

const CONTEXT = 'tradeTicketPendingModifyService | init modify pending ticket';

/** A modify-pending ticket was opened with data it cannot work from. */
export class TicketArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/**
 * The values of the order as the ticket opened on it: the baseline of every "has anything
 * changed" question, for the life of the ticket.
 */
export interface PendingModifyOpening extends TicketTradeFacts {
  order: number;
  /** Epoch milliseconds; null for none. */
  expiration: number | null;
}

function round10(value: number): number {
  return Math.round(value * 1e10) / 1e10;
}

function isNumberOrText(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

function required(name: string, value: unknown): number {
  if (value === undefined || value === null) {
    throw new TicketArgumentError(`${CONTEXT} | ${name} is required`);
  }
  const number = round10(Number(value));
  if (!Number.isFinite(number)) {
    throw new TicketArgumentError(`${CONTEXT} | ${name} is required | ${String(number)}`);
  }
  return number;
}

function optionalLevel(value: unknown): number | null {
  if (!isNumberOrText(value)) {
    return null;
  }
  const number = round10(Number(value));
  // An order sends 0 for a level it does not have.
  return Number.isFinite(number) && number !== 0 ? number : null;
}

function expirationOf(value: unknown): number | null {
  if (value === undefined || value === null || value === 0 || value === '') {
    return null;
  }
  const time = new Date(Number(value)).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * Checks and converts the data a modify-pending ticket opens with; the first missing member
 * raises an error that names it. Levels of a cash stock are not the order's own (its holding's
 * orders stand in for them), so they are dropped.
 */
export function readPendingModifyOpening(
  data: TicketTradeParams | null | undefined,
  cashStock: boolean,
): PendingModifyOpening {
  if (data === null || data === undefined) {
    throw new TicketArgumentError(`${CONTEXT} | no data`);
  }
  if (!isNumberOrText(data.order)) {
    throw new TicketArgumentError(`${CONTEXT} | order is required`);
  }
  const order = round10(Number(data.order));
  const openPrice = required('openPrice', data.openPrice);
  const expiration = expirationOf(data.expiration);
  const volume = required('volume', data.volume);
  if (!isNumberOrText(data.side)) {
    throw new TicketArgumentError(`${CONTEXT} | side is required`);
  }
  const side = Number(data.side) === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY;
  if (!isNumberOrText(data.tradeType)) {
    throw new TicketArgumentError(`${CONTEXT} | tradeType is required`);
  }
  const tradeType = Number(data.tradeType) as TradeTypeValue;
  return {
    order,
    openPrice,
    volume,
    side,
    tradeType,
    slPrice: cashStock ? null : optionalLevel(data.slPrice),
    tpPrice: cashStock ? null : optionalLevel(data.tpPrice),
    expiration,
  };
}

/** The order as the book holds it now, in the form of the data a ticket opens with. */
export function openingOfTrade(trade: XCFDTrade, cashStock: boolean): PendingModifyOpening | null {
  try {
    return readPendingModifyOpening(
      {
        order: trade.order,
        openPrice: Number(trade.openPrice),
        volume: Number(trade.volume),
        side: trade.side as TradeSideValue,
        tradeType: trade.tradeType as TradeTypeValue,
        slPrice: Number(trade.sl ?? 0),
        tpPrice: Number(trade.tp ?? 0),
        expiration: trade.expiration ?? null,
      },
      cashStock,
    );
  } catch {
    return null;
  }
}

/**
 * What a ticket reopened after a refusal starts from: the order as it stands, with the values
 * the refused change tried for what it may change. Volume, side and type stay the order's.
 */
export function startAfterRefusal(
  real: PendingModifyOpening,
  tried: PendingModifyOpening,
): PendingModifyOpening {
  return {
    ...real,
    openPrice: tried.openPrice,
    slPrice: tried.slPrice,
    tpPrice: tried.tpPrice,
    expiration: tried.expiration,
  };
}

/**
 * The order a ticket works on, found by its number. The book keys its rows by position id,
 * which the server gives a pending order of its own but which is not the order number in
 * general; the key is tried first because it is the cheap look-up.
 */
export function findPendingOrder(
  byKey: (key: number) => XCFDTrade | null,
  all: () => readonly XCFDTrade[],
  order: number,
): XCFDTrade | null {
  const held = byKey(order);
  if (held !== null && Number(held.order) === order) {
    return held;
  }
  return all().find((trade) => Number(trade.order) === order) ?? null;
}
