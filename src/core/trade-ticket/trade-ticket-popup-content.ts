import { AssetClass } from '../protocol/asset-class';
import { TradeType } from '../protocol/trade-type';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XOrderRequest } from '../trading/x-order-request';
import type { GaEventOrigin } from './ga-event-origin';
import type { TicketTradeParams } from './ticket-trade-params';

/** What a ticket reads of an order request when it is pre-filled from one. */
export type TicketPrefillRequest = Pick<
  XOrderRequest,
  'tradeType' | 'side' | 'volume' | 'price' | 'sl' | 'tp' | 'offset' | 'expiration'
>;

/** The content with which the order ticket popup opens; the popups service adds `popupId`. */
export interface TradeTicketPopupContent {
  symbolKey: string;
  gaEventOrigin?: GaEventOrigin | null;
  /** MARKET selects the market tab, LIMIT or STOP the pending tab. */
  request?: TicketPrefillRequest | null;
  /** Counts only together with a non-empty `rejectedMessage`, and then wins over `request`. */
  rejectedRequest?: TicketPrefillRequest | null;
  rejectedMessage?: string | null;
  /** An owned cash stock's stop-loss or take-profit, placed as a pending SELL. */
  cashStockSlTp?: boolean;
  uiTrackingId?: string;
  popupId?: string;
}

export type TradeTicketTab = 'instant' | 'pending';

/** What the order ticket hands its two views. */
export interface TradeTicketPrefill {
  /** The tab the request selects; null when nothing is pre-filled. */
  tab: TradeTicketTab | null;
  settingsInstant: TicketTradeParams | null;
  settingsPending: TicketTradeParams | null;
}

/** The attributes with which a ticket popup creates a ticket view. */
export const TradeTicketViewAttribute = Object.freeze({
  INSTANT_MODULE: 'trade-ticket-instant-module',
  PENDING_MODULE: 'trade-ticket-pending-module',
  GA_EVENT_ORIGIN: 'ga-event-origin',
  TRADE_PARAMS: 'trade-params',
  CHANGE_SIZE: 'change-size',
  CHANGE_GA: 'change-ga',
  CHECK_POSITION: 'check-position',
  CLOSE_CALLBACK: 'close-callback',
} as const);

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A level of 0 (or none) is no level at all. */
function isLevel(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
}

/** The request a ticket is pre-filled from, with the message of its rejection when it is one. */
export function chooseTicketRequest(
  content: TradeTicketPopupContent,
): { request: TicketPrefillRequest; rejectedMessage?: string } | null {
  if (isNonEmptyText(content.rejectedMessage) && content.rejectedRequest) {
    return { request: content.rejectedRequest, rejectedMessage: content.rejectedMessage };
  }
  return content.request ? { request: content.request } : null;
}

/**
 * The pre-fill of each tab of the order ticket. A market request fills only the market view and
 * keeps its trailing offset; a limit or stop request fills only the pending view with its price
 * and expiration; a request of any other type fills neither. The cash-stock flag reaches the
 * pending view only for a cash stock: on any other instrument it would turn a new order into the
 * close of shares the account does not own.
 */
export function buildTradeTicketPrefill(content: TradeTicketPopupContent): TradeTicketPrefill {
  const none: TradeTicketPrefill = { tab: null, settingsInstant: null, settingsPending: null };
  const chosen = chooseTicketRequest(content);
  if (chosen === null) {
    return none;
  }
  const { request, rejectedMessage } = chosen;
  const tradeType = Number(request.tradeType);
  const isMarket = tradeType === TradeType.MARKET;
  if (!isMarket && tradeType !== TradeType.LIMIT && tradeType !== TradeType.STOP) {
    return none;
  }
  const params: TicketTradeParams = {
    volume: request.volume,
    side: request.side,
    tradeType: request.tradeType,
  };
  if (isLevel(request.sl)) {
    params.slPrice = request.sl;
  }
  if (isLevel(request.tp)) {
    params.tpPrice = request.tp;
  }
  if (isMarket) {
    if (isLevel(request.offset)) {
      params.slOffset = request.offset;
    }
  } else {
    params.openPrice = request.price;
    params.expiration = request.expiration ?? null;
    if (
      content.cashStockSlTp === true &&
      SymbolKeyUtils.getAssetClassFromKey(content.symbolKey) === AssetClass.STC
    ) {
      params.cashStockSlTp = true;
    }
  }
  if (rejectedMessage !== undefined) {
    params.rejectedMessage = rejectedMessage;
  }
  return isMarket
    ? { tab: 'instant', settingsInstant: params, settingsPending: null }
    : { tab: 'pending', settingsInstant: null, settingsPending: params };
}
