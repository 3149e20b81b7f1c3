import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { XOrderRequest } from '../trading/x-order-request';
import type { GaEventOrigin } from './ga-event-origin';
import type { TicketTradeParams } from './ticket-trade-params';
import type { TradeTicketTab } from './trade-ticket-popup-content';

export const TRADE_TICKET_MODIFY_POPUP_ID = 'popupTradeTicketModify';
export const TRADE_TICKET_MODIFY_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfo';

/** What the modify ticket reads of a position's or an order's request. */
export type ModifyPrefillRequest = Pick<
  XOrderRequest,
  'tradeType' | 'side' | 'volume' | 'price' | 'sl' | 'tp' | 'offset' | 'expiration' | 'order'
>;

/** The group row of an owned cash stock, as the open-positions grid hands it over. */
export interface StcModifyGroup {
  readonly groupingKey?: string;
  readonly totals?: {
    readonly sum?: {
      readonly commission?: unknown;
      readonly margin?: unknown;
      readonly volume?: unknown;
      readonly openPrice?: unknown;
    };
  };
}

/** The content with which the modify ticket opens. */
export interface TradeTicketModifyPopupContent {
  symbolKey: string;
  gaEventOrigin?: GaEventOrigin | null;
  /** MARKET: a position; LIMIT or STOP: a pending order. */
  request?: ModifyPrefillRequest | null;
  /** Counts only together with a non-empty `rejectedMessage`, and then wins. */
  rejectedRequest?: ModifyPrefillRequest | null;
  rejectedMessage?: string | null;
  stcModifyGroup?: StcModifyGroup | null;
  popupId?: string;
}

export interface ModifyTicketPrefill {
  tab: TradeTicketTab;
  /** The tab that cannot be chosen; null while nothing is pre-filled. */
  disabledTab: TradeTicketTab | null;
  settingsInstant: TicketTradeParams | null;
  settingsPending: TicketTradeParams | null;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A level of 0 (or none) is no level at all. */
function levelOf(value: unknown): number | null {
  const number = numberOrNull(value);
  return number === null || number === 0 ? null : number;
}

/** The params of a request as it stands: the ticket's pre-fill and its reference of "unchanged". */
function paramsOf(request: ModifyPrefillRequest, market: boolean): TicketTradeParams {
  const params: TicketTradeParams = {
    volume: numberOrNull(request.volume),
    side: request.side,
    tradeType: request.tradeType,
    openPrice: numberOrNull(request.price),
  };
  if (typeof request.order === 'number') {
    params.order = request.order;
  }
  const sl = levelOf(request.sl);
  const tp = levelOf(request.tp);
  if (sl !== null) params.slPrice = sl;
  if (tp !== null) params.tpPrice = tp;
  if (market) {
    const offset = levelOf(request.offset);
    if (offset !== null) params.slOffset = offset;
  } else if (request.expiration !== null && request.expiration !== undefined) {
    params.expiration = request.expiration;
  }
  return params;
}

/**
 * The pre-fill of the modify ticket. A position opens the position tab, a pending order the
 * pending tab, each with the other tab shut; a cash-stock group opens the position tab with its
 * totals. A refused request pre-fills what it tried, with the order number by which the ticket's
 * service finds the trade as it stands: that, not the refused request, is what the ticket is
 * measured against.
 */
export function buildModifyTicketPrefill(
  content: TradeTicketModifyPopupContent,
): ModifyTicketPrefill {
  const none: ModifyTicketPrefill = {
    tab: 'instant',
    disabledTab: null,
    settingsInstant: null,
    settingsPending: null,
  };
  const rejectedMessage = isNonEmptyText(content.rejectedMessage)
    ? content.rejectedMessage
    : undefined;
  const refused =
    rejectedMessage !== undefined && content.rejectedRequest ? content.rejectedRequest : null;
  const request = refused ?? content.request ?? null;
  if (request === null) {
    const group = content.stcModifyGroup;
    if (!group) {
      return none;
    }
    const sum = group.totals?.sum ?? {};
    const params: TicketTradeParams = {
      commission: numberOrNull(sum.commission) ?? undefined,
      margin: numberOrNull(sum.margin) ?? undefined,
      volume: numberOrNull(sum.volume),
      openPrice: numberOrNull(sum.openPrice),
      side: TradeSide.BUY,
      tradeType: TradeType.MARKET,
    };
    if (rejectedMessage !== undefined) params.rejectedMessage = rejectedMessage;
    return {
      tab: 'instant',
      disabledTab: 'pending',
      settingsInstant: params,
      settingsPending: null,
    };
  }
  const tradeType = Number(request.tradeType);
  const market = tradeType === TradeType.MARKET;
  if (!market && tradeType !== TradeType.LIMIT && tradeType !== TradeType.STOP) {
    return none;
  }
  const params = paramsOf(request, market);
  if (rejectedMessage !== undefined) params.rejectedMessage = rejectedMessage;
  return market
    ? { tab: 'instant', disabledTab: 'pending', settingsInstant: params, settingsPending: null }
    : { tab: 'pending', disabledTab: 'instant', settingsInstant: null, settingsPending: params };
}
