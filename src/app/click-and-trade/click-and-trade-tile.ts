import { InjectionToken, inject, type Type } from '@angular/core';
import type { ForexQuote } from '../../core/market/forex-quote';
import { SERVICES } from '../services';
import { ClickAndTradePanelComponent } from './click-and-trade-panel.component';
import { ClickAndTradePanelWidgetComponent } from './widget/click-and-trade-panel-widget.component';

/**
 * What a host gives a click-and-trade tile, each through `ComponentRef.setInput` under these
 * names. Text attributes of the tile ("true"/"false") arrive as they are written in markup.
 */
export interface ClickAndTradeTileInputs {
  /** The quote shown; a quote without tick is ignored. */
  quote: ForexQuote | null;
  /** Changed by the host when its row layout changes; each change makes the tile report its size. */
  quoteChangeTimestamp: number;
  /** "true" (any letter case) for the recycled tiles of the tile view, "false" in the inline row. */
  ctMode: string;
  /** The tile view's tiles: draggable, never with market depth. */
  listModeEnabled: boolean;
  /** The favourite star in place of the remove-from-list button. */
  addFavSymbolEnabled: boolean;
  /**
   * Opens (with the mouse event, and the quote the tile shows) or closes (null, true) the host's
   * context menu.
   */
  mwContextMenu:
    ((event: MouseEvent | null, close?: boolean, quote?: ForexQuote | null) => void) | null;
  /** Asks the host to close the tile; `removeItem` also removes the instrument from its list. */
  closeTicket: (removeItem: boolean, quote: ForexQuote | null) => void;
  /** The height of the tile's market depth, 0 when none. */
  updateTicketSize: (size: number) => void;
  /** The analytics category of the host (its list and view). */
  getGaCategory: () => string;
}

/** A tile as its recycling grid sees it. */
export interface ClickAndTradeTile {
  /** False for a quote without tick or the quote already shown; true when the tile took it. */
  setData(quote: unknown): boolean;
}

/**
 * The tile component the market watch places in its rows; tests of the hosts put a light one in
 * its place. The default is the page's tile: the trading tile, or in widget mode the widget
 * tile, which hands its clicks to the embedding page.
 */
export const CLICK_AND_TRADE_TILE = new InjectionToken<Type<ClickAndTradeTile>>(
  'clickAndTradeTile',
  {
    providedIn: 'root',
    factory: () =>
      inject(SERVICES, { optional: true })?.find('global:appValues')?.widgetMode === true
        ? ClickAndTradePanelWidgetComponent
        : ClickAndTradePanelComponent,
  },
);
