import { SymbolSessionType } from '../protocol/symbol-session-type';
import type { TradeTicketTab } from './trade-ticket-popup-content';

export const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
export const TRADE_TICKET_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoTT';
export const TRADE_TICKET_WIDTH_PX = 432;

/** What the view reports of the sections it shows. */
export interface TicketSections {
  readonly slEnabled: boolean;
  readonly tpEnabled: boolean;
  readonly showTrailingStop: boolean;
}

export const NO_SECTIONS: TicketSections = Object.freeze({
  slEnabled: false,
  tpEnabled: false,
  showTrailingStop: false,
});

/**
 * The ticket's height for what its tab shows: the market tab grows by the level section and the
 * trailing-stop row; the pending tab is taller for its price and expiration, and taller again in
 * Russian, whose labels wrap. Pending heights are minimums, as its view may grow further.
 */
export function ticketPopupHeight(
  tab: TradeTicketTab,
  sections: TicketSections,
  russian = false,
  turnoverPromotion = false,
): number {
  const levels = sections.slEnabled || sections.tpEnabled;
  const extra = russian ? 20 : 0;
  if (tab === 'instant') {
    if (levels) {
      return sections.showTrailingStop ? 618 : 550;
    }
    return turnoverPromotion ? 387 : 357;
  }
  if (levels) {
    return 650 + extra;
  }
  return (turnoverPromotion ? 458 : 438) + extra;
}

/** How a session shows on the ticket's tabs. */
export interface TicketSessionMarks {
  readonly tooltip: string | null;
  readonly instantIcon: 'closed' | null;
  readonly pendingIcon: 'closed' | 'preOpen' | null;
  readonly mark: 'closed' | 'preOpen' | null;
}

export function ticketSessionMarks(sessionType: number | null | undefined): TicketSessionMarks {
  switch (sessionType) {
    case SymbolSessionType.PRE_OPEN:
      return {
        tooltip: 'SYMBOL_SESSION.MARKET_PRE_OPENED',
        instantIcon: 'closed',
        pendingIcon: 'preOpen',
        mark: 'preOpen',
      };
    case SymbolSessionType.CLOSED:
      return {
        tooltip: 'SYMBOL_SESSION.MARKET_CLOSED',
        instantIcon: 'closed',
        pendingIcon: 'closed',
        mark: 'closed',
      };
    default:
      return { tooltip: null, instantIcon: null, pendingIcon: null, mark: null };
  }
}

/**
 * The tab a ticket opens on: the one its pre-fill names; without one, pending in a pre-open
 * session, where market orders cannot be filled yet.
 */
export function initialTicketTab(
  prefillTab: TradeTicketTab | null,
  requestChosen: boolean,
  sessionType: number | null | undefined,
): TradeTicketTab {
  if (prefillTab !== null) {
    return prefillTab;
  }
  return !requestChosen && sessionType === SymbolSessionType.PRE_OPEN ? 'pending' : 'instant';
}

export interface TicketPlace {
  readonly left: number;
  readonly top: number;
}

/** Placed once when it opens: centred across the window, its middle at a third of the height. */
export function placeTicketOnOpen(
  windowWidth: number,
  windowHeight: number,
  width: number,
  height: number,
): TicketPlace {
  return {
    left: Math.floor(windowWidth / 2 + 1) - Math.floor(width / 2 + 1),
    top: Math.max(0, Math.floor(windowHeight / 3 + 1) - Math.floor(height / 2 + 1)),
  };
}

/** Centred both ways, for a ticket that grew past the window's bottom. */
export function placeTicketCentred(
  windowWidth: number,
  windowHeight: number,
  width: number,
  height: number,
): TicketPlace {
  return {
    left: Math.floor(windowWidth / 2 + 1) - Math.floor(width / 2 + 1),
    top: Math.max(0, (windowHeight - height) / 2),
  };
}

/** The area a ticket lies in and its own size. */
export interface TicketArea {
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly width: number;
  readonly height: number;
}

/** Whether a ticket dropped at this place sticks out of its area on any side. */
export function isTicketPartlyOutside(place: TicketPlace, area: TicketArea): boolean {
  return (
    place.top < 0 ||
    place.top > area.areaHeight - area.height ||
    place.left < 0 ||
    place.left > area.areaWidth - area.width
  );
}
