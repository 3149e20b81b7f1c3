import { Component, ViewEncapsulation, forwardRef } from '@angular/core';
import { ModulesType } from '../../../core/platform/modules-type';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ClickAndTradeButtonWidgetComponent } from '../click-and-trade-button.component';
import { CLICK_AND_TRADE_PANEL } from '../click-and-trade-panel-access';
import { CLICK_AND_TRADE_STYLES } from '../click-and-trade-styles';
import { ClickAndTradeTileBase } from '../click-and-trade-tile-base';
import { MarketDepthComponent } from '../market-depth.component';
import { ClickAndTradePanelWidgetController } from './click-and-trade-panel-widget-controller';
import { CLICK_AND_TRADE_WIDGET_STYLES } from './click-and-trade-panel-widget-styles';

/** The component the one-click service also names as the origin of a widget's clicks. */
const PANEL_NAME = 'clickAndTradePanel';
/** How far the clickable background reaches under the tile, with and without a depth ladder. */
export const WIDGET_DEPTH_BACKGROUND_PX = 164;
export const WIDGET_BACKGROUND_PX = 23;

/**
 * One instrument of an embedded widget's market watch: prices, change, spread, session state and
 * optionally the market depth, but no trading. SELL and BUY are handed to the page that embeds
 * the widget, which decides what a click means; the trading server never hears of them. Of the
 * trading tile's inputs it takes `ctMode`, `addFavSymbolEnabled` and `closeTicket` for the host's
 * sake only: it has no input whose sizes they would choose, no favourite button, nothing to close.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'click-and-trade-panel-widget',
  imports: [TranslatePipe, ClickAndTradeButtonWidgetComponent, MarketDepthComponent],
  encapsulation: ViewEncapsulation.None,
  styles: [CLICK_AND_TRADE_STYLES, CLICK_AND_TRADE_WIDGET_STYLES],
  providers: [
    {
      provide: CLICK_AND_TRADE_PANEL,
      useExisting: forwardRef(() => ClickAndTradePanelWidgetComponent),
    },
  ],
  host: {
    class: 'qv-click-and-trade-panel qv-click-and-trade-panel-widget',
    '(contextmenu)': 'openMarketWatchContextMenu($event)',
  },
  templateUrl: './click-and-trade-panel-widget.component.html',
})
export class ClickAndTradePanelWidgetComponent extends ClickAndTradeTileBase<ClickAndTradePanelWidgetController> {
  override backgroundExtension = WIDGET_BACKGROUND_PX;
  protected override readonly signedChange = true;

  protected createController(): ClickAndTradePanelWidgetController {
    return new ClickAndTradePanelWidgetController({ quote: () => this.shownQuote });
  }

  protected backgroundFor(depthSize: number): number {
    return depthSize > 0 ? WIDGET_DEPTH_BACKGROUND_PX : WIDGET_BACKGROUND_PX;
  }

  // --- host operations ---

  sell(): void {
    this.handToHost();
  }

  buy(): void {
    this.handToHost();
  }

  /** A double click: no ticket opens in a widget; the wish is only counted. */
  openTradePopup(_symbolKey?: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MARKET_WATCH, this.getGaCategory(), 'Open Ticket');
  }

  openMarketWatchContextMenu(event: MouseEvent): void {
    if (this.mwContextMenu) {
      event.preventDefault();
      this.mwContextMenu(event);
    }
  }

  // --- one click ---

  /** The embedding page gets the click, whatever the session or liquidity: nothing is refused. */
  private handToHost(): void {
    this.services.get('global:widgetService').click(ModulesType.MARKET_WATCH, PANEL_NAME);
  }
}
