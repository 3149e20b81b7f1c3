import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { ForexChartWorkspacesUtils } from '../../core/chart/forex-chart-workspaces-utils';
import type { Clock } from '../../core/platform/clock';

const MINUTE_MS = 60_000;

/**
 * The right edge a panel that follows the newest data must at least reach: the coming minute
 * plus the shift and one interval.
 */
export function newestDataEdge(panel: ChartPanelRecord, now: number): number {
  const step = ((panel.shiftLength ?? 0) + 1) * (panel.interval ?? 0);
  return Math.ceil(now / MINUTE_MS) * MINUTE_MS + step;
}

/**
 * Keeps the newest candle in view by moving the edge only when it is behind the current candle
 * and its shift: stepping it on every tick would carry the saved edge one interval further into
 * the future with each price.
 */
export function followNewestData(panel: ChartPanelRecord, clock: Pick<Clock, 'now'>): void {
  if ((panel.lastCandleTime ?? -1) < newestDataEdge(panel, clock.now())) {
    ForexChartWorkspacesUtils.scrollToLatestData(panel, clock);
  }
}
