import type { ExecutionModeValue } from '../protocol/execution-mode';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { XCFDTrade } from '../trading/x-cfd-trade';

/** The dialog that confirms a change of a position or pending order before it is sent. */
export const CONFIRM_MODIFY_TICKET_POPUP_ID = 'popupConfirmTicketTrade';

/** What a modify ticket asks the user to confirm. */
export interface ConfirmModifyTicketTradeContent {
  /** INSTANT: a position; PENDING: a pending order. */
  typeOrder: ExecutionModeValue;
  modify: true;
  /** The live record of its stream. */
  trade: XCFDTrade;
  symbolKey: string;
  /** INSTANT: the position's open price; PENDING: the order's new price. */
  price: number;
  volume: number;
  side: TradeSideValue;
  tradeType: TradeTypeValue;
  /** Epoch milliseconds; null or 0 for none. */
  expiration: number | null;
  /** 0 for none. */
  sl: number;
  tp: number;
  /** The level as typed in pips from `price`; null when it was set otherwise. */
  slPips: number | null;
  tpPips: number | null;
  /** Trailing distance in points; 0 removes it, absent keeps the position's own. */
  offset?: number | null;
  ga: unknown;
  rejectGa: unknown;
  uiTrackingId: string;
  /** The send surface of the ticket that asked (`SendSurface`); the position's when left out. */
  sendSurface?: string;
}
