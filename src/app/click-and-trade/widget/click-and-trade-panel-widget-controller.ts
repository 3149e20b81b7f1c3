import type { ForexQuote } from '../../../core/market/forex-quote';
import { QuoteUpdateFanOut } from '../quote-update-fan-out';

/** What the widget tile's model needs of the tile that owns it. */
export interface ClickAndTradePanelWidgetTile {
  quote(): ForexQuote | null;
}

/**
 * The model of a widget tile. The widget trades nothing and its price buttons keep one font
 * size, so of the trading tile's model only the quote fan-out remains.
 */
export class ClickAndTradePanelWidgetController extends QuoteUpdateFanOut {
  constructor(tile: ClickAndTradePanelWidgetTile) {
    super(() => tile.quote());
  }
}
