import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';

/**
 * The pre-fill a ticket popup hands its view. An absent member is not pre-filled; what each
 * popup fills is told where it builds the record.
 */
export interface TicketTradeParams {
  /** Lots; a request may carry none. */
  volume?: number | null;
  side?: TradeSideValue;
  tradeType?: TradeTypeValue;
  slPrice?: number;
  tpPrice?: number;
  /** Trailing offset in points. */
  slOffset?: number;
  openPrice?: number | null;
  /** Epoch milliseconds. */
  expiration?: number | null;
  cashStockSlTp?: true;
  /** The position's or order's number. */
  order?: number;
  commission?: number;
  margin?: number;
  /** The server's message for a rejected request: shown as an alert. */
  rejectedMessage?: string;
}

/** What a ticket of an existing trade knows of it: numbers, with absent levels as null. */
export interface TicketTradeFacts {
  openPrice: number;
  volume: number;
  side: TradeSideValue;
  tradeType: TradeTypeValue;
  slPrice: number | null;
  tpPrice: number | null;
}

/** How a view ends its ticket. */
export interface TicketCloseArgs {
  /** The order went to the server at once, without a confirmation. */
  withTrade: boolean;
  /** "confirm" after a successful send or an opened confirmation. */
  action?: typeof TICKET_CLOSE_CONFIRM;
}

export const TICKET_CLOSE_CONFIRM = 'confirm';

export type TicketCloseCallback = (args: TicketCloseArgs) => void;
