import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { XChartSeriesModel } from '../../../core/chart/series/x-chart-series-model';
import { quoteBoxes, type QuoteBox } from '../price-lines/price-lines';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';
import { ChartOpenTrades } from './chart-open-trades';
import { ChartPendingTrades } from './chart-pending-trades';
import { createChartTrade } from './chart-trade';
import { TradeLabelLayout } from './chart-trade-stack';
import type { ChartTradeViewFactory } from './chart-trades-owner';

/** The two lists of one price pane, orders below positions. */
export interface ChartTradesOverlay extends XChartOverlay {
  readonly pendingTrades: ChartPendingTrades;
  readonly openTrades: ChartOpenTrades;
}

/** Makes the trades container of a pane and its two lists; the lines come from `createTrade`. */
export function createChartTradesOverlay(
  host: XChartOverlayHost,
  createTrade: ChartTradeViewFactory = createChartTrade,
): ChartTradesOverlay {
  const element = host.container.ownerDocument.createElement('div');
  element.className = 'chart-trades';
  element.style.cssText = 'position:absolute;inset:0;pointer-events:none';
  host.container.appendChild(element);
  // The labels of positions and orders are laid out together, positions first, and the price
  // boxes keep clear of the current price's box as well; buffers are kept from frame to frame.
  const layout = new TradeLabelLayout();
  const quotes: [QuoteBox, QuoteBox] = [
    { top: NaN, height: 0 },
    { top: NaN, height: 0 },
  ];
  const gather = (): void => {
    layout.begin();
    openTrades.addLabelsTo(layout);
    pendingTrades.addLabelsTo(layout);
  };
  const restack = (): void => {
    gather();
    layout.layoutLabels();
    layout.layoutPrices(quotes);
  };
  // The current price moves on each tick, the trades' lines only with the pane.
  const releaseQuotes = host.scope.on(ChartEvent.UPDATE_PRICE_LINES, (_event, model, height) => {
    const symbol = (model as XChartSeriesModel | undefined)?.getSymbol() ?? '';
    quoteBoxes(host, symbol, typeof height === 'number' ? height : Infinity, quotes);
    gather();
    layout.layoutPrices(quotes);
  });
  const options = { host, parent: element, createTrade, restack };
  const pendingTrades = new ChartPendingTrades(options);
  const openTrades = new ChartOpenTrades(options);
  pendingTrades.start();
  openTrades.start();
  return {
    pendingTrades,
    openTrades,
    checkChanges: () => {
      pendingTrades.checkChanges();
      openTrades.checkChanges();
    },
    dispose: () => {
      releaseQuotes();
      layout.begin();
      pendingTrades.dispose();
      openTrades.dispose();
      element.remove();
    },
  };
}

export const CHART_TRADES_OVERLAY: XChartOverlayKind = {
  name: 'chartTrades',
  // A widget view is a widget page or a chart outside the charts module.
  applies: (host) =>
    host.pane.isMainChart &&
    !host.pane.isWidgetView &&
    !host.widgetMode &&
    host.panel.chartMode === ChartMode.CHART_MODULE,
  create: (host) => createChartTradesOverlay(host),
};
