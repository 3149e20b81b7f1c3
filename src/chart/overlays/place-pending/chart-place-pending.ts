import type { XChartOverlayKind } from '../x-chart-overlay';

export const CHART_PLACE_PENDING_OVERLAY: XChartOverlayKind = {
  name: 'chartPlacePending',
  applies: () => false,
  create: () => ({ dispose: () => undefined }),
};
