import { ChartMode } from '../../../core/chart/chart-intervals';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';
import { ChartOpenTrades } from './chart-open-trades';
import { ChartPendingTrades } from './chart-pending-trades';
import { createChartTrade } from './chart-trade';
import { stackLabels } from './chart-trade-stack';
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
  // A position and an order at one price stand side by side too: positions first.
  const restack = (): void => {
    stackLabels([...openTrades.stackedLabels(), ...pendingTrades.stackedLabels()]);
  };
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
