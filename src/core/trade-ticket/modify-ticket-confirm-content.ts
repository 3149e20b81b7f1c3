import type { ServiceContainer } from '../base/service-container';
import type { ExecutionModeValue } from '../protocol/execution-mode';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { openConfirmationOnce, type ConfirmationOpenTexts } from '../ui/open-confirmation-once';
import { PopupsType } from '../ui/popups-type';
import type { LevelAnchor } from './engine/levels';
import type { TicketLevelKey } from './ticket-state-change';
import type { TradeTicketState } from './trade-ticket-state';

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

/** The change a modify ticket asks to confirm, beyond the levels it sends. */
export interface ModificationToConfirm {
  readonly typeOrder: ExecutionModeValue;
  readonly trade: XCFDTrade;
  readonly symbolKey: string;
  readonly price: number;
  /** What a modification keeps of the order. */
  readonly order: { volume: number; side: TradeSideValue; tradeType: TradeTypeValue };
  readonly expiration: number | null;
  readonly offset: number | null | undefined;
}

/** The levels of the change: on or off, and which of their forms the user kept. */
export interface ModificationLevels {
  readonly state: Pick<TradeTicketState, TicketLevelKey>;
  readonly anchors: Readonly<Record<TicketLevelKey, LevelAnchor>>;
  on(key: TicketLevelKey): boolean;
}

/**
 * Opens the confirmation of a change of a position or pending order. A level goes as its price,
 * 0 when it is off, with its pips where the user kept it in pips. False, with the open one
 * brought up, while the confirmation of an earlier change still waits.
 */
export function openModifyConfirmation(
  services: ServiceContainer,
  change: ModificationToConfirm,
  levels: ModificationLevels,
  trace: { ga: unknown; rejectGa: unknown; uiTrackingId: string },
  texts: ConfirmationOpenTexts,
): boolean {
  const price = (key: TicketLevelKey) => (levels.on(key) ? levels.state[key].price.value : 0);
  const pips = (key: TicketLevelKey) =>
    levels.on(key) && levels.anchors[key] === 'pips' ? levels.state[key].pips.value : null;
  const content: ConfirmModifyTicketTradeContent = {
    typeOrder: change.typeOrder,
    modify: true,
    symbolKey: change.symbolKey,
    price: change.price,
    volume: change.order.volume,
    side: change.order.side,
    tradeType: change.order.tradeType,
    expiration: change.expiration,
    sl: price('sl'),
    tp: price('tp'),
    slPips: pips('sl'),
    tpPips: pips('tp'),
    offset: change.offset,
    trade: change.trade,
    ...trace,
  };
  return openConfirmationOnce(
    services,
    CONFIRM_MODIFY_TICKET_POPUP_ID,
    PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE,
    content,
    texts,
  );
}
