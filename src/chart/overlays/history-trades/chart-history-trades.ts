import type { XChartOverlayKind } from '../x-chart-overlay';

export const CHART_HISTORY_TRADES_OVERLAY: XChartOverlayKind = {
  name: 'chartHistoryTrades',
  applies: () => false,
  create: () => ({ dispose: () => undefined }),
};
