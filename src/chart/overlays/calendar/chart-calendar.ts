import type { XChartOverlayKind } from '../x-chart-overlay';

export const CHART_CALENDAR_OVERLAY: XChartOverlayKind = {
  name: 'chartCalendar',
  applies: () => false,
  create: () => ({ dispose: () => undefined }),
};
