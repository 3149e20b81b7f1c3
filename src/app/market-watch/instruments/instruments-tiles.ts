import type { Type } from '@angular/core';
import type {
  ClickAndTradeTile,
  ClickAndTradeTileInputs,
} from '../../click-and-trade/click-and-trade-tile';
import type { ComponentTemplate } from '../../controls/grid-renderers/angular-renderer-host';
import { MWInstrumentsGroupTypes } from '../../../core/market/mw-instruments-group-types';

/**
 * The two kinds of tile: the favourites and own lists' tile offers removal from the list, every
 * other list's tile offers the favourite star.
 */
export const TicketKind = Object.freeze({
  FAVORITE_SYMBOL_TICKET: 0,
  MW_SYMBOL_TICKET: 1,
} as const);
export type TicketKindValue = (typeof TicketKind)[keyof typeof TicketKind];

export function ticketKindOf(listType: unknown): TicketKindValue {
  return listType === MWInstrumentsGroupTypes.FAVORITE ||
    listType === MWInstrumentsGroupTypes.CUSTOM
    ? TicketKind.FAVORITE_SYMBOL_TICKET
    : TicketKind.MW_SYMBOL_TICKET;
}

/** What every tile of the list calls back, inline or in the tile view. */
export type TileCallbacks = Pick<
  ClickAndTradeTileInputs,
  'mwContextMenu' | 'closeTicket' | 'updateTicketSize' | 'getGaCategory'
>;

/** The host element's marks, the same for every tile of the list. */
export const TILE_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({
  id: 'fsTicket',
  class: 'mw-ticket',
});

/**
 * The inputs a tile starts with. The inline tile follows the host's quote and its time stamp;
 * the tile view's tiles take their quotes from the grid (`setData`), are draggable and never
 * open market depth.
 */
export function tileInputs(
  kind: TicketKindValue,
  tileView: boolean,
  callbacks: TileCallbacks,
): Partial<ClickAndTradeTileInputs> {
  return {
    ...callbacks,
    addFavSymbolEnabled: kind === TicketKind.MW_SYMBOL_TICKET,
    listModeEnabled: tileView,
    ctMode: tileView ? 'true' : 'false',
  };
}

/** The tile view's renderer of one kind, made once and kept for the module's life. */
export function tileViewTemplate(
  tile: TileComponent,
  kind: TicketKindValue,
  callbacks: TileCallbacks,
): ComponentTemplate<ClickAndTradeTile> {
  return Object.freeze({
    component: tile.component,
    inputs: Object.freeze(tileInputs(kind, true, callbacks)),
    attributes: TILE_ATTRIBUTES,
    withPage: tile.withPage,
  });
}

/** The tile component of the list, and whether the page's ticks check it (see the host). */
export interface TileComponent {
  readonly component: Type<ClickAndTradeTile>;
  readonly withPage: boolean;
}
