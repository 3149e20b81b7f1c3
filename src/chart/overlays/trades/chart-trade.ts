import type { ChartTradeViewFactory } from './chart-trades-owner';

/** The lines of one position or order: entry, stop-loss, take-profit and the drag copy. */
export const createChartTrade: ChartTradeViewFactory = (_owner, trade, container) => {
  const element = container.ownerDocument.createElement('div');
  element.className = 'chart-trade';
  container.appendChild(element);
  return {
    trade,
    element,
    setTrade: () => undefined,
    redraw: () => undefined,
    endTradesEvent: () => undefined,
    dispose: () => element.remove(),
  };
};
