import type { XChartOverlayKind } from '../x-chart-overlay';

export const PRICE_LINES_OVERLAY: XChartOverlayKind = {
  name: 'priceLines',
  applies: () => false,
  create: () => ({ dispose: () => undefined }),
};
