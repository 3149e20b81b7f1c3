import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { XOrderRequest } from '../trading/x-order-request';
import type { GaEventOrigin } from './ga-event-origin';
import type { TicketRefusedEdits, TicketTradeParams } from './ticket-trade-params';
import type { TradeTicketTab } from './trade-ticket-popup-content';

export const TRADE_TICKET_MODIFY_POPUP_ID = 'popupTradeTicketModify';
export const TRADE_TICKET_MODIFY_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfo';

/** What the modify ticket reads of a position's or an order's request. */
export type ModifyPrefillRequest = Pick<
  XOrderRequest,
  'tradeType' | 'side' | 'volume' | 'price' | 'sl' | 'tp' | 'offset' | 'expiration' | 'order'
> & { readonly type?: number };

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

/** The trade as it stands, which a refused request is measured against. */
export interface ModifyBaselineTrade {
  readonly order?: number;
  readonly side?: number;
  readonly tradeType?: number;
  readonly volume?: number | string;
  readonly openPrice?: number | string;
  readonly sl?: number | string;
  readonly tp?: number | string;
  readonly offset?: number;
  readonly expiration?: number | null;
}

/**
 * Finds the position (pending false) or the pending order (pending true) by its order number;
 * null when it is gone.
 */
export type ModifyTradeLookup = (order: number, pending: boolean) => ModifyBaselineTrade | null;

export interface ModifyTicketPrefill {
  tab: TradeTicketTab;
  /** The tab that cannot be chosen; null while nothing is pre-filled. */
  disabledTab: TradeTicketTab | null;
  settingsInstant: TicketTradeParams | null;
  settingsPending: TicketTradeParams | null;
}

const CLOSE_RECORD = 2;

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

function requestOfTrade(trade: ModifyBaselineTrade, fallback: ModifyPrefillRequest) {
  return {
    tradeType: (trade.tradeType ?? fallback.tradeType) as ModifyPrefillRequest['tradeType'],
    side: (trade.side ?? fallback.side) as ModifyPrefillRequest['side'],
    volume: trade.volume ?? null,
    price: trade.openPrice ?? null,
    sl: Number(trade.sl ?? 0),
    tp: Number(trade.tp ?? 0),
    offset: trade.offset ?? 0,
    expiration: trade.expiration ?? null,
    order: trade.order ?? fallback.order,
  } as ModifyPrefillRequest;
}

/**
 * What a refused request tried beyond the trade as it stands: only these pre-fill the reopened
 * ticket. A refused close tried its volume and nothing else.
 */
function refusedEdits(
  refused: ModifyPrefillRequest,
  baseline: TicketTradeParams,
  market: boolean,
): TicketRefusedEdits {
  const edits: TicketRefusedEdits = {};
  if (market && refused.type === CLOSE_RECORD) {
    const volume = numberOrNull(refused.volume);
    if (volume !== null) edits.closeVolume = volume;
    return edits;
  }
  const sl = levelOf(refused.sl) ?? 0;
  const tp = levelOf(refused.tp) ?? 0;
  if (sl !== (baseline.slPrice ?? 0)) edits.slPrice = sl;
  if (tp !== (baseline.tpPrice ?? 0)) edits.tpPrice = tp;
  if (market) {
    const offset = levelOf(refused.offset) ?? 0;
    if (offset !== (baseline.slOffset ?? 0)) edits.slOffset = offset;
    return edits;
  }
  const price = numberOrNull(refused.price);
  if (price !== null && price !== baseline.openPrice) edits.openPrice = price;
  const expiration = refused.expiration ?? null;
  if (expiration !== (baseline.expiration ?? null)) edits.expiration = expiration;
  return edits;
}

/**
 * The pre-fill of the modify ticket. A position opens the position tab, a pending order the
 * pending tab, each with the other tab shut; a cash-stock group opens the position tab with its
 * totals. A refused request is measured against the trade it names, found by its order number:
 * the trade as it stands is the ticket's reference, so that Modify is on while the ticket still
 * differs from the real trade, and the refused values only pre-fill what was changed. When the
 * trade is gone the refused request is all there is, and the ticket's service closes it.
 */
export function buildModifyTicketPrefill(
  content: TradeTicketModifyPopupContent,
  findTrade: ModifyTradeLookup = () => null,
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
  let params = paramsOf(request, market);
  if (refused !== null && typeof refused.order === 'number') {
    const trade = findTrade(refused.order, !market);
    if (trade !== null) {
      params = paramsOf(requestOfTrade(trade, refused), market);
      params.refused = refusedEdits(refused, params, market);
    }
  }
  if (rejectedMessage !== undefined) params.rejectedMessage = rejectedMessage;
  return market
    ? { tab: 'instant', disabledTab: 'pending', settingsInstant: params, settingsPending: null }
    : { tab: 'pending', disabledTab: 'instant', settingsInstant: null, settingsPending: params };
}
