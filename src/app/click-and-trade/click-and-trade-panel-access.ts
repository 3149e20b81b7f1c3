import { InjectionToken } from '@angular/core';
import type { QuoteUpdateListener, ResizeUpdateListener } from './click-and-trade-panel-controller';

/** The part of a tile's panel model that its price buttons listen to. */
export interface ClickAndTradeUpdates {
  addQuoteUpdateSubscriber(listener: QuoteUpdateListener): void;
  removeQuoteUpdateSubscriber(listener: QuoteUpdateListener): void;
  addResizeUpdateSubscriber?(listener: ResizeUpdateListener): void;
  removeResizeUpdateSubscriber?(listener: ResizeUpdateListener): void;
}

/**
 * Provided by a tile for the buttons inside it. The model exists once the tile has its inputs,
 * so the buttons ask for it when they start, not when they are made.
 */
export interface ClickAndTradePanelAccess {
  updates(): ClickAndTradeUpdates | null;
}

export const CLICK_AND_TRADE_PANEL = new InjectionToken<ClickAndTradePanelAccess>(
  'clickAndTradePanel',
);
