import type { XChartOverlayKind } from '../x-chart-overlay';

export const CHART_TRADES_OVERLAY: XChartOverlayKind = {
  name: 'chartTrades',
  applies: () => false,
  create: () => ({ dispose: () => undefined }),
};
