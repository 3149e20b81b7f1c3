import type { XChartOverlayKind } from '../x-chart-overlay';

export const CHART_PRICE_ALERTS_OVERLAY: XChartOverlayKind = {
  name: 'chartPriceAlerts',
  applies: () => false,
  create: () => ({ dispose: () => undefined }),
};
