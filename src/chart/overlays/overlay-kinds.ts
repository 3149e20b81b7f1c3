import { CHART_CALENDAR_OVERLAY } from './calendar/chart-calendar';
import { CHART_HISTORY_TRADES_OVERLAY } from './history-trades/chart-history-trades';
import { CHART_PLACE_PENDING_OVERLAY } from './place-pending/chart-place-pending';
import { CHART_PRICE_ALERTS_OVERLAY } from './price-alerts/chart-price-alerts';
import { PRICE_LINES_OVERLAY } from './price-lines/price-lines';
import { CHART_TRADES_OVERLAY } from './trades/chart-trades';
import type { XChartOverlayKind } from './x-chart-overlay';

/**
 * The layers of a pane, bottom first: each appends its elements to the pane's container in this
 * order, and the style sheet stacks them the same way.
 */
export const CHART_OVERLAY_KINDS: readonly XChartOverlayKind[] = [
  CHART_CALENDAR_OVERLAY,
  CHART_HISTORY_TRADES_OVERLAY,
  PRICE_LINES_OVERLAY,
  CHART_PRICE_ALERTS_OVERLAY,
  CHART_TRADES_OVERLAY,
  CHART_PLACE_PENDING_OVERLAY,
];
